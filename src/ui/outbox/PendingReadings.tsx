/*
 * Draws the readings held in the outbox: one card per entry, and one dismissible notice per
 * reading sent meanwhile. Both lists come from `useOutbox`, and the buttons call outbox functions
 * without using their results, so a change reaches the screen when that hook delivers a new list.
 * An entry's state picks its buttons: `waiting` offers send and discard, `refused` offers correct
 * and discard, `sending` offers none. A card itself holds only whether its correction form is
 * open, and the form holds the digits being typed.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isRtl, localDigits, t } from '../../i18n';
import { correctEntry, discardEntry, dismissSent, sendOutboxNow, type OutboxEntry } from '../../net/outbox';
import { keptFileAddress } from '../../net/outboxFiles';
import { colors } from '../colors';
import { ShadowCard } from '../components/ShadowCard';
import { fontSizes } from '../fonts';
import { Icon, IconFamily } from '../icons';
import { useOutbox } from './useOutbox';
import { spacing } from '../sizes';

/**
 * Shared by the picture and its placeholder, so the row keeps its layout when the picture arrives.
 */
const THUMB = 56;
/**
 * Anchored at both ends, so exactly five digits 0-9 pass: "01234" does, "1234" does not. The code
 * stays a string, which keeps leading zeros.
 */
const READING_DIGITS = /^[0-9]{5}$/;

/**
 * Starts with the placeholder and swaps in the picture once the address of the entry's kept file
 * is known. If the lookup fails, the rejection is swallowed and the placeholder stays.
 */
function Thumbnail({ entryKey }: { entryKey: string }) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup lowers this flag instead. Without it, a slow
    // lookup for an earlier `entryKey` could finish last and put the wrong picture on the row.
    let open = true;
    keptFileAddress(entryKey).then((address) => open && setUri(address), () => undefined);
    return () => {
      open = false;
    };
  }, [entryKey]);
  return uri ? <Image source={{ uri }} style={styles.thumb} accessibilityIgnoresInvertColors /> : <View style={[styles.thumb, styles.noThumb]} />;
}

/**
 * `sending` and `refused` are matched by name and any other state reads as waiting, so a state
 * added to `OutboxEntry` needs its own line here.
 */
function stateText(entry: OutboxEntry): string {
  if (entry.state === 'sending') return t('outbox.sending');
  if (entry.state === 'refused') return t('outbox.refused');
  return t('outbox.waiting');
}

/**
 * `disabled` goes to the Pressable, which then ignores presses, and separately to the
 * accessibility state, which lets a screen reader announce it.
 */
