import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { getToken } from '../net/store';
import { colors } from '../ui/colors';
import { fontSizes } from '../ui/fonts';
import { pictures } from '../ui/pictures';
import { hp, widthPercent } from '../ui/sizes';
import { AuthNav } from './AuthNav';
import { SignedInArea } from './areas';
import { firstFramePlayed, releaseFirstFrame } from './firstFrame';
import { startTarget } from './linking';
import { registerServiceWorker } from './serviceWorker';
import { DROP_MS, DROP_TRACKS, easeInCubic } from './splashDrop';

const MIN_WAIT_MS = 3000;

const keys = (track: readonly (readonly [number, number])[]) => track.map(([at]) => at);
const values = (track: readonly (readonly [number, number])[]) => track.map(([, value]) => value);

interface StartupState {
  progress?: number;
}

/**
 * The start-up screen: the logo drops in while the sign-in token, the push tokens and the model check
 * are gathered; new models are downloaded under the logo, then it routes.
 */
export function SplashScreenStatic() {
  const navigation = useNavigation();
  // A web page has already played part of the drop in its own first frame: the logo goes on from there.
  const [played] = useState(() => Math.min(DROP_MS, firstFramePlayed()));
  const [clock] = useState(() => new Animated.Value(played / DROP_MS));
  const [state, setState] = useState<StartupState>({});

  useEffect(() => {
    releaseFirstFrame();
    const animation = Animated.timing(clock, { toValue: 1, duration: DROP_MS - played, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    let open = true;
    let cancel: (() => void) | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((done) => {
      wait = setTimeout(done, MIN_WAIT_MS);
    });
    // A token that cannot be read counts as no token: the customer signs in again rather than waiting on the logo.
    const token = getToken().catch(() => null);
    // The logo stays at least three seconds: time enough to fetch the code of the area that opens next.
    token.then((stored) => (stored ? SignedInArea.prefetch() : AuthNav.prefetch()));
    import('./startupUpdates').then(
      ({ runStartupUpdates }) => {
        if (!open) return;
        cancel = runStartupUpdates({
          token,
          waited,
          onProgress: (progress) => setState({ progress }),
          // eslint-disable-next-line react-hooks/immutability -- login is defined below; the effect runs once the component has drawn
          onDone: login,
        });
      },
      () => {
        // Without the update code (a page whose files went away) start-up still routes, only without updates.
        Promise.all([token, waited]).then(([stored]) => open && login(stored));
      },
    );
    return () => {
      open = false;
      animation.stop();
      clearTimeout(wait);
      cancel?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start-up runs once, when the app opens
  }, []);

  function login(token: string | null) {
    // In a browser, the address the page was opened at (a reload, a bookmark) when the sign-in allows it.
    const target = startTarget(Boolean(token));
    navigation.dispatch(target ? CommonActions.reset(target) : StackActions.replace(token ? 'HomeStack' : 'AuthNav'));
    // In a browser, the worker that keeps the build for offline starts fills its cache once start-up is over.
    registerServiceWorker();
  }

  // The clock runs linearly; the easing applies to the whole drop, as the page's first frame has it.
  const drop = clock.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeInCubic });
  const opacity = drop.interpolate({ inputRange: keys(DROP_TRACKS.opacity), outputRange: values(DROP_TRACKS.opacity) });
  const translateY = drop.interpolate({ inputRange: keys(DROP_TRACKS.translateY), outputRange: values(DROP_TRACKS.translateY) });
  const rotate = drop.interpolate({ inputRange: keys(DROP_TRACKS.rotate), outputRange: values(DROP_TRACKS.rotate).map((deg) => `${deg}deg`) });

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Animated.Image
        testID="splashLogo"
        source={pictures.brunsel}
        resizeMode="contain"
        style={[styles.logo, { opacity, transform: [{ translateY }, { rotate }] }]}
      />
      {state.progress !== undefined && (
        <View style={styles.updates}>
          <View
            testID="downloadBar"
            accessibilityRole="progressbar"
            accessibilityLabel={t('loadingUpdates')}
            accessibilityValue={{ min: 0, max: 100, now: state.progress * 100 }}
            style={styles.bar}
          >
            <View style={[styles.fill, { width: `${Math.min(1, Math.max(0, state.progress)) * 100}%` }]} />
          </View>
          <Text style={styles.loadingText}>{t('loadingUpdates')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: widthPercent(50), height: '60%' },
  updates: { height: hp(10), width: '100%', alignItems: 'center', justifyContent: 'space-evenly' },
  bar: {
    height: hp(5),
    width: widthPercent(65),
    borderWidth: 1,
    borderColor: colors.main,
    borderRadius: 4,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.main },
  loadingText: { color: colors.black, fontSize: fontSizes[2.5] },
});
