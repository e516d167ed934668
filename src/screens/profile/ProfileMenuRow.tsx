/*
 * Draws one tappable line of the profile menu; what a tap does is left entirely to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isRtl } from '../../i18n';
import { colors, Icon, IconFamily, spacing, textStyles, type IconDescriptor } from '../../ui';

/**
 * The icon is a descriptor, a family and a name, and not an element, so the row sets its size and
 * colour itself.
 */
interface Props {
  text: string;
  icon: IconDescriptor;
  onPress: () => void;
}

/** A white pressable row of the profile: icon, title and an arrow towards the end. */
export function ProfileMenuRow({ text, icon, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.icon}>
        <Icon icon={icon} size={27} color={colors.main} />
      </View>
      <Text style={[textStyles.profile.profileRow, styles.title]}>{text}</Text>
      <Icon icon={{ iconType: IconFamily.Ionicons, iconName: isRtl() ? 'ios-arrow-back' : 'ios-arrow-forward' }} size={20} color={colors.description} />
    </Pressable>
  );
}

/**
 * The fixed icon width lines up the titles of stacked rows, and the title's flex pushes the arrow
 * to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.backgroundTransparent,
    paddingHorizontal: 10,
  },
  icon: { width: 35, alignItems: 'center' },
  title: { flex: 1, marginStart: spacing.sm },
});
