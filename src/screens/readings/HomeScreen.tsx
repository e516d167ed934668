import { CommonActions, useNavigation } from '@react-navigation/native';
import type { HomeScreenProps } from '../../ui/navigation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { forkJoin, type Subscription } from 'rxjs';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { isRtl, t } from '../../i18n';
import { customerChanges, getUser } from '../../net/account';
import { imgBaseUrl } from '../../net/config';
import { onFirebaseNotificationOpened, requestUserPermission } from '../../net/push';
import type { CustomerRecord } from '../../net/records';
import { isError, isNetworkConnected } from '../../net/transport';
import { AlertDialog, colors, fontSizes, Icon, IconFamily, Loader, PhotoButton, pictures, ShadowCard, spacing, textStyles, widthPercent } from '../../ui';
import { PendingReadings } from '../../ui/outbox';
import { AdCarousel } from './AdCarousel';
import { AdPanel, type CurrentAd } from './AdPanel';
import { getAds, increaseViews, toAdItem, type AdItem } from './ads';
import { HomeHeader } from './HomeHeader';
import { homeTiles, type HomeTileItem } from './homeTiles';
import { TileGrid } from './TileGrid';

interface HomeState {
  loading: boolean;
  customer: CustomerRecord | null;
  ads: AdItem[];
  alert: string;
  alertVisible: boolean;
  modalVisible: boolean;
  currentAd: CurrentAd | null;
  sceneNode: View | null;
  sceneAncestor: View | null;
}

// The notification list reloads when it is opened with this parameter.
const REFRESH_PARAM = 'referesh';
const CAMERA_SIZE = 56;

/** The signed-in customer's home: greeting, camera button, six tiles and the advertisements. */
export function HomeScreen() {
  const navigation = useNavigation<HomeScreenProps<'HomeScreen'>['navigation']>();
  const [state, setState] = useState<HomeState>({
    loading: true,
    customer: null,
    ads: [],
    alert: '',
    alertVisible: false,
    modalVisible: false,
    currentAd: null,
    sceneNode: null,
    sceneAncestor: null,
  });
  const pending = useSubscriptions();
  const viewCount = useRef<Subscription | null>(null);

  useEffect(() => {
    void requestUserPermission();
    pending.keep(onFirebaseNotificationOpened(() => navigation.navigate('Notifications', { [REFRESH_PARAM]: true })));
    // eslint-disable-next-line react-hooks/immutability -- load is declared below; the first showing loads once
    load();
    // The screen loads once, but a change the customer saved in the profile editor shows at once.
    pending.keep(customerChanges().subscribe((customer) => setState((s) => ({ ...s, customer }))));
    // The view count in flight is the one handle kept of the taps; earlier ones run to their end.
    return () => viewCount.current?.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen loads once, at its first showing
  }, []);

  function load() {
    if (!isNetworkConnected()) {
      setState((s) => ({ ...s, loading: false, alert: t('noNetwork'), alertVisible: true }));
      return;
    }
    pending.keep(
      forkJoin([getUser(), getAds()]).subscribe(([user, ads]) =>
        setState((s) => ({
          ...s,
          loading: false,
          ...(isError(user) ? { alert: user.message, alertVisible: true } : { customer: user }),
          ...(isError(ads) ? {} : { ads: ads.map(toAdItem) }),
        })),
      ),
    );
  }

  function addView(id: number) {
    viewCount.current = increaseViews(id).subscribe();
  }

  function openAd(item: AdItem, container: View | null, picture: View | null) {
    addView(item.id);
    setState((s) => ({
      ...s,
      sceneNode: picture,
      sceneAncestor: container,
      modalVisible: true,
      currentAd: { image: item.popUpimg, text: item.text },
    }));
  }

  function closeModal() {
    setState((s) => ({ ...s, modalVisible: false }));
  }

  function closeAlert() {
    setState((s) => ({ ...s, alertVisible: false }));
  }

  function openTile(tile: HomeTileItem) {
    // Each target pairs a route with its own parameters; the action carries the pair as it stands.
    navigation.dispatch(CommonActions.navigate({ name: tile.target.route, params: tile.target.params }));
  }

  const { customer } = state;
  const photo = customer?.image ? { uri: imgBaseUrl + customer.image } : pictures.profile;
  const name = `${customer?.firstname ?? ''} ${customer?.lastname ?? ''}`;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        <HomeHeader>
          {/* In Arabic the row runs against the mirrored layout, so the picture keeps its English side. */}
          <View testID="customerRow" style={[styles.customerRow, { flexDirection: isRtl() ? 'row-reverse' : 'row' }]}>
            <PhotoButton source={photo} accessibilityLabel={t('a11y.customerPhoto')} />
            <View style={styles.customerText}>
              <Text testID="customerName" numberOfLines={2} adjustsFontSizeToFit style={textStyles.home.name}>
                {name}
              </Text>
              <Text testID="customerEmail" numberOfLines={2} style={textStyles.home.class}>
                {customer?.email ?? ''}
              </Text>
            </View>
            <Pressable
              testID="cameraButton"
              accessibilityRole="button"
              accessibilityLabel={t('screens.reading')}
              onPress={() => navigation.navigate('Reading')}
              style={({ pressed }) => [styles.cameraTouch, pressed && styles.pressed]}
            >
              <ShadowCard elevation={6} cornerRadius={CAMERA_SIZE / 2} style={styles.camera}>
                <Icon icon={{ iconName: 'camera', iconType: IconFamily.Feather }} size={26} color={colors.gradientEnd} />
              </ShadowCard>
            </Pressable>
          </View>
        </HomeHeader>
        <PendingReadings />
        <TileGrid tiles={homeTiles} onPress={openTile} />
        <Text accessibilityRole="header" style={styles.heading}>
          {t('home.popularAds')}
        </Text>
        <AdCarousel ads={state.ads} paused={state.modalVisible} onPress={openAd} />
      </ScrollView>
      <AdPanel
        visible={state.modalVisible}
        currentAd={state.currentAd}
        sceneNode={state.sceneNode}
        sceneAncestor={state.sceneAncestor}
        onDismiss={closeModal}
      />
      <Loader loading={state.loading} />
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={closeAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: spacing.lg },
  customerRow: { alignItems: 'center', marginTop: 18, paddingHorizontal: widthPercent(5) },
  customerText: { flex: 1, marginHorizontal: spacing.md },
  cameraTouch: { alignSelf: 'flex-start', marginTop: -8 },
  pressed: { opacity: 0.7 },
  camera: { width: CAMERA_SIZE, height: CAMERA_SIZE, alignItems: 'center', justifyContent: 'center' },
  heading: {
    color: colors.black,
    fontSize: fontSizes[2.5],
    fontWeight: 'bold',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: widthPercent(3),
  },
});
