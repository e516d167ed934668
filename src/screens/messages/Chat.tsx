import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { Subject, type Subscription } from 'rxjs';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { t } from '../../i18n';
import { discardEntry, dismissSent, newKey } from '../../net/outbox';
import { keptFileAddress } from '../../net/outboxFiles';
import { isError, isUploadStatus } from '../../net/transport';
import { useOutbox } from '../../ui/outbox';
import { backArrow, colors, HeaderBar, Loader } from '../../ui';
import { AttachmentButton, type PickedPhoto } from './AttachmentButton';
import { isShownLive, ownAuthor, toChatEntry, type ChatEntry } from './chatEntries';
import { ChatView } from './ChatView';
import { dialogChannel } from './dialogChannel';
import { ImageMessage } from './ImageMessage';
import { keepMessage } from './messageOutbox';
import { createMessage, findDialog, getAllMessages, type MessageRecord } from './messageService';
import type { MessagesScreenProps } from '../../ui/navigation';

type Props = Pick<MessagesScreenProps<'Chat'>, 'navigation' | 'route'>;

interface ChatState {
  messages: ChatEntry[];
  page: number;
  totalPages: number;
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  loading: boolean;
}

const initialState: ChatState = { messages: [], page: 1, totalPages: 2, loadEarlier: true, isLoadingEarlier: false, loading: true };

