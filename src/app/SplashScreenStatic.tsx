import { StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { forkJoin, from, Subscription, timer } from 'rxjs';
import { t } from '../i18n';
import { retrieveFCMToken, sendFCMToken, setFCMToken, getFirebaseToken } from '../net/push';
import { getToken } from '../net/store';
import { isError, type ErrorResult } from '../net/transport';
import { checkMlReading, fsSaveFile, getFiles, isDownloadStatus, type ModelCheckResult } from '../screens/readings';
import { colors, fontSizes, hp, pictures, widthPercent } from '../ui';
import { bandProgress, downloadList, type ModelDownloadItem } from './startupDownloads';

const DROP_MS = 1500;
const MIN_WAIT_MS = 3000;

interface StartupState {
  progress?: number;
  lastProgress?: number;
}

type PushToken = string | ErrorResult;

/**
 * The start-up screen: the logo drops in while the sign-in token, the push tokens and the model check
 * are gathered; new models are downloaded under the logo, then it routes.
 */
export function SplashScreenStatic() {
  const navigation = useNavigation();
  const drop = useRef(new Animated.Value(0)).current;
  const [state, setState] = useState<StartupState>({});
  const downloading = useRef<Subscription | null>(null);

  useEffect(() => {
    const animation = Animated.timing(drop, { toValue: 1, duration: DROP_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false });
    animation.start();
    // A stored text that cannot be read counts as none: start-up goes on rather than waiting on the logo.
    const join = forkJoin([
      from(getToken().catch(() => null)),
      getFirebaseToken(),
      from(retrieveFCMToken().catch(() => null)),
      checkMlReading(),
      timer(MIN_WAIT_MS),
    ]).subscribe(([token, current, stored, models]) => startDownloads(models, token, current, stored));
    return () => {
      animation.stop();
      join.unsubscribe();
      downloading.current?.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function startDownloads(models: ModelCheckResult | ErrorResult, token: string | null, current: PushToken, stored: string | null) {
    const list = downloadList(models);
    if (list.length === 0) return login(token, current, stored);
    setState((s) => ({ ...s, progress: 0 }));
    download(list, 0, token, current, stored);
  }

  function download(list: ModelDownloadItem[], i: number, token: string | null, current: PushToken, stored: string | null) {
    const n = list.length;
    if (i > n - 1) {
      setState((s) => ({ ...s, progress: 1 }));
      return login(token, current, stored);
    }
    const entry = list[i];
    // Kept before the fetch starts, so that a download that ends at once cannot hide the next one's handle.
    const handle = new Subscription();
    downloading.current = handle;
    handle.add(
      getFiles(entry.url).subscribe((value) => {
        if (isDownloadStatus(value)) {
          // A record without a size tells nothing new: the bar stays where it is, inside this entry's band.
          if (value.total > 0) setState((s) => ({ ...s, progress: bandProgress(s.lastProgress, value.received, value.total, n) }));
          return;
        }
        setState((s) => ({ ...s, lastProgress: (i + 1) / n }));
        if (!isError(value)) fsSaveFile(value, entry.type, entry.version);
        download(list, i + 1, token, current, stored);
      }),
    );
  }

  function login(token: string | null, current: PushToken, stored: string | null) {
    if (token && !isError(current) && current !== stored) {
      // Neither is waited for, and the send outlives this screen: it is not cancelled by the routing.
      setFCMToken(current).catch(() => undefined);
      sendFCMToken(current).subscribe();
    }
    navigation.dispatch(StackActions.replace(token ? 'HomeStack' : 'AuthNav'));
  }

  const opacity = drop.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] });
  const translateY = drop.interpolate({ inputRange: [0, 0.7, 1], outputRange: [-300, 0, 0] });
  const rotate = drop.interpolate({
    inputRange: [0, 0.3, 0.7, 0.75, 0.85, 0.9, 0.95, 1],
    outputRange: ['0deg', '0deg', '20deg', '-15deg', '10deg', '-5deg', '2deg', '0deg'],
  });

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
