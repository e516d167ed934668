/*
 * Draws the customer form in two modes, sign-up and profile editing, with one form object holding
 * the values, messages and touched marks. The helpers text and place bind inputs to that object,
 * while the phone and CRN fields are bound by hand because they need a handle or a scanner.
 * Choosing a place stores it, empties the levels below it and tells the owner, which supplies the
 * lists as props. Server messages enter through errors and land on the same fields as the form's
 * own. The main button passes the form through submitForm, with onSubmit for the values and a move
 * to the first wrong field otherwise.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Path } from 'react-hook-form';
import { isRtl, t } from '../i18n';
import { getKey } from '../net/account';
import type { PlaceRecord } from '../net/records';
import { colors, fontSizes, formStyles, Icon, IconFamily, MainButton, PhotoButton, pictures, SearchableDropDown } from '../ui';
import { BarcodeScanner, crnOfBarcode, type Barcode } from '../ui/barcode';
import { CrnCellField } from './CrnCellField';
import { useDraft } from './drafts';
import { focusFirstError, submitForm, useSchemaForm } from './form';
import { FormField } from './FormField';
import { useFocusChain } from './focusChain';
import { IconTextField } from './IconTextField';
import { usePasswordVisibility } from './passwordVisibility';
import { PhoneField } from './PhoneField';
import type { PhoneHandle } from './PhoneInput';
import { placeKey, type PickerItem } from './placeItems';
import { emptySignUpValues, signUpSchema, type SignUpValues } from './signUpSchema';

interface Props {
  /** Given: edit mode (the profile editor), starting from these values. Absent: sign-up mode, starting empty. */
  initialValues?: SignUpValues;
  /**
   * The three lists are drawn as given: the form does not filter cities by governorate or areas by
   * city, so the owner has to replace them when a change is reported.
   */
  governorates: PickerItem[];
  cities: PickerItem[];
  areas: PickerItem[];
  /** The server's validation map (server field name to texts). */
  errors?: Record<string, string[]> | null;
  onSubmit: (values: SignUpValues) => void;
  /**
   * Also called for a restored draft, with an empty label, so an owner should go by the item's
   * value and not its label. The same holds for onCityChange.
   */
  onGovernorateChange: (item: PickerItem) => void;
  onCityChange: (item: PickerItem) => void;
  /** The customer's photo above the form: picked just now, the stored one, or none yet. */
  photo: string | null;
  onChoosePhoto: () => void;
  /** Keeps what is typed under this name until the form is sent; the passwords are never kept. */
  draft?: string;
}

const CRN_CELLS = 16;
const PASSWORDS = ['password', 'confirmPassword'];
// The fields from the top of the form down, for bringing the first message into view.
const FIELD_ORDER: Path<SignUpValues>[] = [
  'firstName', 'lastName', 'email', 'phone', 'nid', 'acct_name', 'crn', 'governorate', 'city', 'area',
  'street', 'building', 'apartment', 'floorNo', 'landMark', 'password', 'confirmPassword',
];
const PLACE_HEIGHT = 70;
const BARCODE = { iconName: 'barcode-scan', iconType: IconFamily.MaterialCommunityIcons };
// Earlier drop-downs lie over later ones, so that an open list covers what follows it. iOS needs the whole
// field raised above its later siblings; a browser needs the same, as each of its views stacks on its own.
const PLACE_LAYERS = { governorate: 3000, city: 2000, area: 1000 } as const;

