/*
 * Shows the customer's dialogs and runs the form that starts a new one, holding the form's state
 * here while NewDialogForm just displays it. Confirm goes through checkDialogForm to createDialog,
 * and the answer leads to the chat, to the outbox or back to the form as it stands. Each change to
 * the form is mirrored in a stored draft, which is read back on mount before any writing starts.
 * Closing the form blanks it, and that removes the draft too.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { map } from 'rxjs';
import { useAction } from '../../ui/operations';
import { navigationParam } from '../../ui/navigationParam';
import { t } from '../../i18n';
import type { CrnRecord } from '../../net/records';
import { clearDraft, NEW_DIALOG_DRAFT, readDraft, writeDraft } from '../../forms/drafts';
import { newKey } from '../../net/outbox';
import { isError, type ErrorKind } from '../../net/transport';
import { AlertDialog, backArrow, colors, HeaderBar, heightPercent, IconBadge, IconFamily, widthPercent } from '../../ui';
import { DialogList } from './DialogList';
import type { DialogEntry } from './dialogEntries';
import { checkDialogForm, dialogOptions, type DialogFormErrors } from './dialogForm';
import { useCrns } from './useCrns';
import { keepDialog } from './messageOutbox';
import { createDialog, type DialogRequest } from './messageService';
import { PendingDialogs } from './PendingDialogs';
import { NewDialogForm } from './NewDialogForm';
import type { MessagesScreenProps } from '../../ui/navigation';

type Props = Pick<MessagesScreenProps<'Messages'>, 'navigation'>;


/** What the new-dialog form keeps of what was chosen and typed. */
interface DialogDraft {
  /**
   * The whole record, not just its id, because the account name is needed when a dialog is kept
   * for later.
   */
  crn: CrnRecord | undefined;
  messageType: string | undefined;
  subject: string;
  freeMessage: string;
}

const BLANK_FORM: DialogDraft = { crn: undefined, messageType: undefined, subject: '', freeMessage: '' };
const NO_MARKS: DialogFormErrors = { crnError: false, messageTypeError: false, subjectError: false, freeMessageError: false };

// On iOS a navigation right after a modal closes is lost unless it waits for the modal.
const IOS_MODAL_WAIT_MS = 300;
const ADD = { iconName: 'add-outline', iconType: IconFamily.Ionicons };
// Failures of the network or the server pass; the dialog waits in the outbox until they do.
const KEEPABLE: readonly ErrorKind[] = ['offline', 'stalled', 'server'];

