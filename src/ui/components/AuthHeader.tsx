/*
 * Draws the top block of a screen as layers: gradient background, centred title and text, then the
 * two optional corners, which come last and so lie above the titles. The props decide what
 * appears, and presses go straight to the caller's handlers. The only thing kept between drawings
 * is the animated sideways offset, which the shake effect drives and the icon corner reads.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';
import { Icon, IconFamily, type IconDescriptor } from '../icons';
import { heightPercent, widthPercent } from '../sizes';
import { textStyles } from '../styles';
import { FitText } from './FitText';
import { BackArrow } from './BackArrow';
import { HeaderBackground } from './HeaderBackground';
import { shake } from './shake';

interface Props {
  header?: string;
  text?: string;
  heightPercentage?: number;
  icon?: IconDescriptor;
  onIconPressed?: () => void;
  /**
   * Tints `icon` only; a `customIcon` brings its own colours.
   */
  iconColor?: string;
  /**
   * Takes precedence over `icon` when both are given.
   */
  customIcon?: ReactNode;
  backButton?: boolean;
  backPressed?: () => void;
  /** What the corner icon does, for screen readers. */
  iconLabel?: string;
  shakeIcon?: boolean;
  /**
   * Applied last, so it can override the box's height, but the gradient keeps the height computed
   * from `heightPercentage`.
   */
  style?: StyleProp<ViewStyle>;
}

const SHAKE_MS = 1000;

/** The header of the account screens: the arced gradient with a title, an optional corner icon and back arrow. */
export function AuthHeader({ header, text, heightPercentage = 38, icon, iconLabel, onIconPressed, iconColor = colors.white, customIcon, backButton, backPressed, shakeIcon, style }: Props) {
  // The initialiser runs once, so redraws keep the same value and don't cut a running shake off
  // from the view.
  const offset = useState(() => new Animated.Value(0))[0];
  const hasIcon = Boolean(icon || customIcon);
  // Without a dependency list this runs after every drawing: while `shakeIcon` stays true, each
  // redraw starts another shake.
  useEffect(() => {
    if (hasIcon && shakeIcon) shake(offset, SHAKE_MS).start();
  });
  // Shared by the box and the background, whose arc then touches the box's lower edge at its
  // middle.
  const height = heightPercent(heightPercentage);
  // Where the platform reports no status bar (iOS, the web) the corner keeps 28 clear of the top.
  const top = StatusBar.currentHeight ?? 28;
  return (
    <View style={[styles.area, { height }, style]}>
      <HeaderBackground width={widthPercent(100)} height={height} />
      <View style={styles.titles}>
        {header ? (
          <FitText style={[textStyles.mainHeader.header, styles.header]}>{header}</FitText>
        ) : null}
        {text ? <Text style={textStyles.mainHeader.text}>{text}</Text> : null}
      </View>
      {hasIcon ? (
        <Animated.View style={[styles.corner, styles.iconCorner, { top, transform: [{ translateX: offset }] }]}>
          <Pressable testID="authHeaderIcon" accessibilityRole="button" accessibilityLabel={iconLabel} onPress={onIconPressed} style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}>
            {customIcon ?? (icon ? <Icon icon={icon} fallback={IconFamily.AntDesign} size={30} color={iconColor} /> : null)}
          </Pressable>
        </Animated.View>
      ) : null}
      {backButton ? (
        <View style={[styles.corner, styles.backCorner, { top }]}>
          <Pressable testID="authHeaderBack" accessibilityRole="button" accessibilityLabel={t('a11y.back')} onPress={backPressed}>
            <BackArrow />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The titles' bottom padding lifts their centre: percentages count from the width, so 400 wide
 * gives 32 of padding and a lift of 16.
 */
const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: colors.white, overflow: 'hidden' },
  titles: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: '8%' },
  header: { width: '90%' },
  corner: { position: 'absolute' },
  iconCorner: { end: '5%' },
  backCorner: { start: '5%' },
});
