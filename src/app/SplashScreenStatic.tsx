import { StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { getToken } from '../net/store';
import { colors } from '../ui/colors';
import { pictures } from '../ui/pictures';
import { widthPercent } from '../ui/sizes';
import { AuthNav } from './AuthNav';
import { SignedInArea } from './areas';

const DROP_MS = 1500;
const MIN_WAIT_MS = 3000;

/** The start-up screen: the logo drops in while the stored sign-in token is read, then it routes. */
export function SplashScreenStatic() {
  const navigation = useNavigation();
  const drop = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(drop, { toValue: 1, duration: DROP_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false });
    animation.start();
    let open = true;
    // A token that cannot be read counts as no token: the customer signs in again rather than waiting on the logo.
    const token = getToken().catch(() => null);
    // The logo stays at least three seconds: time enough to fetch the code of the area that opens next.
    token.then((stored) => (stored ? SignedInArea.prefetch() : AuthNav.prefetch()));
    let wait: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((done) => {
      wait = setTimeout(done, MIN_WAIT_MS);
    });
    Promise.all([token, waited]).then(([stored]) => open && login(stored));
    return () => {
      open = false;
      animation.stop();
      clearTimeout(wait);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function login(token: string | null) {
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: widthPercent(50), height: '60%' },
});
