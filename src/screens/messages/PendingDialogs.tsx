/*
 * Draws one row per outbox entry that `useOutbox('dialog')` gives: the subject, a line for the
 * entry's state, and the buttons that state allows. A waiting entry can be sent or discarded, a
 * refused one only discarded, and one being sent has neither button. The component keeps no state
 * of its own: a press calls the outbox, and the rows change when the hook returns other entries.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { discardEntry, sendOutboxNow } from '../../net/outbox';
import { colors, fontSizes, spacing } from '../../ui';
import { useOutbox } from '../../ui/outbox';


/** New dialogs that wait on this phone, with their state, and a way to send them now or discard them. */
export function PendingDialogs() {
  // `keepDialog` stores entries of this kind, and their `view` carries the subject drawn below.
  const { entries } = useOutbox('dialog');
  // The hook runs before this return because React needs the same hooks on every render.
  if (entries.length === 0) return null;
  return (
    <View style={styles.list} testID="pendingDialogs">
      {entries.map((entry) => (
        <View key={entry.key} style={styles.row} testID="pendingDialog">
          <View style={styles.text}>
            <Text style={styles.subject} numberOfLines={1}>
              {entry.view.subject}
            </Text>
            <Text style={[styles.state, entry.state === 'refused' && styles.refused]}>
              {entry.state === 'refused' ? `${t('outbox.refused')}: ${entry.message ?? ''}` : entry.state === 'sending' ? t('outbox.sending') : t('outbox.waiting')}
            </Text>
          </View>
          {entry.state === 'waiting' ? (
            <Pressable accessibilityRole="button" onPress={() => void sendOutboxNow()} hitSlop={6} style={styles.action}>
              <Text style={styles.actionText}>{t('outbox.sendNow')}</Text>
            </Pressable>
          ) : null}
          {entry.state !== 'sending' ? (
            <Pressable accessibilityRole="button" onPress={() => void discardEntry(entry.key)} hitSlop={6} style={styles.action}>
              <Text style={styles.actionText}>{t('outbox.discard')}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `text` takes the free width, so a long subject is cut and the buttons keep their room. `refused`
 * follows `state` in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.lightGray },
  text: { flex: 1 },
  subject: { color: colors.black, fontSize: fontSizes[2.5], fontWeight: 'bold' },
  state: { color: colors.description, fontSize: fontSizes[2] },
  refused: { color: colors.refused },
  action: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  actionText: { color: colors.main, fontSize: fontSizes[2.5], fontWeight: 'bold' },
});
