/*
 * Lays out a page from top to bottom: an art area, a heading that shrinks to one line, a text that
 * may wrap and, on the last page, a button. It holds no state; the props alone choose what is
 * drawn. Moving on is left to the caller through `onNext`.
 */
import type { AnimationKey } from '../animations';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';
import { Icon, IconFamily, type IconDescriptor } from '../icons';
import { pictures } from '../pictures';
import { textStyles } from '../styles';
import { FitText } from './FitText';
import { MainButton } from './MainButton';
import { VectorAnimation } from './VectorAnimation';
import { spacing } from '../sizes';

interface Props {
  /**
   * Wins over `animation`: with both given, only the icon is drawn.
   */
  icon?: IconDescriptor;
  animation?: AnimationKey;
  /**
   * Counts only when the animation is drawn, so it has no effect beside an icon.
   */
  meter?: boolean;
  header: string;
  text: string;
  textColor?: string;
  lastPage?: boolean;
  /**
   * Reached only through the last page's button; on other pages it is not called.
   */
  onNext?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One onboarding page: an animation (over the meter photo when asked) or an icon, a heading and a text. */
export function OnboardingPage({ icon, animation, meter, header, text, textColor = colors.white, lastPage, onNext, style }: Props) {
  // The art area is drawn even with neither icon nor animation, so the heading keeps its place
  // from page to page.
  return (
    <View style={[styles.page, style]}>
      <View style={styles.art}>
        {!icon && animation ? (
          meter ? (
            <View style={styles.meterFrame}>
              <Image source={pictures.meter} resizeMode="cover" style={styles.meter} />
              <VectorAnimation animation={animation} resizeMode="cover" style={StyleSheet.absoluteFill} />
            </View>
          ) : (
            <VectorAnimation animation={animation} style={styles.fill} />
          )
        ) : icon ? (
          <Icon icon={icon} fallback={IconFamily.FontAwesome} size={100} color={colors.white} />
        ) : null}
      </View>
      <FitText style={[textStyles.onboarding.header, styles.header, { color: textColor }]}>{header}</FitText>
      <Text style={[textStyles.onboarding.text, styles.text, { color: textColor }]}>{text}</Text>
      {lastPage ? <MainButton text={t('onboarding.getstarted')} onPress={onNext} style={styles.button} /> : null}
    </View>
  );
}

/**
 * The meter frame clips photo and animation to the same rounded corners; both fill it with
 * `cover`, so they share one box whatever its proportions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  art: { height: '55%', width: '100%', alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  fill: { width: '100%', height: '100%' },
  meterFrame: { width: '50%', height: '85%', overflow: 'hidden', borderRadius: 12 },
  meter: { width: '100%', height: '100%' },
  header: { width: '90%' },
  text: { marginTop: spacing.md },
  button: { width: '85%', marginTop: spacing.xl },
});