/** The dialogs with the utility and the form that opens a new one. */
export function Messages({ navigation }: Props) {
  const [form, setForm] = useState<DialogDraft>(BLANK_FORM);
  const [marks, setMarks] = useState<DialogFormErrors>(NO_MARKS);
  const [modalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState('');
  // Made once, in the language of the moment, so the subject sent is in that language.
  const options = useState(() => dialogOptions())[0];
  // Turns true once the stored draft has been looked up, found or not; until then nothing is
  // written or cleared.
  const [restored, setRestored] = useState(false);
  // The last request as text with its key. A ref is enough, since nothing on screen depends on it.
  const attempt = useRef<{ request: string; key: string } | null>(null);
  const account = useCrns({
    onLoaded: () => {
      // The form opens when the CRNs have arrived, so the press on the add button leads to it
      // indirectly the first time.
      setLoading(false);
      setModalVisible(true);
    },
    // The form stays closed, and the next press on the add button tries to load again.
    onFailed: () => setLoading(false),
  });
  // The request, key and CRN name travel with the answer, so the handler keeps exactly what was
  // sent even if the form has changed meanwhile.
  const creation = useAction(
    (request: DialogRequest, key: string, crnName: string) =>
      createDialog(request, key).pipe(map((answer) => ({ answer, request, key, crnName }))),
    ({ answer, request, key, crnName }) => {
      // This test must come before the general error branch below, which would otherwise swallow
      // the failures worth keeping.
      if (isError(answer) && KEEPABLE.includes(answer.kind)) {
        keepDialog(request, crnName, key).then(
          (kept) => {
            // If the outbox did not take the dialog, the form stays open with its contents, and no
            // notice claims that it was kept.
            if (!kept) return setLoading(false);
            closeModal();
            setAlert(t('outbox.dialogKept'));
          },
          () => setLoading(false),
        );
        return;
      }
      // A refusal, or an error that waiting won't cure, stops the loader and leaves the form for
      // another try.
      if (answer === undefined || isError(answer)) {
        setLoading(false);
        return;
      }
      // Closing comes before navigating, so the modal does not lie over the chat.
      closeModal();
      const go = () => openChat(answer.id, answer.subject);
      if (Platform.OS === 'ios') setTimeout(go, IOS_MODAL_WAIT_MS);
      else go();
    },
  );

  // The form's draft comes back when the screen opens again, after a restart too.
  useEffect(() => {
    // Guards against a draft that arrives after the screen is gone.
    let open = true;
    readDraft<DialogDraft>(NEW_DIALOG_DRAFT).then((saved) => {
      if (open && saved) {
        // Each field falls back on its own, so a draft lacking one still gives a complete form.
        setForm({ crn: saved.crn ?? undefined, messageType: saved.messageType ?? undefined, subject: saved.subject ?? '', freeMessage: saved.freeMessage ?? '' });
      }
      if (open) setRestored(true);
    });
    return () => {
      open = false;
    };
  }, []);

  const { crn, messageType, subject, freeMessage } = form;
  useEffect(() => {
    // Without this guard the blank first render would clear the stored draft before it had been
    // read.
    if (!restored) return;
    // One filled field is enough to keep a draft: a chosen message type alone is stored.
    if (crn || messageType || subject || freeMessage) void writeDraft(NEW_DIALOG_DRAFT, { crn, messageType, subject, freeMessage });
    else void clearDraft(NEW_DIALOG_DRAFT);
  }, [restored, crn, messageType, subject, freeMessage]);

  function openChat(id: number, name: string) {
    navigation.navigate('Chat', { [navigationParam.message]: { id, name } });
  }

  function retrieveCrns() {
    setLoading(true);
    account.load();
  }

  // CRNs already loaded are used again; otherwise the loading itself opens the form when it
  // succeeds.
  function openModal() {
    if (account.crns.length > 0) setModalVisible(true);
    else retrieveCrns();
  }

  // Shared by Dismiss, a created dialog and one kept in the outbox; in each case the blank form
  // makes the draft effect clear the stored copy.
  function closeModal() {
    setModalVisible(false);
    setForm(BLANK_FORM);
    setLoading(false);
  }

  function createDialogApi() {
    const checked = checkDialogForm(form, marks);
    setMarks(checked.marks);
    // The loader runs just when there is something to send; a failed check shows its mark and
    // stops here.
    setLoading(checked.request !== undefined);
    const request = checked.request;
    if (!request) return;
    // One key for one request: sent again, or kept for later, the dialog is opened once.
    const text = JSON.stringify(request);
    // Confirming "Wrong name" twice reuses the key, while changing the subject to "Wrong address"
    // alters the text and gets a new one.
    if (attempt.current?.request !== text) attempt.current = { request: text, key: newKey() };
    creation.run(request, attempt.current.key, form.crn?.acct_name ?? '');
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
        {...form}
        {...marks}
        crns={account.crns}
        loading={loading}
        visible={modalVisible}
        options={options}
        onCrn={(crn) => {
          // The updater form builds on the latest state, so two changes in a row don't overwrite
          // each other.
          setForm((f) => ({ ...f, crn }));
          // Removes just this field's mark; the others stay until their own field changes or
          // Confirm checks again.
          setMarks((m) => ({ ...m, crnError: false }));
        }}
        onMessageType={(messageType) => {
          setForm((f) => ({ ...f, messageType }));
          setMarks((m) => ({ ...m, messageTypeError: false }));
        }}
        onSubject={(subject) => {
          setForm((f) => ({ ...f, subject }));
          setMarks((m) => ({ ...m, subjectError: false }));
        }}
        onFreeMessage={(freeMessage) => {
          setForm((f) => ({ ...f, freeMessage }));
          setMarks((m) => ({ ...m, freeMessageError: false }));
        }}
        onConfirm={createDialogApi}
        onClose={closeModal}
      />
      <AlertDialog text={alert} visible={alert !== ''} onCancel={() => setAlert('')} />
    </View>
  );
}

/**
 * The add button is positioned absolutely, so it floats over the list and takes no room from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  add: { position: 'absolute', bottom: heightPercent(5), right: widthPercent(5) },
});