/** Personal data, first CRN (typed or scanned), address by governorate, city and area, and in sign-up mode the password pair. */
export function SignUpForm({ initialValues, governorates, cities, areas, errors, onSubmit, onGovernorateChange, onCityChange, photo, onChoosePhoto, draft }: Props) {
  // The presence of the values decides the mode, not their content: an object full of empty
  // strings still means editing.
  const editMode = initialValues !== undefined;
  const phone = useRef<PhoneHandle>(null);
  // The schema gets the ref itself and not the handle in it, which is null until the phone field
  // has been mounted.
  const form = useSchemaForm(() => signUpSchema(editMode, phone), initialValues ?? emptySignUpValues);
  const visibility = usePasswordVisibility();
  // A restored governorate and city need their city and area lists, as if they had just been chosen.
  useDraft(draft, form, PASSWORDS, (saved) => {
    // The owner is called directly and not through chooseGovernorate, which would empty the city
    // and area that the draft has just brought back.
    if (saved.governorate) onGovernorateChange({ label: '', value: saved.governorate });
    if (saved.city) onCityChange({ label: '', value: saved.city });
  });
  const [scannerVisible, setScannerVisible] = useState(false);
  // Two runs of text fields, split where the place drop-downs stand, since those are not part of
  // the chain. The names must match what is drawn: the account name and the passwords are absent
  // in edit mode, so they are left out here too.
  const chain = useFocusChain(
    ['firstName', 'lastName', 'email', 'phone', 'nid', ...(editMode ? [] : ['acct_name']), 'crn'],
    ['street', 'building', 'apartment', 'floorNo', 'landMark', ...(editMode ? [] : ['password', 'confirmPassword'])],
  );

  // The server's messages replace the form's own, each under the field that getKey names.
  useEffect(() => {
    // Null or undefined leaves the messages on screen alone; a new map is needed to replace them.
    // The effect runs again for a new object, not for the same one changed in place.
    if (!errors) return;
    // Cleared before the loop, so that a field missing from the new map does not keep its old
    // message.
    form.clearErrors();
    for (const [serverField, texts] of Object.entries(errors)) {
      // A field has room for one message, so the first text is taken: from two texts the second is
      // dropped, and an empty list sets nothing. FieldWithError still shows it only on a touched
      // field.
      if (texts?.length) form.setError(getKey(serverField) as Path<SignUpValues>, { type: 'server', message: texts[0] });
    }
  }, [errors, form]);

  function chooseGovernorate(item: PickerItem) {
    // A drop-down choice does not pass through the field's leave action, so the field is marked as
    // touched here; without that its message would stay hidden.
    form.setValue('governorate', item.value, { shouldTouch: true, shouldValidate: true });
    // A city and area of the former governorate must not remain beside the new one. They are
    // emptied without touching or validating, so the user is not shown messages for fields not
    // reached yet.
    form.setValue('city', null);
    form.setValue('area', null);
    onGovernorateChange(item);
  }

  // The middle level: the governorate stays, the area is emptied because it belonged to the former
  // city, and the owner is told so that it can supply the areas.
  function chooseCity(item: PickerItem) {
    form.setValue('city', item.value, { shouldTouch: true, shouldValidate: true });
    form.setValue('area', null);
    onCityChange(item);
  }

  // The lowest level has nothing below it to empty and no list to ask for, so the owner is not
  // told.
  function chooseArea(item: PickerItem) {
    form.setValue('area', item.value, { shouldTouch: true, shouldValidate: true });
  }

  // Closes the scanner first, then writes the number as if it had been typed and left: a value the
  // schema refuses shows its message at once.
  function barcodeRead(barcode: Barcode) {
    setScannerVisible(false);
    form.setValue('crn', crnOfBarcode(barcode), { shouldTouch: true, shouldValidate: true });
  }

  // Called as a plain function, not used as a component: a component declared in here would be a
  // new type at every drawing, and its input would be mounted afresh and lose focus while typing.
  // The settings are spread last, so they can override the placeholder, label or test id.
  function text(name: Path<SignUpValues>, placeholder: string, settings: Partial<Parameters<typeof IconTextField>[0]> = {}, style: StyleProp<ViewStyle> = formStyles.loginInput) {
    return (
      <FormField
        control={form.control}
        name={name}
        chain={chain}
        style={style}
        // Filled in the editor, a field would no longer say what it holds ("14", "12", "4"): its caption stays.
        render={(field) => (
          <IconTextField {...field} value={field.value as string} placeholder={placeholder} label={editMode ? placeholder : undefined} testID={`signup-${name}`} {...settings} />
        )}
      />
    );
  }

  // Binds one drop-down to the form for its value and message only. Writing goes through choose
  // and not the field's own change action, since a plain write would leave the lower levels
  // filled.
  function place(name: 'governorate' | 'city' | 'area', items: PickerItem[], choose: (item: PickerItem) => void) {
    return (
      <View style={[formStyles.loginInput, { zIndex: PLACE_LAYERS[name] }]}>
        <FormField
          control={form.control}
          name={name}
          render={(field) => (
            <SearchableDropDown<PlaceRecord>
              testID={`signup-${name}`}
              items={items}
              value={field.value as PlaceRecord | null}
              itemKey={placeKey}
              onChangeValue={(value) => {
                // The drop-down reports a bare record, while choose takes the list's item, so the
                // item is looked up by id. A record that is no longer in the list is ignored.
                const item = items.find((i) => i.value.id === value.id);
                if (item) choose(item);
              }}
              placeholder={t(`signup.${name}`)}
              accessibilityLabel={t(`signup.${name}`)}
              height={PLACE_HEIGHT}
              zIndex={PLACE_LAYERS[name]}
              listStyle={styles.list}
            />
          )}
        />
      </View>
    );
  }

  return (
    <View>
      <View style={styles.photo}>
        <PhotoButton
          source={photo ? { uri: photo } : pictures.profile}
          loadingColor={colors.main}
          onPress={onChoosePhoto}
          accessibilityLabel={t('signupAids.choosePhoto')}
        />
      </View>
      <View style={styles.pair}>
        {text('firstName', t('signup.firstName'), { autoComplete: 'given-name' }, styles.half)}
        {text('lastName', t('signup.lastName'), { autoComplete: 'family-name' }, styles.half)}
      </View>
      {text('email', t('login.email'), { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' })}
      <FormField
        control={form.control}
        name="phone"
        chain={chain}
        style={formStyles.loginInput}
        render={({ ref, value, onChangeText, ...field }) => (
          <PhoneField
            {...field}
            placeholder={t('signup.phone')}
            testID="signup-phone"
            phoneInputProps={{
              value: value as string,
              // One handle serves two readers: the schema through phone, and the form library,
              // which can focus the field with it. It is taken out of the spread field because a
              // ref there would go to the text input instead.
              ref: (handle: PhoneHandle | null) => {
                phone.current = handle;
                ref(handle);
              },
              // The number passed in is ignored and read from the handle, which is already up to
              // date at this moment. As the stored value is also what the field shows, typing
              // 01012345678 ends as +201012345678 in the input too.
              onChangePhoneNumber: () => onChangeText(phone.current?.getValue() ?? ''),
            }}
          />
        )}
      />
      {text('nid', t('signup.nationalId'), { keyboardType: 'number-pad' })}
      {editMode ? null : text('acct_name', t('signup.acct_name'))}
      <View style={formStyles.loginInput}>
        <Text style={[styles.caption, { textAlign: isRtl() ? 'right' : 'left' }]}>{t('signup.crn')}</Text>
        <View style={styles.crnRow}>
          <View style={styles.crnCells}>
            <FormField
              control={form.control}
              name="crn"
              render={(field) => (
                <CrnCellField
                  cellCount={CRN_CELLS}
                  value={field.value as string}
                  onChangeText={field.onChangeText}
                  onBlur={field.onBlur}
                  fieldRef={chain.link('crn').ref}
                  accessibilityLabel={t('signup.crn')}
                  testID="signup-crn"
                />
              )}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('signupAids.scanBarcode')}
            onPress={() => setScannerVisible(true)}
            style={styles.barcode}
            testID="signup-barcode"
          >
            <Icon icon={BARCODE} size={50} color={colors.darkGrey} />
          </Pressable>
        </View>
      </View>
      {place('governorate', governorates, chooseGovernorate)}
      {place('city', cities, chooseCity)}
      {place('area', areas, chooseArea)}
      {text('street', t('signup.street'), { autoComplete: 'street-address' })}
      {text('building', t('signup.building'))}
      {text('apartment', t('signup.apartment'), { keyboardType: 'number-pad' })}
      {text('floorNo', t('signup.floorNo'), { keyboardType: 'number-pad' })}
      {text('landMark', t('signup.landMark'))}
      {editMode ? null : (
        <>
          {text('password', t('login.password'), { ...visibility, autoCapitalize: 'none', autoComplete: 'new-password' })}
          {text('confirmPassword', t('signup.confirmPassword'), { ...visibility, autoCapitalize: 'none', autoComplete: 'new-password' })}
        </>
      )}
      <MainButton
        text={editMode ? t('edit') : t('forms.signup')}
        onPress={() => submitForm(form, onSubmit, (wrong) => focusFirstError(form, FIELD_ORDER, wrong))}
        style={formStyles.loginBtn}
      />
      <BarcodeScanner visible={scannerVisible} onBarcodeDetect={barcodeRead} onRequestClose={() => setScannerVisible(false)} />
    </View>
  );
}

/**
 * The two name fields take 48% of their row each, and space-between turns the remaining 4% into
 * the gap.
 */
const styles = StyleSheet.create({
  photo: { alignItems: 'center', marginTop: 10 },
  pair: { flexDirection: 'row', width: '90%', alignSelf: 'center', justifyContent: 'space-between' },
  half: { width: '48%', marginVertical: 10 },
  caption: { fontSize: fontSizes[2.5], color: colors.arrowBack, marginBottom: 6 },
  crnRow: { flexDirection: 'row', alignItems: 'center' },
  crnCells: { flex: 1 },
  barcode: { marginStart: 6 },
  list: { backgroundColor: colors.listBackground },
});
