import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Alert, Modal, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { forkJoin } from 'rxjs';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { crnValidator } from '../../forms/validators';
import { isRtl, t } from '../../i18n';
import * as account from '../../net/account';
import { imgBaseUrl, inviteUrl } from '../../net/config';
import { deleteCrn, getCrns, getSelectedCrnIndex, postCrn } from '../../net/crn';
import type { CrnRecord, CustomerRecord } from '../../net/records';
import { clearCustomerDrafts } from '../../forms/drafts';
import { discardOutbox } from '../../net/outbox';
import { clearToken, removeSelectedCrn, setSelectedCrn } from '../../net/store';
import { useSignOutGuard } from '../../ui/outbox';
import { isError, isNetworkConnected } from '../../net/transport';
import { AlertDialog, backArrow, colors, FitText, HeaderBar, IconFamily, Loader, MainButton, pictures, spacing, textStyles } from '../../ui';
import { BarcodeScanner, crnOfBarcode } from '../../ui/barcode';
import { AddCrnDialog } from './AddCrnDialog';
import { DetailsList } from './DetailsList';
import { ExpandablePanel } from './ExpandablePanel';
import { ProfileImage } from './ProfileImage';
import { ProfileMenuRow } from './ProfileMenuRow';
import { shareInvite } from './shareInvite';
import { useConfirm } from './useConfirm';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'Profile'>, 'navigation'>;

interface ProfileState {
  loading: boolean;
  customer: CustomerRecord | null;
  crns: CrnRecord[];
  selectedCrn: number;
  alert: string;
  alertVisible: boolean;
  addCrnVisible: boolean;
  addCrn: string;
  crnName: string;
  addCrnError: string | null;
  barcodeVisible: boolean;
  loadingOnModel: boolean;
}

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
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent as NavigationProp<ParamListBase>;
  return current;
}