function Action({ text, onPress, disabled = false }: { text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.action, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

// A refused reading is typed again from the meter: the five digits, sent under the same key.
function Correction({ entry, onDone }: { entry: OutboxEntry; onDone: () => void }) {
  // Read only when the form mounts, so the refused digits are there to edit and a later update of
  // `entry` does not overwrite what is being typed. Closing the form unmounts it, and opening it
  // again starts from the entry's reading at that time.
  const [code, setCode] = useState(entry.view.reading ?? '');
  // Checked on the cleaned text: "12 34" is stored as "1234", which has four digits, so the button
  // stays disabled.
  const valid = READING_DIGITS.test(code);
  return (
    <View style={styles.correction}>
      <TextInput
        value={code}
        onChangeText={(text) => setCode(text.replace(/\s/g, '').slice(0, 5))}
        keyboardType="number-pad"
        maxLength={5}
        accessibilityLabel={t('confirm.text')}
        placeholder={t('confirm.text')}
        placeholderTextColor={colors.description}
        style={[styles.input, isRtl() && styles.right]}
        testID="correctReading"
      />
      <Action
        text={t('confirmText')}
        disabled={!valid}
        onPress={() => {
          // The code is passed twice: as the `manual_reading` field, and as `reading`, the name
          // under which the entry's view holds the digits shown on the card. The call is not
          // awaited, so the form closes at once whatever comes of it.
          void correctEntry(entry.key, { manual_reading: code }, { reading: code });
          onDone();
        }}
      />
    </View>
  );
}

function PendingReading({ entry }: { entry: OutboxEntry }) {
  // Kept per card, so several refused readings can be corrected side by side. While it is true the
  // card's buttons are hidden, and the form's confirm button is what sets it back.
  const [correcting, setCorrecting] = useState(false);
  return (
    <ShadowCard testID="pendingReading" elevation={6} cornerRadius={16} style={styles.card}>
      <View style={styles.row}>
        <Thumbnail entryKey={entry.key} />
        <View style={styles.text}>
          <Text style={styles.crn} numberOfLines={1}>
            {entry.view.crn ?? ''}
          </Text>
          <Text style={styles.digits}>{localDigits(entry.view.reading ?? '')}</Text>
          <Text style={[styles.state, entry.state === 'refused' && styles.refused]}>{stateText(entry)}</Text>
        </View>
      </View>
      {entry.message ? <Text style={[styles.message, styles.refused]}>{entry.message}</Text> : null}
      {correcting ? <Correction entry={entry} onDone={() => setCorrecting(false)} /> : null}
      {entry.state !== 'sending' && !correcting ? (
        <View style={styles.actions}>
          {entry.state === 'waiting' ? <Action text={t('outbox.sendNow')} onPress={() => void sendOutboxNow()} /> : null}
          {entry.state === 'refused' ? <Action text={t('outbox.correct')} onPress={() => setCorrecting(true)} /> : null}
          <Action text={t('outbox.discard')} onPress={() => void discardEntry(entry.key)} />
        </View>
      ) : null}
    </ShadowCard>
  );
}

/**
 * The readings that wait on this phone, with their CRN, digits, picture and state, and a notice for
 * each one sent meanwhile; nothing when there are none.
 */
export function PendingReadings({ onSent }: { onSent?: () => void }) {
  const { entries, sent } = useOutbox('reading');
  const count = sent.length;
  // Depends on the number of notices, not on the array, so a new list of equal length does not
  // call `onSent` again. Going from 0 to 1 calls it once; dismissing that notice brings the count
  // to 0, where the guard stops it. Notices already present when the first list arrives count too.
  useEffect(() => {
    if (count > 0) onSent?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a newly sent reading calls for a reload, not a new callback
  }, [count]);
  // Must stay below the hooks, since React needs them called in the same order on every render.
  // Both lists are tested because a notice can outlive the last pending entry.
  if (entries.length === 0 && sent.length === 0) return null;
  return (
    <View style={styles.list} testID="pendingReadings">
      {sent.map((notice) => (
        <View key={notice.entry.key} style={styles.notice} testID="sentReading">
          <Icon icon={{ iconName: 'check-circle', iconType: IconFamily.MaterialCommunityIcons }} size={20} color={colors.sent} />
          <Text style={styles.noticeText}>{`${t('outbox.sent')}: ${notice.entry.view.crn ?? ''} ${localDigits(notice.entry.view.reading ?? '')}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={() => dismissSent(notice.entry.key)} hitSlop={8}>
            <Icon icon={{ iconName: 'close', iconType: IconFamily.AntDesign }} size={20} color={colors.black} />
          </Pressable>
        </View>
      ))}
      {entries.length > 0 ? (
        <Text accessibilityRole="header" style={styles.title}>
          {t('outbox.pendingTitle')}
        </Text>
      ) : null}
      {entries.map((entry) => (
        <PendingReading key={entry.key} entry={entry} />
      ))}
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `refused` has to follow `state` to
 * replace its colour, and `noThumb` only fades the box that `thumb` sizes.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingTop: 10, gap: 10 },
  title: { color: colors.black, fontSize: fontSizes[2.5], fontWeight: 'bold' },
  card: { padding: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8, backgroundColor: colors.lightGray },
  noThumb: { opacity: 0.5 },
  text: { flex: 1, marginHorizontal: spacing.md },
  crn: { color: colors.black, fontSize: fontSizes[2.5], fontWeight: 'bold' },
  digits: { color: colors.main, fontSize: fontSizes[3], fontWeight: 'bold', letterSpacing: 2 },
  state: { color: colors.description, fontSize: fontSizes[2] },
  refused: { color: colors.refused },
  message: { marginTop: spacing.sm, fontSize: fontSizes[2] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg, marginTop: spacing.sm },
  action: { paddingVertical: spacing.xs, paddingHorizontal: 6 },
  actionText: { color: colors.main, fontSize: fontSizes[2.5], fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  correction: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  input: { flex: 1, borderWidth: 1, borderColor: colors.lightGray, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, fontSize: fontSizes[3], letterSpacing: 2, color: colors.black },
  right: { textAlign: 'right' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: 10, borderRadius: 12, backgroundColor: colors.sentNotice },
  noticeText: { flex: 1, color: colors.black, fontSize: fontSizes[2.5] },
});
