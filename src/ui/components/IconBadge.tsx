/*
 * Centres an icon on a coloured shape sized from the icon itself, with the caller's style applied
 * last.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../colors';
import { Icon, type IconDescriptor } from '../icons';

interface Props {
  icon: IconDescriptor;
  backgroundColor?: string;
  iconColor?: string;
  iconSize?: number;
  /**
   * Handed to the icon, not to the disc around it.
   */
  onPress?: () => void;
  /**
   * Half the diameter when left out; 0 is kept and gives a square.
   */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** An icon centred on a disc 20 units wider than the icon. */
export function IconBadge({ icon, backgroundColor = colors.backgroundTransparent, iconColor = colors.white, iconSize = 30, onPress, borderRadius, style }: Props) {
  // An icon of 30 gives a disc of 50 with radius 25.
  const diameter = iconSize + 20;
  return (
    <View
      style={[
        { width: diameter, height: diameter, borderRadius: borderRadius ?? diameter / 2, backgroundColor, alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      <Icon icon={icon} size={iconSize} color={iconColor} onPress={onPress} />
    </View>
  );
}