/** The customer's photo, details and CRNs: choose, add and delete CRNs, edit, change language, invite and log out. */
export function Profile({ navigation }: Props) {
  const [state, setState] = useState<ProfileState>({
    loading: true,
    customer: null,
    crns: [],
    selectedCrn: 0,
    alert: '',
    alertVisible: false,
    addCrnVisible: false,
    addCrn: '',
    crnName: '',
    addCrnError: null,
    barcodeVisible: false,
    loadingOnModel: false,
  });
  const pending = useSubscriptions();
  const { confirm, dialog } = useConfirm();
  const signOutGuard = useSignOutGuard(() => logOut());
  const askSignOut = signOutGuard.askSignOut;
  const arabic = isRtl();

  const alertWith = (message: string) => setState((s) => ({ ...s, alert: message, alertVisible: true }));

  function refreshData() {
    if (!isNetworkConnected()) {
      setState((s) => ({ ...s, loading: false, alert: t('noNetwork'), alertVisible: true }));
      return;
    }
    pending.keep(
      forkJoin([account.getUser(), getCrns()]).subscribe(([user, crns]) => {
        if (isError(crns) || !Array.isArray(crns)) {
          setState((s) => ({ ...s, loading: false, customer: isError(user) || !user ? s.customer : user }));
          return;
        }
        pending.keep(
          getSelectedCrnIndex(crns).subscribe((selectedCrn) =>
            setState((s) => ({ ...s, loading: false, crns, selectedCrn, customer: isError(user) || !user ? s.customer : user })),
          ),
        );
      }),
    );
  }

  useEffect(() => {
    refreshData();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once, when the screen is first shown
  }, []);

  function chooseCrn(index: number) {
    setState((s) => ({ ...s, selectedCrn: index }));
    setSelectedCrn(state.crns[index]).catch(() => undefined);
  }

  function addCrn() {
    try {
      crnValidator().validateSync(state.addCrn);
    } catch (e) {
      setState((s) => ({ ...s, addCrnError: (e as Error).message, loading: false }));
      return;
    }
    const ios = Platform.OS === 'ios';
    setState((s) => ({ ...s, addCrnError: null, loadingOnModel: ios, loading: !ios }));
    sendAddCrn(state.addCrn, /\S/.test(state.crnName) ? state.crnName : state.addCrn);
  }

  function sendAddCrn(crn: string, title: string) {
    pending.keep(
      postCrn(crn, title).subscribe((answer) => {
        if (isError(answer)) {
          if (Platform.OS === 'ios') {
            setState((s) => ({ ...s, loadingOnModel: false }));
            Alert.alert(t('error'), answer.message);
          } else if (Platform.OS === 'web') {
            // A browser cannot tell screen readers about a dialog stacked on a dialog: the refusal stays in the dialog.
            setState((s) => ({ ...s, loading: false, addCrnError: answer.message }));
          } else setState((s) => ({ ...s, loading: false, alert: answer.message, alertVisible: true }));
          return;
        }
        if (!answer) {
          setState((s) => ({ ...s, loading: false, loadingOnModel: false, alert: t('tryAgain'), alertVisible: true }));
          return;
        }
        setState((s) => ({ ...s, addCrnVisible: false, addCrn: '', loading: Platform.OS !== 'ios', loadingOnModel: false }));
        if (Platform.OS === 'ios') setTimeout(refreshData, IOS_MODAL_WAIT_MS);
        else refreshData();
      }),
    );
  }

  function deleteCrnById(id: number) {
    confirm({
      title: t('fixed.deleteTitle'),
      message: t('fixed.deleteMessage'),
      no: t('fixed.no'),
      yes: t('fixed.yes'),
      onYes: () => {
        setState((s) => ({ ...s, loading: true }));
        pending.keep(
          deleteCrn(id).subscribe((answer) => {
            if (isError(answer)) setState((s) => ({ ...s, loading: false, alert: answer.message, alertVisible: true }));
            else if (answer) refreshData();
            else setState((s) => ({ ...s, loading: false, alert: t('fixed.tryAgain'), alertVisible: true }));
          }),
        );
      },
    });
  }

  function logOut() {
    setState((s) => ({ ...s, loading: true }));
    pending.keep(
      account.logOut().subscribe((answer) => {
        setState((s) => ({ ...s, loading: false }));
        if (isError(answer)) return;
        // The outbox goes first: it tells its customer's entries by the sign-in being cleared here.
        Promise.all([discardOutbox(), clearCustomerDrafts()])
          .catch(() => undefined)
          .then(() => Promise.all([clearToken(), removeSelectedCrn()]))
          .catch(() => undefined)
          .then(() => rootOf(navigation).dispatch(StackActions.replace('AuthNav')));
      }),
    );
  }

  function invite() {
    shareInvite(inviteUrl()).then((outcome) => {
      if (outcome === 'copied') alertWith(t('profile.linkCopied'));
    });
  }

  function closeAddCrn() {
    setState((s) => ({ ...s, addCrnVisible: false, addCrn: '', addCrnError: null }));
  }

  const closeAlert = () => setState((s) => ({ ...s, alertVisible: false }));
  const { customer, crns } = state;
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
            const chosen = index === state.selectedCrn;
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
        <ProfileMenuRow text={t('profile.addCrn')} icon={ROWS.addCrn} onPress={() => setState((s) => ({ ...s, addCrnVisible: true }))} />
        <ProfileMenuRow text={t('profile.inviteFriends')} icon={ROWS.invite} onPress={invite} />
        <ProfileMenuRow text={t('profile.changeLanguage')} icon={ROWS.language} onPress={() => navigation.navigate('ChooseLang')} />
        <ProfileMenuRow text={t('profile.logOut')} icon={ROWS.logOut} onPress={askSignOut} />
      </ScrollView>
      <AddCrnDialog
        visible={state.addCrnVisible}
        crnName={state.crnName}
        addCrn={state.addCrn}
        addCrnError={state.addCrnError}
        onCrnName={(crnName) => setState((s) => ({ ...s, crnName }))}
        onAddCrn={(text) => setState((s) => ({ ...s, addCrn: text }))}
        onBarcode={() => setState((s) => ({ ...s, barcodeVisible: true }))}
        onConfirm={addCrn}
        onClose={closeAddCrn}
      />
      <BarcodeScanner
        visible={state.barcodeVisible}
        onBarcodeDetect={(barcode) => setState((s) => ({ ...s, barcodeVisible: false, addCrn: crnOfBarcode(barcode) }))}
        onRequestClose={() => setState((s) => ({ ...s, barcodeVisible: false }))}
      />
      {Platform.OS === 'ios' ? (
        <Modal transparent visible={state.loadingOnModel} accessibilityLabel={t('a11y.loading')}>
          <View style={styles.busy}>
            <View style={styles.busyBox}>
              <ActivityIndicator size="large" color={colors.main} />
            </View>
          </View>
        </Modal>
      ) : null}
      {dialog}
      {signOutGuard.dialog}
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={closeAlert} />
      <Loader loading={state.loading} />
    </View>
  );
}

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
