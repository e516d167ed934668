import { useEffect, useRef } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../colors';
import { Icon, IconFamily, type IconDescriptor } from '../icons';
import { hp } from '../sizes';
import { textStyles } from '../styles';
import { FitText } from './FitText';
import { bounce } from './shake';

interface Props {
  text?: string;
  iconLeft?: IconDescriptor;
  iconRight?: IconDescriptor;
  iconRight2?: IconDescriptor;
  onIconLeftPressed?: () => void;
  /** Names the left icon for assistive technology, which makes it a button. */
  iconLeftLabel?: string;
  onIconRightPressed?: () => void;
  onIconRight2Pressed?: () => void;
  backgroundColor?: string;
  textStyle?: StyleProp<TextStyle>;
  iconColor?: string;
  shakeIconRight?: boolean;
  shakeIconRight2?: boolean;
}

const BOUNCE_MS = 600;

/** The screen header: title in the middle, a left icon and a group of two right icons, mirrored in Arabic. */
export function HeaderBar(props: Props) {
  const { text, iconLeft, iconRight, iconRight2, backgroundColor, textStyle, iconColor = colors.white } = props;
  const right = useRef(new Animated.Value(1)).current;
  const right2 = useRef(new Animated.Value(1)).current;
  // Every drawing with a shake flag set draws the eye once more; the screen clears the flag itself.
  useEffect(() => {
    if (props.shakeIconRight) bounce(right, BOUNCE_MS).start();
    if (props.shakeIconRight2) bounce(right2, BOUNCE_MS).start();
  });
  const top = StatusBar.currentHeight ?? (Platform.OS === 'web' ? 0 : 25);
  return (
    <View style={[{ paddingTop: top }, backgroundColor ? { backgroundColor } : null]}>
      <View style={styles.content}>
        {text ? (
          <FitText ellipsizeMode="middle" style={[textStyles.headers.header, styles.title, textStyle]}>
            {text}
          </FitText>
        ) : null}
        <View testID="headerRightGroup" style={styles.rightGroup}>
          {iconRight2 ? (
            <Animated.View style={{ transform: [{ scale: right2 }] }}>
              <Icon icon={iconRight2} fallback={IconFamily.FontAwesome} size={27} color={iconColor} onPress={props.onIconRight2Pressed} testID="headerIconRight2" />
            </Animated.View>
          ) : null}
          {iconRight ? (
            <Animated.View style={[styles.gap, { transform: [{ scale: right }] }]}>
              <Icon icon={iconRight} fallback={IconFamily.FontAwesome} size={27} color={iconColor} onPress={props.onIconRightPressed} testID="headerIconRight" />
            </Animated.View>
          ) : null}
        </View>
        {iconLeft ? (
          <View testID="headerLeft" style={styles.left}>
            <Icon
              icon={iconLeft}
              fallback={IconFamily.FontAwesome}
              size={30}
              color={iconColor}
              onPress={props.onIconLeftPressed}
              testID="headerIconLeft"
              accessibilityRole={props.iconLeftLabel ? 'button' : undefined}
              accessibilityLabel={props.iconLeftLabel}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

// Start and end follow the layout direction, so the left icon sits on the right in Arabic and the group on the left.
const styles = StyleSheet.create({
  content: { height: hp(7), justifyContent: 'center', alignItems: 'center' },
  title: { width: '70%', height: undefined },
  rightGroup: {
    position: 'absolute',
    end: 10,
    width: 100,
    height: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  gap: { marginStart: 16 },
  left: { position: 'absolute', start: 10, width: 50, height: '100%', justifyContent: 'center' },
});
