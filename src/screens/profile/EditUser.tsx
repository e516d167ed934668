import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { forkJoin } from 'rxjs';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { toPickerItems, type PickerItem } from '../../forms';
import { clearDraft, EDIT_DRAFT } from '../../forms/drafts';
import { SignUpForm } from '../../forms/SignUpForm';
import type { SignUpValues } from '../../forms/signUpSchema';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { imgBaseUrl } from '../../net/config';
import type { PlaceRecord } from '../../net/records';
import { isError, isNetworkConnected, isUploadStatus, isValidationError, type ErrorResult } from '../../net/transport';
import { AlertDialog, AuthHeader, colors, Loader, spacing } from '../../ui';
import { photoSource, pickPhoto, type PickedPhoto } from '../../ui/photo';
import { updateRecord, valuesOfCustomer } from './editRecord';
import type { HomeScreenProps } from '../../ui/navigation';

interface EditUserState {
  loading: boolean;
  governorates: PickerItem[];
  cities: PickerItem[];
  areas: PickerItem[];
  initialValues: SignUpValues | null;
  image: string | null;
  imagePath: PickedPhoto | null;
  errors: Record<string, string[]> | null;
  alert: string;
  alertVisible: boolean;
  success: boolean;
}

// On iOS an alert cannot open while the loader's modal is still closing.
const IOS_ALERT_DELAY_MS = 300;

const listOf = (answer: PlaceRecord[] | ErrorResult | undefined) => (Array.isArray(answer) ? answer : null);

/** The customer's data in the sign-up form's edit mode; a saved change ends on a success dialog and goes back. */
export function EditUser() {
  const navigation = useNavigation<HomeScreenProps<'EditUser'>['navigation']>();
  const pending = useSubscriptions();
  const [state, setState] = useState<EditUserState>({
    loading: true,
    governorates: [],
    cities: [],
    areas: [],
    initialValues: null,
    image: null,
    imagePath: null,
    errors: null,
    alert: '',
    alertVisible: false,
    success: false,
  });

  useEffect(() => {
    pending.keep(
      account.getUser().subscribe((customer) => {
        if (isError(customer) || !customer) {
          setState((s) => ({ ...s, loading: false, alert: t('fixed.tryAgain'), alertVisible: true }));
          return;
        }
        const cityId = customer.area?.city_id ?? customer.area?.city?.id;
        const governorateId = customer.governorate_id ?? customer.area?.city?.governorate?.id;
        // Without the customer's place the address lists cannot be asked for.
        if (cityId === undefined || governorateId === undefined) {
          setState((s) => ({ ...s, loading: false, alert: t('fixed.tryAgain'), alertVisible: true }));
          return;
        }
        pending.keep(
          forkJoin([account.getAreas(cityId), account.getCitiesByGovernrateId(governorateId), account.getGovernrates()]).subscribe(
            (answers) => {
              if (answers.some(isError)) {
                setState((s) => ({ ...s, loading: false, alert: t('fixed.tryAgain'), alertVisible: true }));
                return;
              }
              const [areas, cities, governorates] = answers.map(listOf);
              if (!areas || !cities || !governorates) {
                setState((s) => ({ ...s, loading: false }));
                return;
              }
              setState((s) => ({
                ...s,
                loading: false,
                areas: toPickerItems(areas),
                cities: toPickerItems(cities),
                governorates: toPickerItems(governorates),
                initialValues: valuesOfCustomer(customer),
                image: customer.image ? imgBaseUrl + customer.image : null,
              }));
            },
          ),
        );
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once, when the screen is first shown
  }, []);

  function placesArrived(list: 'cities' | 'areas') {
    return (answer: PlaceRecord[] | ErrorResult) =>
      setState((s) => (Array.isArray(answer) ? { ...s, loading: false, [list]: toPickerItems(answer) } : { ...s, loading: false }));
  }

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

  function later(change: (s: EditUserState) => EditUserState) {
    if (Platform.OS === 'ios') setTimeout(() => setState(change), IOS_ALERT_DELAY_MS);
    else setState(change);
  }

  function update(values: SignUpValues) {
    setState((s) => ({ ...s, loading: true }));
    if (!isNetworkConnected()) {
      setState((s) => ({ ...s, loading: false, alert: t('noNetwork'), alertVisible: true }));
      return;
    }
    pending.keep(
      account.updateUser(updateRecord(values, state.imagePath)).subscribe((answer) => {
        if (isValidationError(answer)) setState((s) => ({ ...s, loading: false, errors: answer.errors }));
        else if (isError(answer)) later((s) => ({ ...s, loading: false, alert: answer.message, alertVisible: true }));
        else if (isUploadStatus(answer)) return;
        else if (answer) {
          clearDraft(EDIT_DRAFT);
          later((s) => ({ ...s, loading: false, success: true }));
        }
        else setState((s) => ({ ...s, loading: false }));
      }),
    );
  }

  function closeSuccess() {
    setState((s) => ({ ...s, success: false }));
    navigation.goBack();
  }

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={10} style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="editUser">
      <AuthHeader
        header={t('updateUser.header')}
        text={t('updateUser.text')}
        backButton={navigation.canGoBack()}
        backPressed={() => navigation.goBack()}
      />
      {state.initialValues ? (
        <SignUpForm
          initialValues={state.initialValues}
          governorates={state.governorates}
          cities={state.cities}
          areas={state.areas}
          errors={state.errors}
          onSubmit={update}
          onGovernorateChange={(item) => getCitiesByGovernrates(item.value.id)}
          onCityChange={(item) => getAreasByCity(item.value.id)}
          photo={state.image}
          onChoosePhoto={chooseImages}
          draft={EDIT_DRAFT}
        />
      ) : null}
      </ScrollView>
      <Loader loading={state.loading} />
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={() => setState((s) => ({ ...s, alertVisible: false }))} />
      <AlertDialog text={t('success')} visible={state.success} onCancel={closeSuccess} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: spacing.xl },
});
