/*
 * Draws the profile screen and runs the customer's actions on it. Data comes from useProfile,
 * while add, delete and log-out requests go through useAction, whose callbacks either report a
 * refusal or carry on with a reload or the sign-out. A successful add or delete doesn't edit the
 * list in place: it reloads it, and the new list replaces the one on screen. Waiting is shown by
 * the shared loader, except while adding on iOS, which has a modal spinner of its own. Load
 * failures and action messages share one alert dialog.
 */
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Modal, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { crnValidator } from '../../forms/validators';
import { isRtl, t } from '../../i18n';
import * as account from '../../net/account';
import { imgBaseUrl, inviteUrl } from '../../net/config';
import { deleteCrn, postCrn } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { clearCustomerDrafts } from '../../forms/drafts';
import { discardOutbox } from '../../net/outbox';
import { clearToken, removeSelectedCrn, setSelectedCrn } from '../../net/store';
import { useSignOutGuard } from '../../ui/outbox';
import { isError, type ErrorResult } from '../../net/transport';
import { useAction } from '../../ui/operations';
import { AlertDialog, backArrow, colors, FitText, HeaderBar, IconFamily, Loader, MainButton, pictures, spacing, textStyles } from '../../ui';
import { BarcodeScanner, crnOfBarcode } from '../../ui/barcode';
import { AddCrnDialog } from './AddCrnDialog';
import { DetailsList } from './DetailsList';
import { ExpandablePanel } from './ExpandablePanel';
import { ProfileImage } from './ProfileImage';
import { ProfileMenuRow } from './ProfileMenuRow';
import { shareInvite } from './shareInvite';
import { useConfirm } from './useConfirm';
import { useProfile } from './useProfile';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'Profile'>, 'navigation'>;

// On iOS a reload right after a modal closes waits for the modal to finish closing.
const IOS_MODAL_WAIT_MS = 300;

const ROWS = {
  addCrn: { iconType: IconFamily.Entypo, iconName: 'key' },
  invite: { iconType: IconFamily.MaterialIcons, iconName: 'people-outline' },
  language: { iconType: IconFamily.MaterialCommunityIcons, iconName: 'account-key-outline' },
  logOut: { iconType: IconFamily.Ionicons, iconName: 'md-exit' },
};

/** The navigator at the root of the app, where the account area and the signed-in area take turns. */
function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  // Climbs one parent at a time until getParent gives nothing. A navigator without a parent is
  // returned as it is.
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent as NavigationProp<ParamListBase>;
  return current;
}

