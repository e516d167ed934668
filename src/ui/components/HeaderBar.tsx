import { useEffect, useState } from 'react';
import { Animated, StatusBar, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../colors';
import { Icon, IconFamily, type IconDescriptor } from '../icons';
import { hp, spacing } from '../sizes';
import { textStyles } from '../styles';
import { FitText } from './FitText';
import { bounce } from './shake';

interface Props {
  text?: string;
  iconLeft?: IconDescriptor;
  iconRight?: IconDescriptor;
  iconRight2?: IconDescriptor;
  onIconLeftPressed?: () => void;
  /** Names of the icons for assistive technology; an icon with a press handler is a button. */
  iconLeftLabel?: string;
  iconRightLabel?: string;
  iconRight2Label?: string;
  onIconRightPressed?: () => void;
  onIconRight2Pressed?: () => void;
  backgroundColor?: string;
  textStyle?: StyleProp<TextStyle>;
  iconColor?: string;
  shakeIconRight?: boolean;
  shakeIconRight2?: boolean;
}

const BOUNCE_MS = 600;

type IconProps = { icon: IconDescriptor; size: number; color: string; onPress?: () => void; label?: string; testID: string };

// A pressable icon is a named button; a drawn one is only a picture and stays out of the accessibility tree.
function HeaderIcon({ icon, size, color, onPress, label, testID }: IconProps) {
  const role = onPress ? { accessibilityRole: 'button' as const, accessibilityLabel: label } : { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };
  return <Icon icon={icon} fallback={IconFamily.FontAwesome} size={size} color={color} onPress={onPress} testID={testID} {...role} />;
}

/** The screen header: title in the middle, a left icon and a group of two right icons, mirrored in Arabic. */
export function HeaderBar(props: Props) {
  const { text, iconLeft, iconRight, iconRight2, backgroundColor, textStyle, iconColor = colors.white } = props;
  const right = useState(() => new Animated.Value(1))[0];
  const right2 = useState(() => new Animated.Value(1))[0];
  // Every drawing with a shake flag set draws the eye once more; the screen clears the flag itself.
  useEffect(() => {
    if (props.shakeIconRight) bounce(right, BOUNCE_MS).start();
    if (props.shakeIconRight2) bounce(right2, BOUNCE_MS).start();
  });
  // Below the status bar; a platform that reports none (iOS, a browser) gets the usual 25.
  const top = StatusBar.currentHeight ?? 25;
  return (
    <View style={[{ paddingTop: top }, backgroundColor ? { backgroundColor } : null]}>
      <View style={styles.content}>
        {text ? (
          <FitText testID="headerTitle" ellipsizeMode="middle" style={[textStyles.headers.header, styles.title, textStyle]}>
            {text}
          </FitText>
        ) : null}
        <View testID="headerRightGroup" style={styles.rightGroup}>
          {iconRight2 ? (
            <Animated.View style={{ transform: [{ scale: right2 }] }}>
              <HeaderIcon icon={iconRight2} size={27} color={iconColor} onPress={props.onIconRight2Pressed} label={props.iconRight2Label} testID="headerIconRight2" />
            </Animated.View>
          ) : null}
          {iconRight ? (
            <Animated.View style={[styles.gap, { transform: [{ scale: right }] }]}>
              <HeaderIcon icon={iconRight} size={27} color={iconColor} onPress={props.onIconRightPressed} label={props.iconRightLabel} testID="headerIconRight" />
            </Animated.View>
          ) : null}
        </View>
        {iconLeft ? (
          <View testID="headerLeft" style={styles.left}>
            <HeaderIcon icon={iconLeft} size={30} color={iconColor} onPress={props.onIconLeftPressed} label={props.iconLeftLabel} testID="headerIconLeft" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

// Start and end follow the layout direction, so the left icon sits on the right in Arabic and the group on the left.
const styles = StyleSheet.create({
  content: { height: hp(7), justifyContent: 'center', alignItems: 'center' },
  // As tall as its line, so that the bar centres it beside the icons (the header style fills the height).
  title: { width: '70%', height: 'auto' },
  rightGroup: {
    position: 'absolute',
    end: 10,
    width: 100,
    height: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  gap: { marginStart: spacing.lg },
  // The arrow keeps to the outer edge of its box, clear of the title, whichever way the page runs.
  left: { position: 'absolute', start: 10, width: 50, height: '100%', justifyContent: 'center', alignItems: 'flex-start' },
});
