import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { navigationParam } from '../../ui/navigationParam';
import { t } from '../../i18n';
import { getCrns } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { clearDraft, NEW_DIALOG_DRAFT, readDraft, writeDraft } from '../../forms/drafts';
import { newKey } from '../../net/outbox';
import { isError, type ErrorKind } from '../../net/transport';
import { AlertDialog, backArrow, colors, HeaderBar, heightPercent, IconBadge, IconFamily, widthPercent } from '../../ui';
import { DialogList } from './DialogList';
import type { DialogEntry } from './dialogEntries';
import { checkDialogForm, dialogOptions, type DialogFormErrors } from './dialogForm';
import { keepDialog } from './messageOutbox';
import { createDialog } from './messageService';
import { PendingDialogs } from './PendingDialogs';
import { NewDialogForm } from './NewDialogForm';
import type { MessagesScreenProps } from '../../ui/navigation';

type Props = Pick<MessagesScreenProps<'Messages'>, 'navigation'>;

interface MessagesState extends DialogFormErrors {
  crns: CrnRecord[];
  modalVisible: boolean;
  crn: CrnRecord | undefined;
  messageType: string | undefined;
  subject: string;
  freeMessage: string;
  loading: boolean;
  alert: string;
}

/** What the new-dialog form keeps of what was chosen and typed. */
type DialogDraft = Pick<MessagesState, 'crn' | 'messageType' | 'subject' | 'freeMessage'>;

// On iOS a navigation right after a modal closes is lost unless it waits for the modal.
const IOS_MODAL_WAIT_MS = 300;
const ADD = { iconName: 'add-outline', iconType: IconFamily.Ionicons };
// Failures of the network or the server pass; the dialog waits in the outbox until they do.
const KEEPABLE: readonly ErrorKind[] = ['offline', 'stalled', 'server'];

/** The dialogs with the utility and the form that opens a new one. */
export function Messages({ navigation }: Props) {
  const [state, setState] = useState<MessagesState>({
    crns: [],
    modalVisible: false,
    crn: undefined,
    messageType: undefined,
    subject: '',
    freeMessage: '',
    loading: false,
    alert: '',
    crnError: false,
    messageTypeError: false,
    subjectError: false,
    freeMessageError: false,
  });
  // Made once, in the language of the moment, so the subject sent is in that language.
  const options = useState(() => dialogOptions())[0];
  const pending = useSubscriptions();
  const [restored, setRestored] = useState(false);
  const attempt = useRef<{ request: string; key: string } | null>(null);

  // The form's draft comes back when the screen opens again, after a restart too.
  useEffect(() => {
    let open = true;
    readDraft<DialogDraft>(NEW_DIALOG_DRAFT).then((saved) => {
      if (open && saved) {
        setState((s) => ({ ...s, crn: saved.crn ?? undefined, messageType: saved.messageType ?? undefined, subject: saved.subject ?? '', freeMessage: saved.freeMessage ?? '' }));
      }
      if (open) setRestored(true);
    });
    return () => {
      open = false;
    };
  }, []);

  const { crn, messageType, subject, freeMessage } = state;
  useEffect(() => {
    if (!restored) return;
    if (crn || messageType || subject || freeMessage) void writeDraft(NEW_DIALOG_DRAFT, { crn, messageType, subject, freeMessage });
    else void clearDraft(NEW_DIALOG_DRAFT);
  }, [restored, crn, messageType, subject, freeMessage]);

  function openChat(id: number, name: string) {
    navigation.navigate('Chat', { [navigationParam.message]: { id, name } });
  }

  function retrieveCrns() {
    setState((s) => ({ ...s, loading: true }));
    pending.keep(
      getCrns().subscribe((answer) => {
        if (isError(answer) || !answer) {
          setState((s) => ({ ...s, loading: false }));
          return;
        }
        setState((s) => ({ ...s, crns: answer, loading: false, modalVisible: true }));
      }),
    );
  }

  function openModal() {
    if (state.crns.length > 0) setState((s) => ({ ...s, modalVisible: true }));
    else retrieveCrns();
  }

  function closeModal() {
    setState((s) => ({ ...s, modalVisible: false, subject: '', freeMessage: '', messageType: undefined, crn: undefined, loading: false }));
  }

  function createDialogApi() {
    const { marks, request } = checkDialogForm(state, state);
    setState((s) => ({ ...s, ...marks, loading: request !== undefined }));
    if (!request) return;
    // One key for one request: sent again, or kept for later, the dialog is opened once.
    const text = JSON.stringify(request);
    if (attempt.current?.request !== text) attempt.current = { request: text, key: newKey() };
    const key = attempt.current.key;
    const crnName = state.crn?.acct_name ?? '';
    pending.keep(
      createDialog(request, key).subscribe((answer) => {
        if (isError(answer) && KEEPABLE.includes(answer.kind)) {
          keepDialog(request, crnName, key).then(
            (kept) => {
              if (!kept) return setState((s) => ({ ...s, loading: false }));
              closeModal();
              setState((s) => ({ ...s, alert: t('outbox.dialogKept') }));
            },
            () => setState((s) => ({ ...s, loading: false })),
          );
          return;
        }
        if (answer === undefined || isError(answer)) {
          setState((s) => ({ ...s, loading: false }));
          return;
        }
        closeModal();
        const go = () => openChat(answer.id, answer.subject);
        if (Platform.OS === 'ios') setTimeout(go, IOS_MODAL_WAIT_MS);
        else go();
      }),
    );
  }

  return (
    <View style={styles.screen} testID="messagesScreen">
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <HeaderBar
        text={t('screens.messages')}
        backgroundColor={colors.gradientEnd}
        iconLeft={backArrow()}
        iconLeftLabel={t('a11y.back')}
        onIconLeftPressed={() => navigation.getParent()?.goBack()}
      />
      <PendingDialogs />
      <DialogList onOpen={(entry: DialogEntry) => openChat(entry.id, entry.header)} />
      <View style={styles.add}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('chat.newDialog')} onPress={openModal} testID="newDialogButton">
          <IconBadge icon={ADD} backgroundColor={colors.main} />
        </Pressable>
      </View>
      <NewDialogForm
        {...state}
        visible={state.modalVisible}
        options={options}
        onCrn={(crn) => setState((s) => ({ ...s, crn, crnError: false }))}
        onMessageType={(messageType) => setState((s) => ({ ...s, messageType, messageTypeError: false }))}
        onSubject={(subject) => setState((s) => ({ ...s, subject, subjectError: false }))}
        onFreeMessage={(freeMessage) => setState((s) => ({ ...s, freeMessage, freeMessageError: false }))}
        onConfirm={createDialogApi}
        onClose={closeModal}
      />
      <AlertDialog text={state.alert} visible={state.alert !== ''} onCancel={() => setState((s) => ({ ...s, alert: '' }))} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  add: { position: 'absolute', bottom: heightPercent(5), right: widthPercent(5) },
});