/** The customer's photo, details and CRNs: choose, add and delete CRNs, edit, change language, invite and log out. */
export function Profile({ navigation }: Props) {
  // Before the first answer the customer is null and the list is empty, so the name, the details
  // and the CRN panels have to cope with having nothing to draw.
  const profile = useProfile();
  const { customer, crns } = profile.data;
  // A CRN the customer picked holds until a load brings the list, and the device's choice, again.
  const [chosen, setChosen] = useState<{ of: CrnRecord[]; index: number } | null>(null);
  // The pick counts only while it belongs to the very list on screen, compared by identity. Say
  // the device's choice is index 0 and the customer taps index 2: 2 wins. A reload that brings a
  // new array makes the pick stale and the loaded index applies, so an old index never points into
  // a changed list. A load whose CRN part fails keeps the same array, and the pick with it.
  const selectedCrn = chosen && chosen.of === crns ? chosen.index : profile.data.selectedCrn;
  const [busy, setBusy] = useState(false);
  // A reload right after the iOS dialog closes goes without the loader.
  const [quietLoad, setQuietLoad] = useState(false);
  // Set only on the iOS path of adding a CRN, and drawn by the Modal that is rendered on iOS
  // alone.
  const [loadingOnModel, setLoadingOnModel] = useState(false);
  const [alert, setAlert] = useState({ text: '', visible: false });
  // A failed load shows its alert until the customer closes it.
  const [seenError, setSeenError] = useState<ErrorResult | undefined>(undefined);
  const [addCrnVisible, setAddCrnVisible] = useState(false);
  const [addCrnText, setAddCrnText] = useState('');
  const [crnName, setCrnName] = useState('');
  const [addCrnError, setAddCrnError] = useState<string | null>(null);
  const [barcodeVisible, setBarcodeVisible] = useState(false);
  // Holds the pending iOS reload so that unmounting can cancel it.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the screen within the 300 ms wait cancels the reload, which would otherwise run
      // for a screen that is gone.
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );
  const { confirm, dialog } = useConfirm();
  const arabic = isRtl();

  const alertWith = (message: string) => setAlert({ text: message, visible: true });

  // The loader, when shown, stays up from the action that started it to the end of the load.
  function refreshData() {
    // Hands the loader over from busy to profile.loading. Clearing quietLoad matters too: left on
    // after an iOS add, it would hide the loader during this load.
    setBusy(false);
    setQuietLoad(false);
    profile.reload();
  }

  // Three outcomes: an error shows its own message, an empty answer asks to try again, and
  // anything else closes the dialog and reloads. The two refusals leave the dialog open with the
  // typed number in it, so the customer can correct it and send again.
  const adding = useAction(postCrn, (answer) => {
    if (isError(answer)) {
      if (Platform.OS === 'ios') {
        // The spinner modal is taken down before the system alert is asked for, so that the two
        // don't compete for the screen.
        setLoadingOnModel(false);
        Alert.alert(t('error'), answer.message);
      } else if (Platform.OS === 'web') {
        // A browser cannot tell screen readers about a dialog stacked on a dialog: the refusal stays in the dialog.
        setBusy(false);
        setAddCrnError(answer.message);
      } else {
        setBusy(false);
        alertWith(answer.message);
      }
      return;
    }
    if (!answer) {
      setBusy(false);
      setLoadingOnModel(false);
      alertWith(t('tryAgain'));
      return;
    }
    setAddCrnVisible(false);
    setAddCrnText('');
    setBusy(Platform.OS !== 'ios');
    setLoadingOnModel(false);
    if (Platform.OS === 'ios') {
      // quietLoad goes on before the timer starts, so the loader stays hidden when the delayed
      // reload begins.
      setQuietLoad(true);
      reloadTimer.current = setTimeout(profile.reload, IOS_MODAL_WAIT_MS);
    } else refreshData();
  });

  // Runs after the customer has confirmed and busy is on. Success leaves busy to refreshData; both
  // kinds of failure must turn it off themselves or the loader would stay up.
  const deleting = useAction(deleteCrn, (answer) => {
    if (isError(answer)) {
      setBusy(false);
      alertWith(answer.message);
    } else if (answer) refreshData();
    else {
      setBusy(false);
      alertWith(t('fixed.tryAgain'));
    }
  });

  const signingOut = useAction(account.logOut, (answer) => {
    setBusy(false);
    // Only an error keeps the customer signed in. An empty answer goes on to clear the device.
    if (isError(answer)) return;
    // The outbox goes first: it tells its customer's entries by the sign-in being cleared here.
    Promise.all([discardOutbox(), clearCustomerDrafts()])
      .catch(() => undefined)
      .then(() => Promise.all([clearToken(), removeSelectedCrn()]))
      .catch(() => undefined)
      .then(() => rootOf(navigation).dispatch(StackActions.replace('AuthNav')));
  });

  function chooseCrn(index: number) {
    // The list is stored beside the index so that a later render can tell whether the index still
    // fits.
    setChosen({ of: crns, index });
    // The screen doesn't wait for the device to store the choice, and a failed write is ignored:
    // the pick still holds until a new list is loaded.
    setSelectedCrn(crns[index]).catch(() => undefined);
  }

  function addCrn() {
    try {
      // validateSync throws on a bad number. Its message goes under the field and nothing is sent.
      crnValidator().validateSync(addCrnText);
    } catch (e) {
      setAddCrnError((e as Error).message);
      setBusy(false);
      return;
    }
    const ios = Platform.OS === 'ios';
    setAddCrnError(null);
    // One of the two spinners goes on, never both: the modal one on iOS, the shared loader
    // elsewhere.
    setLoadingOnModel(ios);
    setBusy(!ios);
    // A title without a visible character is replaced by the number. With a name of two spaces the
    // number is sent as both CRN and title, while " Home" passes the test and is sent with its
    // leading space.
    sendAddCrn(addCrnText, /\S/.test(crnName) ? crnName : addCrnText);
  }

  function sendAddCrn(crn: string, title: string) {
    adding.run(crn, title);
  }

  // The delete button that leads here is drawn only when there is more than one CRN, so the last
  // one can't be deleted from this screen.
  function deleteCrnById(id: number) {
    confirm({
      title: t('fixed.deleteTitle'),
      message: t('fixed.deleteMessage'),
      no: t('fixed.no'),
      yes: t('fixed.yes'),
      // The loader and the request start only on yes; answering no changes nothing.
      onYes: () => {
        setBusy(true);
        deleting.run(id);
      },
    });
  }

  function logOut() {
    setBusy(true);
    signingOut.run();
  }

  // The log-out row calls askSignOut and not logOut, which leaves it to the guard when the
  // sign-out runs. The guard's dialog has to be rendered below for its question to appear.
  const signOutGuard = useSignOutGuard(() => logOut());
  const askSignOut = signOutGuard.askSignOut;

  function invite() {
    // Only a link that was copied needs a message, since copying shows nothing by itself. The
    // other outcomes stay silent.
    shareInvite(inviteUrl()).then((outcome) => {
      if (outcome === 'copied') alertWith(t('profile.linkCopied'));
    });
  }

  // Drops the number and its error, so the next opening doesn't show an old refusal.
  function closeAddCrn() {
    setAddCrnVisible(false);
    setAddCrnText('');
    setAddCrnError(null);
  }

  function closeAlert() {
    setAlert((a) => ({ ...a, visible: false }));
    // One dialog serves both sources, so closing it also marks the current load error as seen.
    setSeenError(profile.error);
  }

  // Compared by identity: a later failure that arrives as another object is shown again, even with
  // the same words. While it shows, its message takes the place of alert.text.
  const loadAlert = profile.error && profile.error !== seenError ? profile.error : undefined;
  const loading = busy || (profile.loading && !quietLoad);
  const name = customer ? `${customer.firstname} ${customer.lastname}` : '';
  const photo = customer?.image ? { uri: imgBaseUrl + customer.image } : pictures.profile;

  return (
    <View style={styles.screen} testID="profile">
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <HeaderBar
        text={t('screens.profile')}
        backgroundColor={colors.mainText}
        iconLeft={backArrow()}
        onIconLeftPressed={() => navigation.goBack()}
        iconLeftLabel={t('a11y.back')}
        iconRight={{ iconName: 'ios-notifications-outline', iconType: IconFamily.Ionicons }}
        onIconRightPressed={() => navigation.navigate('Notifications')}
      />
      <View style={styles.band}>
        <ProfileImage image={photo} />
        <View style={styles.who}>
          {customer ? (
            <>
              {/* Shrunk to fit beside the photo and the button, never cut. */}
              <FitText style={textStyles.profile.name}>{name}</FitText>
              <FitText style={textStyles.profile.email}>
                {customer.email}
              </FitText>
            </>
          ) : null}
        </View>
        <MainButton
          text={t('edit')}
          color={colors.chosenGreen}
          elevation={6}
          textStyle={textStyles.profile.edit}
          style={styles.edit}
          onPress={() => navigation.dispatch(StackActions.replace('EditUser'))}
        />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ExpandablePanel text={t('profile.profileDetails')} height={50} textStyle={textStyles.profile.expandHeader} testID="profileDetails">
          {customer ? (
            <DetailsList
              name={name}
              email={customer.email}
              nationalId={customer.national_id}
              city={(arabic ? customer.area?.city?.name_ar : customer.area?.city?.name) ?? undefined}
              area={(arabic ? customer.area?.name_ar : customer.area?.name) ?? undefined}
              street={customer.street}
              building={customer.building_no}
              apartment={customer.apartment_no}
              address={customer.address}
              phone={customer.mobile}
            />
          ) : null}
        </ExpandablePanel>
        <View style={styles.crns}>
          {crns.map((crn, index) => {
            // Inside this callback the name means "this panel is the selected one" and hides the
            // state of the same name.
            const chosen = index === selectedCrn;
            return (
              <ExpandablePanel
                key={crn.id}
                text={crn.acct_name}
                height={50}
                selected={chosen}
                textBackGround={chosen ? colors.chosenGreen : colors.lightGray}
                textStyle={[textStyles.profile.expandHeader, chosen ? styles.chosenTitle : null]}
                onPress={() => chooseCrn(index)}
                testID={`crn-${crn.id}`}
              >
                <DetailsList crn={crn.crn} />
                {crns.length > 1 ? (
                  <MainButton text={t('delete')} color={colors.error} style={styles.delete} onPress={() => deleteCrnById(crn.id)} />
                ) : null}
              </ExpandablePanel>
            );
          })}
        </View>
        <ProfileMenuRow text={t('profile.addCrn')} icon={ROWS.addCrn} onPress={() => setAddCrnVisible(true)} />
        <ProfileMenuRow text={t('profile.inviteFriends')} icon={ROWS.invite} onPress={invite} />
        <ProfileMenuRow text={t('profile.changeLanguage')} icon={ROWS.language} onPress={() => navigation.navigate('ChooseLang')} />
        <ProfileMenuRow text={t('profile.logOut')} icon={ROWS.logOut} onPress={askSignOut} />
      </ScrollView>
      <AddCrnDialog
        visible={addCrnVisible}
        crnName={crnName}
        addCrn={addCrnText}
        addCrnError={addCrnError}
        onCrnName={setCrnName}
        onAddCrn={setAddCrnText}
        onBarcode={() => setBarcodeVisible(true)}
        onConfirm={addCrn}
        onClose={closeAddCrn}
      />
      <BarcodeScanner
        visible={barcodeVisible}
        onBarcodeDetect={(barcode) => {
          // The scanned value only fills the number field, so it passes the same validation as a
          // typed one when the customer confirms.
          setBarcodeVisible(false);
          setAddCrnText(crnOfBarcode(barcode));
        }}
        onRequestClose={() => setBarcodeVisible(false)}
      />
      {Platform.OS === 'ios' ? (
        <Modal transparent visible={loadingOnModel} accessibilityLabel={t('a11y.loading')}>
          <View style={styles.busy}>
            <View style={styles.busyBox}>
              <ActivityIndicator size="large" color={colors.main} />
            </View>
          </View>
        </Modal>
      ) : null}
      {dialog}
      {signOutGuard.dialog}
      <AlertDialog text={loadAlert ? loadAlert.message : alert.text} visible={!!loadAlert || alert.visible} onCancel={closeAlert} />
      <Loader loading={loading} />
    </View>
  );
}

/**
 * busyBox appends two hex digits of alpha to gradientStart: 50 is 80 of 255, about 31% opaque.
 * This works only while that colour is written as #rrggbb.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { height: 100, backgroundColor: colors.mainText, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  who: { flex: 1, marginHorizontal: 10 },
  edit: { width: 100, height: 40 },
  scroll: { paddingVertical: 10, paddingHorizontal: spacing.sm },
  crns: { width: '100%' },
  chosenTitle: { color: colors.white },
  delete: { width: '30%', alignSelf: 'flex-end', height: 40, marginTop: 6 },
  busy: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center' },
  busyBox: { width: '50%', height: '25%', borderRadius: 20, backgroundColor: `${colors.gradientStart}50`, alignItems: 'center', justifyContent: 'center' },
});
