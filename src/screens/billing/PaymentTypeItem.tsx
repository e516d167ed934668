/*
 * Draws a payment type as a rounded row of picture, name and mark. It keeps no state: the owner
 * decides which type is chosen and passes that in.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { colors, FitText, Icon, IconFamily, ShadowCard, spacing } from '../../ui';

/**
 * Switching chosen swaps a filled check icon for an empty ring.
 */
interface Props {
  image: ImageSourcePropType;
  name: string;
  chosen: boolean;
}

/** One payment type: its picture, its name and whether it is chosen. */
export function PaymentTypeItem({ image, name, chosen }: Props) {
  return (
    <ShadowCard elevation={10} cornerRadius={25} style={styles.card}>
      <Image source={image} resizeMode="stretch" style={styles.image} />
      <View style={styles.name}>
        <FitText style={styles.nameText}>{name}</FitText>
      </View>
      <View style={styles.mark}>
        {chosen ? (
          <Icon icon={{ iconType: IconFamily.MaterialCommunityIcons, iconName: 'check-circle' }} size={26} color={colors.gradientEnd} />
        ) : (
          <View style={styles.circle} />
        )}
      </View>
    </ShadowCard>
  );
}

/**
 * The three widths add up to 100% (28.5 + 57 + 14.5), so widening one column means narrowing
 * another. The mark's column is fixed, which keeps the name in place when the icon of 26 replaces
 * the ring of 22. A radius of 25 is half the height of 50 and rounds the ends fully.
 */
const styles = StyleSheet.create({
  card: { width: '80%', height: 50, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  // Two sevenths for the picture, four for the name, the last for the mark.
  image: { width: '28.5%', height: '100%', borderTopStartRadius: 25, borderBottomStartRadius: 25 },
  name: { width: '57%', paddingHorizontal: spacing.md },
  nameText: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  mark: { width: '14.5%', alignItems: 'center' },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.gradientEnd },
});
