/*
 * Draws a conversation as an inverted list above a composer bar, and reports what the user does
 * through callbacks. The messages belong to the parent; only the composer's text and whether the
 * list is scrolled away from the newest end are kept here. A send hands up a new entry and empties
 * the composer, and the entry appears once the parent passes it back in messages. A refused text
 * can return to the composer, which also asks the parent to drop the refused copy.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { isRtl, t } from '../../i18n';
import { chatTime } from '../../i18n/dateTexts';
import { colors, fontSizes, Icon, IconFamily, spacing } from '../../ui';
import type { ChatAuthor, ChatEntry } from './chatEntries';

interface Props {
  /**
   * Newest first: the inverted list draws index 0 at the bottom.
   */
  messages: readonly ChatEntry[];
  user: ChatAuthor;
  /**
   * Whether the control for older messages is present at all; isLoadingEarlier only turns it into
   * a disabled spinner.
   */
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  onLoadEarlier: () => void;
  /**
   * Receives an array, though the composer puts a single entry in it.
   */
  onSend: (entries: ChatEntry[]) => void;
  renderActions: () => ReactNode;
  renderImage: (entry: ChatEntry, mine: boolean) => ReactNode;
  /** Drops a message the server refused. */
  onDiscard?: (entry: ChatEntry) => void;
}

const SEND = { iconName: 'send', iconType: IconFamily.MaterialIcons };
const NEWEST = { iconName: 'angle-double-down', iconType: IconFamily.FontAwesome };
const PENDING = { iconName: 'time-outline', iconType: IconFamily.Ionicons };
// How far from the newest entries the list must be before the way back down is offered.
const NEWEST_BUTTON_OFFSET = 150;

