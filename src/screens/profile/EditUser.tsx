/*
 * Loads the customer with the place lists, lets the sign-up form edit them and sends the result to
 * the server. The load comes from one hook; the later requests each run as an action whose
 * callback updates this screen's state. The choices made here (new lists, new photo) lie over the
 * loaded values and are used in their place once set. One busy flag is shared by the place
 * requests and the save, so each of their final answers must clear it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { toPickerItems, type PickerItem } from '../../forms';
import { clearDraft, EDIT_DRAFT } from '../../forms/drafts';
import { SignUpForm } from '../../forms/SignUpForm';
import type { SignUpValues } from '../../forms/signUpSchema';
import { t } from '../../i18n';
import * as account from '../../net/account';
import type { PlaceRecord } from '../../net/records';
import { isError, isNetworkConnected, isUploadStatus, isValidationError, type ErrorResult } from '../../net/transport';
import { AlertDialog, AuthHeader, colors, Loader, spacing } from '../../ui';
import { photoSource, pickPhoto, type PickedPhoto } from '../../ui/photo';
import { useAction } from '../../ui/operations';
import { updateRecord } from './editRecord';
import { useCustomerForEdit } from './useCustomerForEdit';
import type { HomeScreenProps } from '../../ui/navigation';

// On iOS an alert cannot open while the loader's modal is still closing.
const IOS_ALERT_DELAY_MS = 300;

/** The customer's data in the sign-up form's edit mode; a saved change ends on a success dialog and goes back. */
export function EditUser() {
  const navigation = useNavigation<HomeScreenProps<'EditUser'>['navigation']>();
  const start = useCustomerForEdit();
  const [busy, setBusy] = useState(false);
  // The lists of another governorate or city, once the customer chose one.
  const [cities, setCities] = useState<PickerItem[] | null>(null);
  // Null means nothing was chosen yet and the loaded list is shown. An empty answer becomes an
  // empty array, which the ?? below keeps instead of falling back to the loaded list.
  const [areas, setAreas] = useState<PickerItem[] | null>(null);
  const [image, setImage] = useState<string | null>(null);
  // The picked photo itself is what gets sent, while the string above is only its preview; the two
  // are set together. Null here means that no new photo was picked.
  const [imagePath, setImagePath] = useState<PickedPhoto | null>(null);
  const [errors, setErrors] = useState<Record<string, string[]> | null>(null);
  const [alert, setAlert] = useState({ text: '', visible: false });
  // A failed load shows its alert until the customer closes it.
  const [seenError, setSeenError] = useState<ErrorResult | undefined>(undefined);
  const [success, setSuccess] = useState(false);

  // Builds the callback for one of the two lists. An error answer only ends the busy state and
  // leaves the list as it was.
  function placesArrived(list: 'cities' | 'areas') {
    return (answer: PlaceRecord[] | ErrorResult) => {
      setBusy(false);
      if (Array.isArray(answer)) (list === 'cities' ? setCities : setAreas)(toPickerItems(answer));
    };
  }

  function later(change: () => void) {
    if (Platform.OS === 'ios') setTimeout(change, IOS_ALERT_DELAY_MS);
    else change();
  }

  const loadingCities = useAction(account.getCitiesByGovernrateId, placesArrived('cities'));
  const loadingAreas = useAction(account.getAreas, placesArrived('areas'));
  const picking = useAction(pickPhoto, (photo) => {
    // An empty answer changes nothing, so a photo picked earlier stays.
    if (photo) {
      setImagePath(photo);
      setImage(photoSource(photo));
    }
  });
  const saving = useAction(account.updateUser, (answer) => {
    // Validation errors go to the form, which shows them by field, and so are sorted out before
    // the errors that open the dialog.
    if (isValidationError(answer)) {
      setBusy(false);
      setErrors(answer.errors);
    } else if (isError(answer))
      later(() => {
        setBusy(false);
        setAlert({ text: answer.message, visible: true });
      });
    else if (isUploadStatus(answer)) return;
    else if (answer) {
      // The draft is dropped only here, after the server accepted the change; the error branches
      // above leave it alone.
      clearDraft(EDIT_DRAFT);
      later(() => {
        setBusy(false);
        setSuccess(true);
      });
    } else setBusy(false);
  });

  function getCitiesByGovernrates(id: number) {
    setBusy(true);
    loadingCities.run(id);
  }

  function getAreasByCity(id: number) {
    setBusy(true);
    loadingAreas.run(id);
  }

  function chooseImages() {
    picking.run();
  }

  function update(values: SignUpValues) {
    setBusy(true);
    if (!isNetworkConnected()) {
      setBusy(false);
      setAlert({ text: t('noNetwork'), visible: true });
      return;
    }
    saving.run(updateRecord(values, imagePath));
  }

  function closeSuccess() {
    setSuccess(false);
    navigation.goBack();
  }

  function closeAlert() {
    setAlert((a) => ({ ...a, visible: false }));
    // One dialog serves both kinds of alert, so closing it ends both. The load error is remembered
    // as an object and compared by identity, so a later failure with a new error object would be
    // shown again.
    setSeenError(start.error);
  }

  // A load error takes precedence over the alert text of a save while both are present.
  const loadAlert = start.error && start.error !== seenError ? start.error : undefined;
  // Undefined until the load succeeds, which keeps the form from mounting without its initial
  // values.
  const loaded = start.value;

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={10} style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="editUser">
      <AuthHeader
        header={t('updateUser.header')}
        text={t('updateUser.text')}
        backButton={navigation.canGoBack()}
        backPressed={() => navigation.goBack()}
      />
      {loaded ? (
        <SignUpForm
          initialValues={loaded.initialValues}
          governorates={loaded.governorates}
          cities={cities ?? loaded.cities}
          areas={areas ?? loaded.areas}
          errors={errors}
          onSubmit={update}
          onGovernorateChange={(item) => getCitiesByGovernrates(item.value.id)}
          onCityChange={(item) => getAreasByCity(item.value.id)}
          photo={image ?? loaded.image}
          onChoosePhoto={chooseImages}
          draft={EDIT_DRAFT}
        />
      ) : null}
      </ScrollView>
      <Loader loading={busy || start.loading} />
      <AlertDialog text={loadAlert ? loadAlert.message : alert.text} visible={!!loadAlert || alert.visible} onCancel={closeAlert} />
      <AlertDialog text={t('success')} visible={success} onCancel={closeSuccess} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: spacing.xl },
});
