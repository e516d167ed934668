import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { toPickerItems, type PickerItem } from '../../forms';
import { clearDraft, SIGN_UP_DRAFT } from '../../forms/drafts';
import { SignUpForm } from '../../forms/SignUpForm';
import type { SignUpValues } from '../../forms/signUpSchema';
import { t } from '../../i18n';
import * as account from '../../net/account';
import type { PlaceRecord } from '../../net/records';
import { isError, isNetworkConnected, isUploadStatus, isValidationError, type ErrorResult } from '../../net/transport';
import { AlertDialog, AuthHeader, colors, Loader, spacing, textStyles } from '../../ui';
import { photoSource, pickPhoto, type PickedPhoto } from '../../ui/photo';
import { AccountPage } from './AccountPage';
import type { AuthScreenProps } from '../../ui/navigation';

interface SignupState {
  loading: boolean;
  governorates: PickerItem[];
  cities: PickerItem[];
  areas: PickerItem[];
  errors: Record<string, string[]> | null;
  alert: string;
  alertVisible: boolean;
  imagePath: PickedPhoto | null;
  image: string | null;
}

// On iOS an alert cannot open while the loader's modal is still closing.
const IOS_ALERT_DELAY_MS = 300;

/** The record `register` sends, in the server's field names and order. */
export function registerRecord(values: SignUpValues, imagePath: PickedPhoto | null): account.AccountValues {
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
  if (imagePath) record.image = imagePath;
  return record;
}

/** Creates a customer account; on success the signed-in area opens over the account area. */
export function Signup() {
  const navigation = useNavigation<AuthScreenProps<'Signup'>['navigation']>();
  const pending = useSubscriptions();
  const [state, setState] = useState<SignupState>({
    loading: true,
    governorates: [],
    cities: [],
    areas: [],
    errors: null,
    alert: '',
    alertVisible: false,
    imagePath: null,
    image: null,
  });

  function placesArrived(list: 'governorates' | 'cities' | 'areas') {
    return (answer: PlaceRecord[] | ErrorResult) =>
      setState((s) => (isError(answer) || !Array.isArray(answer) ? { ...s, loading: false } : { ...s, loading: false, [list]: toPickerItems(answer) }));
  }

  useEffect(() => {
    pending.keep(account.getGovernrates().subscribe(placesArrived('governorates')));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once, when the screen is first shown
  }, []);

  function getCitiesByGovernrates(id: number) {
    setState((s) => ({ ...s, loading: true }));
    pending.keep(account.getCitiesByGovernrateId(id).subscribe(placesArrived('cities')));
  }

  function getAreasByCity(id: number) {
    setState((s) => ({ ...s, loading: true }));
    pending.keep(account.getAreas(id).subscribe(placesArrived('areas')));
  }

  function chooseImages() {
    pending.keep(
      pickPhoto().subscribe((photo) => {
        if (photo) setState((s) => ({ ...s, imagePath: photo, image: photoSource(photo) }));
      }),
    );
  }

  function showAlert(message: string) {
    if (Platform.OS === 'ios') {
      setState((s) => ({ ...s, loading: false }));
      setTimeout(() => setState((s) => ({ ...s, alert: message, alertVisible: true })), IOS_ALERT_DELAY_MS);
    } else {
      setState((s) => ({ ...s, loading: false, alert: message, alertVisible: true }));
    }
  }

  function signUp(values: SignUpValues) {
    setState((s) => ({ ...s, loading: true }));
    if (!isNetworkConnected()) {
      setState((s) => ({ ...s, loading: false, alert: t('noNetwork'), alertVisible: true }));
      return;
    }
    pending.keep(
      account.register(registerRecord(values, state.imagePath)).subscribe((answer) => {
        if (isValidationError(answer)) setState((s) => ({ ...s, loading: false, errors: answer.errors }));
        else if (isError(answer)) showAlert(answer.message);
        else if (isUploadStatus(answer)) return;
        else if (answer === true) {
          clearDraft(SIGN_UP_DRAFT);
          setState((s) => ({ ...s, loading: false }));
          navigation.getParent()?.dispatch(StackActions.push('HomeStack'));
        } else setState((s) => ({ ...s, loading: false }));
      }),
    );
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
        governorates={state.governorates}
        cities={state.cities}
        areas={state.areas}
        errors={state.errors}
        onSubmit={signUp}
        onGovernorateChange={(item) => getCitiesByGovernrates(item.value.id)}
        onCityChange={(item) => getAreasByCity(item.value.id)}
        photo={state.image}
        onChoosePhoto={chooseImages}
        draft={SIGN_UP_DRAFT}
      />
      <Text style={[textStyles.login.createAccount, styles.haveAccount]}>
        {t('signup.haveAcc')}
        <Text accessibilityRole="link" onPress={() => navigation.navigate('Login')} style={styles.login}>
          {t('forms.login')}
        </Text>
      </Text>
      <Loader loading={state.loading} />
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={() => setState((s) => ({ ...s, alertVisible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  haveAccount: { marginVertical: spacing.xl },
  login: { fontWeight: 'bold', color: colors.gradientStart },
});
