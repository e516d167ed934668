import { useFocusEffect, useNavigation, useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { isReverse, isRtl, t } from '../../i18n';
import { colors, fontSizes, heightPercent, OnboardingPage, PageDots, widthPercent, type AnimationKey } from '../../ui';
import { askCameraPermission } from '../../ui/permissions';
import { skipOpacity, stripOffset, stripPosition } from './strip';
import type { AuthScreenProps } from '../../ui/navigation';

interface OnboardingState {
  last: boolean;
  active: number;
}

const pages: { animation: AnimationKey; meter?: boolean; header: 'onboarding.firstHeader' | 'onboarding.secondHeader' | 'onboarding.thirdHeader'; text: 'onboarding.first' | 'onboarding.second' | 'onboarding.third' }[] = [
  { animation: 'camera', meter: true, header: 'onboarding.firstHeader', text: 'onboarding.first' },
  { animation: 'visa', header: 'onboarding.secondHeader', text: 'onboarding.second' },
  { animation: 'money', header: 'onboarding.thirdHeader', text: 'onboarding.third' },
];

/** Three pages presenting the app, then the welcome screen. */
export function Onboarding() {
  const navigation = useNavigation<AuthScreenProps<'Onboarding'>['navigation']>();
  const focused = useIsFocused();
  const strip = useRef<ScrollView>(null);
  const [width, setWidth] = useState(widthPercent(100));
  const [state, setState] = useState<OnboardingState>({ last: false, active: isReverse() ? 2 : 0 });
  const position = useRef(state.active);
  const reverse = isReverse();
  const opacity = skipOpacity(state.active, reverse);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- declared below and reads nothing that changes; asked once, at the first showing
    requestPermissions();
  }, []);

  // An Arabic strip on Android is laid out from its right end, where the first page lies; show that one.
  function onLayout(e: LayoutChangeEvent) {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
    if (reverse) strip.current?.scrollTo({ x: stripOffset(position.current, w), animated: false });
  }

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const p = stripPosition(e.nativeEvent.contentOffset.x, width);
    position.current = p;
    const last = skipOpacity(p, reverse) <= 0;
    setState((s) => (s.active === p && s.last === last ? s : { active: p, last }));
  }

  function gotoIndex(target: number) {
    if ((!isRtl() && target > 2) || (isRtl() && target < 0)) {
      navigation.navigate('Login');
      return;
    }
    strip.current?.scrollTo({ x: stripOffset(target, width), animated: true });
  }

  // The answer changes nothing here; the camera screens ask again when they need it. Photos come
  // through the system's picker, which needs no storage permission on any Android version.
  function requestPermissions() {
    if (Platform.OS !== 'android') return;
    void askCameraPermission();
  }

  // The back key turns back one page in reading order; on the first page it leaves the onboarding.
  // In an Arabic strip on Android the first page lies at the far end (position 2), so back moves up.
  // Mid-swipe it goes to the whole page behind the one the strip is leaving, never half a page.
  const onBackButtonPressed = useCallback(() => {
    if (!focused) return false;
    const p = position.current;
    if (reverse) {
      if (p >= 2) return false;
      gotoIndex(Math.min(2, Math.floor(p + 1)));
      return true;
    }
    if (p <= 0) return false;
    gotoIndex(Math.max(0, Math.ceil(p - 1)));
    return true;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- gotoIndex changes only with width, which is listed
  }, [focused, reverse, width]);

  useFocusEffect(
    useCallback(() => {
      const listener = BackHandler.addEventListener('hardwareBackPress', onBackButtonPressed);
      return () => listener.remove();
    }, [onBackButtonPressed]),
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView
        ref={strip}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        snapToInterval={width}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        style={styles.strip}
      >
        {pages.map((page) => (
          <View key={page.header} style={[styles.page, { width }]} testID={`page-${page.animation}`}>
            <OnboardingPage
              animation={page.animation}
              meter={page.meter}
              header={t(page.header)}
              text={t(page.text)}
              textColor={colors.gradientStart}
              lastPage={page === pages[2]}
              onNext={() => navigation.navigate('Splash')}
            />
          </View>
        ))}
      </ScrollView>
      <PageDots
        length={3}
        position={state.active}
        activeColor={colors.main}
        inActiveColor={colors.backgroundTransparent}
        onDotPress={gotoIndex}
        style={styles.dots}
      />
      <Pressable
        testID="skip"
        accessibilityRole="link"
        disabled={state.last}
        onPress={() => !state.last && navigation.navigate('Splash')}
        style={[styles.skip, { opacity }]}
      >
        <Text style={styles.skipText}>{t('onboarding.skip')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  strip: { flex: 1 },
  page: { height: '100%' },
  dots: { position: 'absolute', bottom: heightPercent(20), alignSelf: 'center' },
  skip: { position: 'absolute', bottom: heightPercent(5), end: '8%' },
  skipText: { color: colors.gradientStart, fontSize: fontSizes[2.5], textDecorationLine: 'underline' },
});