/** The messages of one dialog, with live staff replies, texts and photos. */
export function Chat({ navigation, route }: Props) {
  const dialogId = Number(route.params?.message?.id);
  const [header, setHeader] = useState(route.params?.message?.name ?? '');
  const [state, setState] = useState<ChatState>(initialState);
  const current = useRef(state);
  const user = useState(() => ownAuthor())[0];
  const replies = useState(() => new Subject<[ChatEntry, MessageRecord]>())[0];
  const channel = useState(() => dialogChannel(dialogId))[0];
  const history = useRef<Subscription | undefined>(undefined);
  const pending = useSubscriptions();
  const outbox = useOutbox('message');
  const waiting = outbox.entries.filter((entry) => entry.view.dialogId === String(dialogId));
  const [pictures, setPictures] = useState<Record<string, string>>({});

  function update(change: (s: ChatState) => ChatState) {
    current.current = change(current.current);
    setState(current.current);
  }

  function loadMessages(page: number) {
    history.current = pending.keep(
      getAllMessages(page, dialogId).subscribe((answer) => {
        if (isError(answer)) {
          update((s) => ({ ...s, isLoadingEarlier: false, loading: false }));
          return;
        }
        update((s) => ({
          ...s,
          messages: [...s.messages, ...answer.messages.map(toChatEntry)],
          loadEarlier: s.page < answer.totalPages,
          totalPages: answer.totalPages,
          isLoadingEarlier: false,
          loading: false,
        }));
      }),
    );
  }

  function onLoadEarlier() {
    const s = current.current;
    if (s.page < s.totalPages) {
      update((prev) => ({ ...prev, isLoadingEarlier: true, page: prev.page + 1 }));
      loadMessages(current.current.page);
    } else {
      update((prev) => ({ ...prev, isLoadingEarlier: false, loadEarlier: false }));
    }
  }

  // After the channel was down, what staff wrote meanwhile is on page 1; only entries not shown are added.
  function catchUp() {
    pending.keep(
      getAllMessages(1, dialogId).subscribe((answer) => {
        if (isError(answer)) return;
        update((s) => {
          const shown = new Set(s.messages.map((m) => String(m.id)));
          const missed = answer.messages.filter((m) => !shown.has(String(m.id))).map(toChatEntry);
          if (missed.length === 0) return s;
          const merged = [...missed, ...s.messages].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
          return { ...s, messages: merged };
        });
      }),
    );
  }

  function onSend(entries: ChatEntry[]) {
    const entry = entries[0];
    if (!entry) return;
    // The key names the message at the server: sent again from the outbox, it is stored once.
    const key = newKey();
    const shown: ChatEntry = { ...entry, id: key, sent: false, received: false, pending: true };
    update((s) => ({ ...s, messages: [shown, ...s.messages] }));
    // Kept on the phone before anything is sent, so that closing the app never loses it; the outbox sends
    // it and shows it until then. Without a sign-in the outbox can name, it goes straight out.
    keepMessage(dialogId, entry, key)
      .catch(() => null)
      .then((kept) => {
        if (kept) update((s) => ({ ...s, messages: s.messages.filter((m) => m.id !== key) }));
        else sendNow(entry, shown, key);
      });
  }

  function sendNow(entry: ChatEntry, shown: ChatEntry, key: string) {
    const isImage = Boolean(entry.image);
    // Not kept: a send under way when the screen closes still reaches the server.
    createMessage(
      { body: isImage ? entry.image! : entry.text, dialog_id: dialogId, sender: '0', check_image: isImage ? '1' : '0' },
      isImage,
      entry.extension ?? '',
      key,
    ).subscribe((answer) => {
      if (answer === undefined || isUploadStatus(answer) || isError(answer)) return;
      replies.next([shown, answer]);
    });
  }

  function onSendFromUser(entries: Partial<ChatEntry>[]) {
    const createdAt = new Date();
    onSend(
      entries.map((entry) => ({
        text: '',
        sent: false,
        received: false,
        pending: false,
        ...entry,
        author: user,
        createdAt,
        id: Math.round(Math.random() * 1_000_000),
      })),
    );
  }

  function onPicked(photo: PickedPhoto) {
    onSendFromUser([{ text: '', image: photo.image, extension: photo.extension }]);
  }

  useEffect(() => {
    loadMessages(1);
    // Opened from its address, the chat knows only the dialog's id: its subject is looked up.
    if (!route.params?.message?.name) {
      pending.keep(findDialog(dialogId).subscribe((dialog) => !isError(dialog) && dialog && setHeader(dialog.subject)));
    }
    const reading = replies.subscribe(([sent, stored]) =>
      update((s) => ({ ...s, messages: [toChatEntry(stored), ...s.messages.filter((m) => m.id !== sent.id)] })),
    );
    channel.connect((payload) => {
      if (isShownLive(payload)) update((s) => ({ ...s, messages: [toChatEntry(payload), ...s.messages] }));
    }, catchUp);
    return () => {
      reading.unsubscribe();
      channel.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen's first showing starts all of this once
  }, []);

  // Pictures of waiting photos come from the outbox's own copy; the picked file may be gone.
  const waitingPictures = waiting.filter((entry) => entry.view.image === '1' && !(entry.key in pictures)).map((entry) => entry.key);
  useEffect(() => {
    for (const key of waitingPictures) {
      keptFileAddress(key).then((address) => address && setPictures((p) => ({ ...p, [key]: address })), () => undefined);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list of keys is what changes, not the array drawn each time
  }, [waitingPictures.join(' ')]);

  // A message the outbox sent shows as stored, once, whether or not the history already brought it.
  useEffect(() => {
    for (const notice of outbox.sent) {
      if (notice.entry.view.dialogId !== String(dialogId)) continue;
      const stored = notice.data as MessageRecord | undefined;
      if (stored && stored.id !== undefined) {
        update((s) =>
          s.messages.some((m) => String(m.id) === String(stored.id)) ? s : { ...s, messages: [toChatEntry(stored), ...s.messages] },
        );
      }
      dismissSent(notice.entry.key);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only newly sent messages call for a change
  }, [outbox.sent]);

  const waitingEntries: ChatEntry[] = waiting
    .slice()
    .reverse()
    .map((entry) => ({
      id: entry.key,
      createdAt: new Date(entry.createdAt),
      text: entry.view.text,
      refusal: entry.state === 'refused' ? `${t('outbox.notSent')}: ${entry.message ?? ''}`.trim() : undefined,
      image: entry.view.image === '1' ? pictures[entry.key] : undefined,
      author: user,
      sent: false,
      received: false,
      pending: true,
    }));
  const waitingKeys = new Set(waiting.map((entry) => entry.key));
  const shownMessages = [...waitingEntries, ...state.messages.filter((m) => !waitingKeys.has(String(m.id)))];

  return (
    <View style={styles.screen} testID="chatScreen">
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <HeaderBar
        text={header}
        backgroundColor={colors.main}
        iconLeft={backArrow()}
        iconLeftLabel={t('a11y.back')}
        onIconLeftPressed={() => navigation.goBack()}
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ChatView
          messages={shownMessages}
          user={user}
          loadEarlier={state.loadEarlier}
          isLoadingEarlier={state.isLoadingEarlier}
          onLoadEarlier={onLoadEarlier}
          onSend={onSend}
          renderActions={() => <AttachmentButton onPicked={onPicked} />}
          renderImage={(entry) => <ImageMessage entry={entry} />}
          onDiscard={(entry) => void discardEntry(String(entry.id))}
        />
      </KeyboardAvoidingView>
      <Loader loading={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
});
