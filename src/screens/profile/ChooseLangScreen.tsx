/*
 * Offers the two languages as large buttons and applies a choice by storing it and restarting the
 * app. The screen holds no state: the highlighted button comes from `getLanguage` at render, and a
 * successful change ends in a restart, not in a redraw. `pickLanguage` stands apart from the
 * component and reports its outcome as a boolean.
 */
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { chooseLang, getLanguage, restartApp, setLanguage, t, type LanguageCode } from '../../i18n';
import { BackArrow, colors, fontSizes, spacing } from '../../ui';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'ChooseLang'>, 'navigation'>;

// The labels read the same in both languages.
const OPTIONS: { code: LanguageCode; label: string }[] = [
  { code: 'ar', label: 'عربى' },
  { code: 'en', label: 'English' },
];

/**
 * Stores the chosen language and the chosen-language mark, then starts the app again, since the layout
 * direction takes effect only at a start. A failed step leaves everything as it was, without a restart.
 */
export function pickLanguage(code: LanguageCode): Promise<boolean> {
  // Picking the current language resolves to false with nothing stored and no restart, so false
  // means "no change made" as well as "failed".
  if (code === getLanguage()) return Promise.resolve(false);
  return Promise.all([setLanguage(code), chooseLang()]).then(
    () => {
      // Reached only when both writes have resolved. Restarting earlier could bring the app up
      // before the new language is stored.
      restartApp();
      return true;
    },
    () => false,
  );
}

/** The choice between Arabic and English; the current one is highlighted and does nothing. */
export function ChooseLangScreen({ navigation }: Props) {
  const current = getLanguage();
  // React Native gives `currentHeight` on Android only. Elsewhere the bar is taken as 0 on the web
  // and 28 otherwise, so with the 10 added below the back button sits at 10 or 38; an Android bar
  // of 24 puts it at 34.
  const top = StatusBar.currentHeight ?? (Platform.OS === 'web' ? 0 : 28);
  return (
    <View style={styles.screen} testID="chooseLang">
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <Text style={styles.title} role="heading">
        {t('profile.changeLanguage')}
      </Text>
      <View style={styles.block}>
        {OPTIONS.map(({ code, label }) => {
          // The chosen button stays pressable, and `pickLanguage` turns the tap into a no-op. It
          // has no background style because the gradient fills it; that drawing ignores touches so
          // they reach the button. The language code in the gradient's id keeps ids distinct
          // between buttons.
          const chosen = code === current;
          return (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => pickLanguage(code)}
              style={[styles.option, chosen ? null : styles.other]}
              testID={`lang-${code}`}
            >
              {chosen ? (
                <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
                  <Defs>
                    <LinearGradient id={`langGradient-${code}`} x1="0" y1="0" x2="1" y2="0">
                      <Stop offset="0" stopColor={colors.gradientStart} />
                      <Stop offset="1" stopColor={colors.gradientEnd} />
                    </LinearGradient>
                  </Defs>
                  <Rect x="0" y="0" width="100%" height="100%" fill={`url(#langGradient-${code})`} />
                </Svg>
              ) : null}
              <Text style={[styles.label, chosen ? null : styles.otherLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.back')}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: top + 10 }]}
        testID="chooseLang-back"
      >
        <BackArrow color={colors.arrowBack} />
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `option` clips the square gradient to the rounded corners. `other` and
 * `otherLabel` come later in their style arrays, so `otherLabel` overrides the white of `label`.
 * The back button uses `start`, which places it on the right in a right-to-left layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'center', alignItems: 'center' },
  title: { color: colors.gradientEnd, fontSize: fontSizes[3], fontWeight: 'bold' },
  block: { height: 200, width: '100%', justifyContent: 'center' },
  option: { height: 60, margin: spacing.xl, borderRadius: 20, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  other: { backgroundColor: colors.inActive },
  label: { color: colors.white, fontSize: fontSizes[3], fontWeight: 'bold' },
  otherLabel: { color: colors.arrowBack },
  back: { position: 'absolute', start: 16 },
});