/** The message list, newest at the bottom, with its composer bar. */
export function ChatView({ messages, user, loadEarlier, isLoadingEarlier, onLoadEarlier, onSend, renderActions, renderImage, onDiscard }: Props) {
  const [text, setText] = useState('');
  const [awayFromNewest, setAwayFromNewest] = useState(false);
  const list = useRef<FlatList<ChatEntry>>(null);
  // Spaces and line breaks alone count as blank. This disables the button and also guards send
  // itself.
  const blank = text.trim() === '';

  function send() {
    if (blank) return;
    // The text goes out as typed, untrimmed. The id joins the time and a random number so that two
    // quick sends still differ as list keys; the parent may replace it.
    onSend([{ id: `c${Date.now()}${Math.round(Math.random() * 1e6)}`, createdAt: new Date(), text, author: user, sent: false, received: false, pending: false }]);
    setText('');
  }

  // A refused text comes back into the composer to be put right; the refused copy goes.
  function correct(entry: ChatEntry) {
    setText(entry.text);
    onDiscard?.(entry);
  }

  // The comparison is strict: at 150 the button stays hidden, just above it the button shows.
  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    // The list is inverted: offset 0 is the newest end.
    setAwayFromNewest(event.nativeEvent.contentOffset.y > NEWEST_BUTTON_OFFSET);
  }

  // Ownership decides colours, side and marks. A refusal is tested against undefined, so even an
  // empty one shows its actions; only a text without an image can be corrected, while a photo can
  // just be discarded. A pending entry shows the clock and no ticks, whatever sent and received
  // say. Otherwise received gives two ticks and sent alone gives one.
  function renderEntry({ item }: { item: ChatEntry }) {
    const mine = item.author.id === user.id;
    // The customer's side is the right in both languages; under the mirrored Arabic layout the
    // logical side is therefore swapped.
    const atEnd = mine !== isRtl();
    // An own message in English gives true !== false, so flex-end, the right. In Arabic it gives
    // true !== true, so flex-start, which the mirrored layout also puts on the right. Staff
    // messages come out on the left both times.
    return (
      <View style={[styles.row, { alignSelf: atEnd ? 'flex-end' : 'flex-start' }]} testID={mine ? 'ownMessage' : 'staffMessage'}>
        <View style={[styles.bubble, mine ? styles.own : styles.other]}>
          {item.image ? renderImage(item, mine) : null}
          {item.text ? <Text style={[styles.text, mine ? styles.ownText : styles.otherText]}>{item.text}</Text> : null}
          {mine && item.refusal !== undefined ? (
            <View testID="refusedMessage">
              <Text style={[styles.text, styles.ownText]}>{item.refusal}</Text>
              <View style={styles.refusalActions}>
                {item.text && !item.image ? (
                  <Pressable accessibilityRole="button" onPress={() => correct(item)} hitSlop={6} testID="correctMessage">
                    <Text style={[styles.text, styles.ownText, styles.action]}>{t('outbox.correct')}</Text>
                  </Pressable>
                ) : null}
                <Pressable accessibilityRole="button" onPress={() => onDiscard?.(item)} hitSlop={6} testID="discardMessage">
                  <Text style={[styles.text, styles.ownText, styles.action]}>{t('outbox.discard')}</Text>
                </Pressable>
              </View>
            </View>
          ) : null}
          <View style={styles.meta}>
            <Text style={[styles.time, mine ? styles.ownText : styles.otherText]}>{chatTime(item.createdAt)}</Text>
            {mine && item.pending ? (
              <View testID="pendingMark" accessible accessibilityLabel={t('chat.pending')}>
                <Icon icon={PENDING} size={12} color={colors.white} />
              </View>
            ) : null}
            {mine && !item.pending && (item.sent || item.received) ? (
              <Text style={[styles.time, styles.ownText]} testID="deliveredMark" accessibilityLabel={t('chat.delivered')}>
                {item.received ? '✓✓' : '✓'}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    );
  }

  // Passed as the list's footer, which inversion puts at the top, above the oldest message. It is
  // disabled while loading so that a second press cannot ask for another page.
  const earlier = loadEarlier ? (
    <View style={styles.earlierRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isLoadingEarlier, busy: isLoadingEarlier }}
        disabled={isLoadingEarlier}
        onPress={onLoadEarlier}
        style={styles.earlier}
        testID="loadEarlier"
      >
        {isLoadingEarlier ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.earlierText}>{t('chat.loadEarlier')}</Text>}
      </Pressable>
    </View>
  ) : null;

  // Scrolling to offset 0 leads to the newest entry because the list is inverted. With taps set to
  // handled, the buttons inside the list react to the first press even while the keyboard is open;
  // touches ending on the list also dismiss it. The bar is reversed for right-to-left languages:
  // the mirrored layout turns it once more, so the attachment button stays on the left and send on
  // the right in both.
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        testID="chatList"
        inverted
        data={messages}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderEntry}
        ListFooterComponent={earlier}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onTouchEnd={() => Keyboard.dismiss()}
        onScroll={onScroll}
        scrollEventThrottle={100}
      />
      {awayFromNewest ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.newest')}
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          style={styles.newest}
          testID="scrollToNewest"
        >
          <Icon icon={NEWEST} size={22} color={colors.arrowBack} />
        </Pressable>
      ) : null}
      <View style={[styles.bar, { flexDirection: isRtl() ? 'row-reverse' : 'row' }]}>
        {renderActions()}
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={t('chat.composer')}
          placeholderTextColor={colors.darkGrey}
          accessibilityLabel={t('chat.composer')}
          multiline
          autoFocus
          style={styles.composer}
          testID="composer"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.send')}
          accessibilityState={{ disabled: blank }}
          disabled={blank}
          onPress={send}
          style={styles.send}
          testID="sendButton"
        >
          <Icon icon={SEND} size={30} color={colors.main} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bubble hides its overflow so that pictures follow the rounded corners. The composer grows
 * with its text from 40 to 120, and the bar aligns to flex-end so the buttons stay at its bottom
 * edge meanwhile. The way back down floats 70 above the bottom, clear of a one-line bar of 40 plus
 * 12 padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 10, paddingHorizontal: spacing.sm },
  row: { maxWidth: '80%', marginVertical: 3 },
  refusalActions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  action: { fontWeight: 'bold', textDecorationLine: 'underline' },
  bubble: { borderRadius: 15, paddingHorizontal: 10, paddingVertical: 6, overflow: 'hidden' },
  own: { backgroundColor: colors.mainText },
  other: { backgroundColor: colors.otherBubble },
  text: { fontSize: fontSizes[2.2] },
  ownText: { color: colors.white },
  otherText: { color: colors.black },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2, gap: spacing.xs },
  time: { fontSize: 11 },
  earlierRow: { alignItems: 'center', paddingVertical: spacing.sm },
  earlier: { backgroundColor: colors.quietGrey, borderRadius: 15, paddingHorizontal: spacing.md, paddingVertical: 6, minHeight: 30, justifyContent: 'center' },
  earlierText: { color: colors.white, fontSize: 13 },
  newest: {
    position: 'absolute',
    right: 16,
    bottom: 70,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bar: { alignItems: 'flex-end', paddingHorizontal: 6, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.composerRule },
  composer: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: colors.composerBorder,
    borderRadius: 20,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginHorizontal: 6,
    fontSize: fontSizes[2.2],
    color: colors.black,
  },
  send: { height: 40, justifyContent: 'center', paddingHorizontal: spacing.xs },
});
