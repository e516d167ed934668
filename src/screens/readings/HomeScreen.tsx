/*
 * Joins the customer's data, the navigation targets and the advertisement panel into one scrolling
 * page. `useHomeData` supplies customer, advertisements, loading flag and alert, and the screen
 * adds only its own display state. A tap on a card passes its advertisement and views to `openAd`,
 * which counts the view and opens `AdPanel`; the panel reports back through `onDismiss` once it
 * has faded out. While it is open the carousel stands still.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { HomeScreenProps } from '../../ui/navigation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isRtl, t } from '../../i18n';
import { imgBaseUrl } from '../../net/config';
import { onFirebaseNotificationOpened, requestUserPermission } from '../../net/push';
import { AlertDialog, colors, fontSizes, Icon, IconFamily, Loader, PhotoButton, pictures, ShadowCard, spacing, textStyles, widthPercent } from '../../ui';
import { PendingReadings } from '../../ui/outbox';
import { AdCarousel } from './AdCarousel';
import { AdPanel, type CurrentAd } from './AdPanel';
import type { AdItem } from './ads';
import { HomeHeader } from './HomeHeader';
import { homeTiles, type HomeTileItem } from './homeTiles';
import { TileGrid } from './TileGrid';
import { useAdViews, useHomeData } from './useHomeData';

// The notification list reloads when it is opened with this parameter.
const REFRESH_PARAM = 'referesh';
/**
 * Used for width and height, and halved for the corner radius: 56 / 2 = 28 makes the button a
 * circle.
 */
const CAMERA_SIZE = 56;

/** The signed-in customer's home: greeting, camera button, six tiles and the advertisements. */
export function HomeScreen() {
  const navigation = useNavigation<HomeScreenProps<'HomeScreen'>['navigation']>();
  // The listener lives as long as the screen; the cleanup removes it, so a remounted screen does
  // not navigate twice for one notification.
  useEffect(() => {
    void requestUserPermission();
    const opened = onFirebaseNotificationOpened(() => navigation.navigate('Notifications', { [REFRESH_PARAM]: true }));
    return () => opened.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked once, at the first showing
  }, []);
  const home = useHomeData();
  const addView = useAdViews();
  // Holds the answer whose alert was closed, not a yes or no. A later answer is a different
  // object, so its alert shows even after an earlier one was dismissed.
  const [alertClosedFor, setAlertClosedFor] = useState<object | undefined>(undefined);
  const [modalVisible, setModalVisible] = useState(false);
  // Kept after closing, and replaced at the next tap.
  const [currentAd, setCurrentAd] = useState<CurrentAd | null>(null);
  const [scene, setScene] = useState<{ node: View | null; ancestor: View | null }>({ node: null, ancestor: null });
  // Compared by identity. Before the first answer both sides are undefined, so no alert shows
  // then.
  const alertVisible = home.alert !== '' && alertClosedFor !== home.answer;

  // These updates land in one render, and that matters: the panel measures `sceneNode` in the
  // effect that follows `visible`, so the views must arrive together with the flag. Every tap
  // counts a view, even on the same advertisement.
  function openAd(item: AdItem, container: View | null, picture: View | null) {
    addView(item.id);
    setScene({ node: picture, ancestor: container });
    setModalVisible(true);
    setCurrentAd({ image: item.popUpimg, text: item.text });
  }

  // The panel calls this after its closing animation, when it has already marked itself as not
  // shown, so the change of `visible` does not start a second closing. Until then the carousel
  // stays paused, and the card is still in place for the picture to fly back to.
  function closeModal() {
    setModalVisible(false);
  }

  function closeAlert() {
    setAlertClosedFor(home.answer);
  }

  function openTile(tile: HomeTileItem) {
    // Each target pairs a route with its own parameters; the action carries the pair as it stands.
    navigation.dispatch(CommonActions.navigate({ name: tile.target.route, params: tile.target.params }));
  }

  const { customer } = home;
  // A null or empty `image` gives the default picture, as does a customer not loaded yet. The path
  // is appended without a separator, so the two parts must already join correctly.
  const photo = customer?.image ? { uri: imgBaseUrl + customer.image } : pictures.profile;
  // The space stays when a part is missing: a first name alone gives 'Youssef ', and no customer
  // gives a single space.
  const name = `${customer?.firstname ?? ''} ${customer?.lastname ?? ''}`;

  // The panel, loader and alert come after the ScrollView, not inside it, so they do not move with
  // the page.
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
        <AdCarousel ads={home.ads} paused={modalVisible} onPress={openAd} />
      </ScrollView>
      <AdPanel
        visible={modalVisible}
        currentAd={currentAd}
        sceneNode={scene.node}
        sceneAncestor={scene.ancestor}
        onDismiss={closeModal}
      />
      <Loader loading={home.loading} />
      <AlertDialog text={home.alert} visible={alertVisible} onCancel={closeAlert} />
    </View>
  );
}

/**
 * `cameraTouch` leaves the row's vertical centring: it aligns to the top, and the margin of -8
 * lifts the button slightly above the row.
 */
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
