/*
 * Draws one row of the notification list as a pressable card and hands its own entry back to the
 * parent when pressed. The component is memoised, so a row is drawn again only when its `entry` or
 * `onPress` is a different reference.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { notificationTime } from '../../i18n/dateTexts';
import { colors, FitText, IconBadge, IconFamily, spacing, textStyles, widthPercent } from '../../ui';
import type { NotificationEntry } from './notificationSections';

/**
 * `onPress` takes the entry as its argument, so the list can pass one unchanging function to all
 * rows. A new function per row or per render would defeat the memo.
 */
interface Props {
  entry: NotificationEntry;
  onPress: (entry: NotificationEntry) => void;
}

const BELL = { iconName: 'notifications', iconType: IconFamily.Ionicons };

/** A notification card: bell, subject and time on one line, the text below in up to three lines. */
export const NotificationItem = memo(function NotificationItem({ entry, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(entry)} style={styles.card} testID="notificationItem">
      <IconBadge icon={BELL} iconSize={22} borderRadius={10} backgroundColor={colors.main} />
      <View style={styles.body}>
        <View style={styles.line}>
          <FitText style={[textStyles.listItems.notificationHeader, styles.header]}>{entry.header}</FitText>
          <Text numberOfLines={1} style={styles.time}>
            {notificationTime(entry.range, entry.date)}
          </Text>
        </View>
        <Text numberOfLines={3} style={[textStyles.listItems.notificationDesc, styles.text]}>
          {entry.description}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `flex: 1` on the header gives it the width the time leaves over, and on the body the width
 * beside the badge, so long texts shrink or wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    width: widthPercent(90),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.inActive,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  body: { flex: 1, marginStart: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  header: { flex: 1, marginEnd: spacing.sm },
  text: { marginTop: spacing.xs },
  // Darker than the theme's description grey, so that it reads on white.
  time: { ...textStyles.listItems.notificationDate, color: colors.quietGrey },
});
