/*
 * Draws one dialog as a pressable row and hands the whole entry back through onPress, so the
 * caller decides what a press leads to. The row keeps no state: its look follows from the entry
 * alone, and memo skips a new render while entry and onPress stay the same references.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { dialogTime } from '../../i18n/dateTexts';
import { colors, IconBadge, IconFamily, spacing, textStyles, widthPercent } from '../../ui';
import { MessageType, type DialogEntry } from './dialogEntries';

interface Props {
  entry: DialogEntry;
  onPress: (entry: DialogEntry) => void;
}

/**
 * Built once outside the component, so repeated renders hand IconBadge the same icon object.
 */
const COMPLAIN = { iconName: 'alert-outline', iconType: IconFamily.Ionicons };
const QUESTION = { iconName: 'question', iconType: IconFamily.AntDesign };

/** A dialog row: its kind, its subject and when it was opened. */
export const DialogItem = memo(function DialogItem({ entry, onPress }: Props) {
  // Just two looks exist: a type other than COMPLAIN falls through to the question icon and
  // colour.
  const complaint = entry.type === MessageType.COMPLAIN;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(entry)} style={styles.row} testID="dialogItem">
      <IconBadge icon={complaint ? COMPLAIN : QUESTION} iconSize={23} backgroundColor={complaint ? colors.complaint : colors.question} iconColor={colors.white} />
      <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8} style={[textStyles.listItems.messageHeader, styles.header]}>
        {entry.header}
      </Text>
      <Text numberOfLines={1} style={styles.time}>
        {dialogTime(entry.lastActive)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    width: widthPercent(97),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: 6,
    backgroundColor: colors.white,
  },
  header: { flex: 1, marginHorizontal: 10 },
  // Darker than the theme's description grey, so that it reads on white.
  time: { ...textStyles.listItems.notificationDate, color: colors.quietGrey },
});
