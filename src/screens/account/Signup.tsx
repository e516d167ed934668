/*
 * Ties the sign-up form to the place lists, the photo picker and the registration call. Choosing a
 * governorate or city updates the state that the list hooks take, and their results flow back into
 * the form as options. Submitting turns the form's values and the chosen photo into one record;
 * the answers then go to the field errors, the alert or the signed-in area. One loader covers both
 * the submission and the loading of the lists.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { clearDraft, SIGN_UP_DRAFT } from '../../forms/drafts';
import { SignUpForm } from '../../forms/SignUpForm';
import type { SignUpValues } from '../../forms/signUpSchema';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { isError, isNetworkConnected, isUploadStatus, isValidationError } from '../../net/transport';
import { AlertDialog, AuthHeader, colors, Loader, spacing, textStyles } from '../../ui';
import { photoSource, pickPhoto, type PickedPhoto } from '../../ui/photo';
import { useAction } from '../../ui/operations';
import { AccountPage } from './AccountPage';
import { NO_PLACES, type PlaceChoice } from './placeList';
import { useAreas } from './useAreas';
import { useCities } from './useCities';
import { useGovernorates } from './useGovernorates';
import type { AuthScreenProps } from '../../ui/navigation';

// On iOS an alert cannot open while the loader's modal is still closing.
const IOS_ALERT_DELAY_MS = 300;

/** The record `register` sends, in the server's field names and order. */
export function registerRecord(values: SignUpValues, imagePath: PickedPhoto | null): account.AccountValues {
  // Unchosen places give undefined ids, but their keys stay in the record. The order written here
  // is the order in which the parts are sent, so moving a line changes the request.
  const record: account.AccountValues = {
    national_id: values.nid,
    mobile: values.phone,
    email: values.email,
    password: values.password,
    firstname: values.firstName,
    lastname: values.lastName,
    apartment_no: values.apartment,
    area_id: values.area?.id,
    building_no: values.building,
    city_id: values.city?.id,
    main_crn: values.crn,
    street: values.street,
    land_mark: values.landMark,
    floor_no: values.floorNo,
    governorate_id: values.governorate?.id,
    // The first CRN's title when the customer gives none.
    acct_name: /\S/.test(values.acct_name) ? values.acct_name : t('fixed.mainCrn'),
  };
  // The image key is added last, and only when a photo was picked; without one the field is
  // missing rather than empty.
  if (imagePath) record.image = imagePath;
  return record;
}

/** Creates a customer account; on success the signed-in area opens over the account area. */
export function Signup() {
  const navigation = useNavigation<AuthScreenProps<'Signup'>['navigation']>();
  // These two drive the list hooks; the ids that get sent come from the form's own values. Null
  // means nothing has been chosen yet.
  const [governorate, setGovernorate] = useState<PlaceChoice | null>(null);
  const [city, setCity] = useState<PlaceChoice | null>(null);
  const governorates = useGovernorates();
  const cities = useCities(governorate);
  const areas = useAreas(city);
  const [submitting, setSubmitting] = useState(false);
  // Messages by field name as the server returned them; the form shows them under the matching
  // inputs.
  const [errors, setErrors] = useState<Record<string, string[]> | null>(null);
  const [alert, setAlert] = useState({ text: '', visible: false });
  // Two forms of the same photo, set together: this one is uploaded, the next is the source string
  // for the preview.
  const [imagePath, setImagePath] = useState<PickedPhoto | null>(null);
  const [image, setImage] = useState<string | null>(null);

  // Lowers the loader before raising the alert. On iOS the alert follows 300 ms later, elsewhere
  // at once.
  function showAlert(message: string) {
    setSubmitting(false);
    if (Platform.OS === 'ios') setTimeout(() => setAlert({ text: message, visible: true }), IOS_ALERT_DELAY_MS);
    else setAlert({ text: message, visible: true });
  }

  const choosePhoto = useAction(pickPhoto, (photo) => {
    // Leaving the picker without a photo keeps the one chosen earlier.
    if (!photo) return;
    setImagePath(photo);
    setImage(photoSource(photo));
  });
  // May be called several times for one submission, as progress reports arrive before the final
  // answer. Validation errors are tested first so that they go under the fields instead of into
  // the alert. Only exactly true counts as success; any other answer left over just lowers the
  // loader.
  const registration = useAction(account.register, (answer) => {
    if (isValidationError(answer)) {
      setSubmitting(false);
      setErrors(answer.errors);
    } else if (isError(answer)) showAlert(answer.message);
    // The upload's progress keeps the loader.
    else if (isUploadStatus(answer)) return;
    else if (answer === true) {
      // The draft is dropped only once the account exists, so a refused or failed attempt keeps
      // what was typed.
      clearDraft(SIGN_UP_DRAFT);
      setSubmitting(false);
      // HomeStack belongs to the outer navigator, so the action goes to the parent of this
      // screen's own stack.
      navigation.getParent()?.dispatch(StackActions.push('HomeStack'));
    } else setSubmitting(false);
  });

  function getCitiesByGovernrates(id: number) {
    setGovernorate({ id });
  }

  function getAreasByCity(id: number) {
    setCity({ id });
  }

  function chooseImages() {
    choosePhoto.run();
  }

  function signUp(values: SignUpValues) {
    setSubmitting(true);
    // React batches these updates within one event, so when offline the loader is never drawn.
    // There is then no closing modal to wait for, and the alert can be set directly without the
    // iOS delay.
    if (!isNetworkConnected()) {
      setSubmitting(false);
      setAlert({ text: t('noNetwork'), visible: true });
      return;
    }
    // The record is built at the moment of submission and so takes the photo chosen last.
    registration.run(registerRecord(values, imagePath));
  }

  return (
    <AccountPage testID="signup">
      <AuthHeader
        header={t('signup.signupHeader')}
        text={t('signup.signupText')}
        backButton={navigation.canGoBack()}
        backPressed={() => navigation.goBack()}
      />
      <SignUpForm
        governorates={governorates.value ?? NO_PLACES}
        cities={cities.value ?? NO_PLACES}
        areas={areas.value ?? NO_PLACES}
        errors={errors}
        onSubmit={signUp}
        onGovernorateChange={(item) => getCitiesByGovernrates(item.value.id)}
        onCityChange={(item) => getAreasByCity(item.value.id)}
        photo={image}
        onChoosePhoto={chooseImages}
        draft={SIGN_UP_DRAFT}
      />
      <Text style={[textStyles.login.createAccount, styles.haveAccount]}>
        {t('signup.haveAcc')}
        <Text accessibilityRole="link" onPress={() => navigation.navigate('Login')} style={styles.login}>
          {t('forms.login')}
        </Text>
      </Text>
      <Loader loading={submitting || governorates.loading || cities.loading || areas.loading} />
      <AlertDialog text={alert.text} visible={alert.visible} onCancel={() => setAlert((a) => ({ ...a, visible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  haveAccount: { marginVertical: spacing.xl },
  login: { fontWeight: 'bold', color: colors.gradientStart },
});
