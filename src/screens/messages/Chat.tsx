import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { map } from 'rxjs';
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
import { createMessage, type MessageRecord } from './messageService';
import { useChatHistory } from './useChatHistory';
import { useDialogSubject } from './useDialogSubject';
import { useUnheldAction } from './useUnheldAction';
import type { MessagesScreenProps } from '../../ui/navigation';

type Props = Pick<MessagesScreenProps<'Chat'>, 'navigation' | 'route'>;

/** The messages of one dialog, with live staff replies, texts and photos. */
export function Chat({ navigation, route }: Props) {
  const dialogId = Number(route.params?.message?.id);
  const chat = useChatHistory(dialogId);
  const { state, current, update } = chat;
  const user = useState(() => ownAuthor())[0];
  const channel = useState(() => dialogChannel(dialogId))[0];
  const outbox = useOutbox('message');
  const waiting = outbox.entries.filter((entry) => entry.view.dialogId === String(dialogId));
  const [pictures, setPictures] = useState<Record<string, string>>({});

  // Not ended with the screen: a send under way when the screen closes still reaches the server.
  const sending = useUnheldAction(
    (entry: ChatEntry, shown: ChatEntry, key: string) => {
      const isImage = Boolean(entry.image);
      return createMessage(
        { body: isImage ? entry.image! : entry.text, dialog_id: dialogId, sender: '0', check_image: isImage ? '1' : '0' },
        isImage,
        entry.extension ?? '',
        key,
      ).pipe(map((answer) => ({ answer, shown })));
    },
    ({ answer, shown }) => {
      if (answer === undefined || isUploadStatus(answer) || isError(answer)) return;
      update((s) => ({ ...s, messages: [toChatEntry(answer), ...s.messages.filter((m) => m.id !== shown.id)] }));
    },
  );

  function loadMessages(page: number) {
    chat.loadPage(page);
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

  function catchUp() {
    chat.catchUp();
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
    sending(entry, shown, key);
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen's first showing loads the newest page once
  }, []);
  // Opened from its address, the chat knows only the dialog's id: its subject is looked up, after the first page is asked for.
  const header = useDialogSubject(dialogId, route.params?.message?.name);
  useEffect(() => {
    channel.connect((payload) => {
      if (isShownLive(payload)) update((s) => ({ ...s, messages: [toChatEntry(payload), ...s.messages] }));
    }, catchUp);
    return () => channel.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one channel for the screen's life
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
