/*
 * Renders the new-dialog form in a modal as a fully controlled view: values and error marks come
 * in as props, and each choice, keystroke and button press goes out through a callback. Fields
 * appear step by step, the subject picker after a message type and the free text after the subject
 * OTHER. Nothing is checked here, so Confirm can be pressed at any time and the parent answers
 * with marks or the loader. The CRN drop-down gets a high zIndex, so that its open list can lie
 * over the fields that follow it.
 */
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { isRtl, t } from '../../i18n';
import type { CrnRecord } from '../../net/records';
import { colors, MainButton, ModalFrame, OverlayLoader, SearchableDropDown, spacing, textStyles, widthPercent } from '../../ui';
import { ChoicePicker, type ChoiceOption } from './ChoicePicker';
import { COMPLAIN, OTHER, type DialogFormErrors } from './dialogForm';

/**
 * The error flags are inherited from DialogFormErrors, so the parent can spread its marks straight
 * into the form.
 */
interface Props extends DialogFormErrors {
  visible: boolean;
  /**
   * While this is empty the drop-down is disabled. Each entry is shown by its account name and
   * keyed by its id.
   */
  crns: CrnRecord[];
  /**
   * Can come from a stored draft and so be a different object from its twin in crns; that is why
   * the id serves as the key.
   */
  crn: CrnRecord | undefined;
  /**
   * Undefined hides the subject picker. COMPLAIN brings the complaint subjects, and another type
   * the question subjects.
   */
  messageType: string | undefined;
  /**
   * Holds the chosen option's value. With OTHER it is just a switch that reveals the text field,
   * and the typed text is carried by freeMessage.
   */
  subject: string;
  /**
   * Held apart from subject, so switching from OTHER to a listed subject and back finds the typed
   * text again.
   */
  freeMessage: string;
  /**
   * Covers the panel with a loader layer while the parent waits for an answer.
   */
  loading: boolean;
  /**
   * Both subject lists come in together, so changing the message type swaps them without loading
   * anything.
   */
  options: { messageTypes: ChoiceOption[]; complainSubjects: ChoiceOption[]; questionSubjects: ChoiceOption[] };
  /**
   * Hands over the whole record, as the drop-down's values are the records themselves.
   */
  onCrn: (crn: CrnRecord) => void;
  onMessageType: (value: string) => void;
  onSubject: (value: string) => void;
  onFreeMessage: (text: string) => void;
  onConfirm: () => void;
  /**
   * Reached in three ways: the modal's own close request, a press outside the panel and Dismiss.
   * The parent throws the entries away on it, so a press outside loses them just as Dismiss does.
   */
  onClose: () => void;
}

/** The new-dialog form: CRN, message type, subject (or a free one), Confirm and Dismiss. */
export function NewDialogForm(props: Props) {
  const { crns, crn, messageType, subject, options } = props;
  // Gives null for a flag that is off, so an absent message takes up no space in the panel.
  const error = (shown: boolean, text: string) => (shown ? <Text style={styles.error}>{text}</Text> : null);
  return (
    <ModalFrame visible={props.visible} onRequestClose={props.onClose} accessibilityLabel={t('chat.newDialog')}>
      <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={props.onClose} testID="formOutside" />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={10}
        style={styles.avoider}
        pointerEvents="box-none"
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.panel} testID="newDialogForm">
            <SearchableDropDown
              items={crns.map((c) => ({ label: c.acct_name, value: c }))}
              value={crn}
              itemKey={(c) => c.id}
              onChangeValue={props.onCrn}
              placeholder={t('messageDialog.crnChoose')}
              accessibilityLabel={t('messageDialog.crnChoose')}
              disabled={crns.length === 0}
              zIndex={3000}
              testID="crnDropDown"
            />
            {error(props.crnError, t('messages.crnError'))}
            <Text style={[textStyles.messages.header, styles.label]}>{t('messages.messageType')}</Text>
            <ChoicePicker
              placeholder={t('messages.chooseMessage')}
              items={options.messageTypes}
              value={messageType}
              onValueChange={props.onMessageType}
              testID="messageTypePicker"
            />
            {error(props.messageTypeError, t('messages.messageTypeError'))}
            {messageType ? (
              <>
                <Text style={[textStyles.messages.header, styles.label]}>{t('messages.subject')}</Text>
                <ChoicePicker
                  placeholder={t('messages.chooseSubject')}
                  items={messageType === COMPLAIN ? options.complainSubjects : options.questionSubjects}
                  value={subject || undefined}
                  onValueChange={props.onSubject}
                  testID="subjectPicker"
                />
                {error(props.subjectError, t('messages.subjectError'))}
              </>
            ) : null}
            {subject === OTHER ? (
              <>
                <TextInput
                  value={props.freeMessage}
                  onChangeText={props.onFreeMessage}
                  placeholder={t('messages.enterSubject')}
                  placeholderTextColor={colors.description}
                  accessibilityLabel={t('messages.enterSubject')}
                  multiline
                  submitBehavior="blurAndSubmit"
                  returnKeyType="done"
                  style={[textStyles.messages.freeMessage, styles.free, isRtl() && styles.right]}
                  testID="freeMessage"
                />
                {error(props.freeMessageError, t('messages.freeMessageError'))}
              </>
            ) : null}
            <View style={styles.buttons}>
              <MainButton text={t('confirmText')} onPress={props.onConfirm} style={styles.button} />
              <MainButton text={t('dismiss')} onPress={props.onClose} style={styles.button} />
            </View>
            <OverlayLoader loading={props.loading} backgroundColor={colors.formLoaderLayer} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ModalFrame>
  );
}

/**
 * The scroll content grows to the full height, which centres a short form and lets a long one
 * scroll, for instance with the free text open above the keyboard. The panel leaves its overflow
 * visible, so a drop-down list reaching past its edge is not cut off.
 */
const styles = StyleSheet.create({
  avoider: { width: '100%', maxHeight: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: spacing.xl },
  panel: { width: widthPercent(90), backgroundColor: colors.white, borderRadius: 15, padding: spacing.lg, overflow: 'visible' },
  label: { marginTop: 14, marginBottom: 6 },
  error: { ...textStyles.forms.error, color: colors.formError, marginTop: spacing.xs },
  free: { height: 110, marginTop: spacing.md, borderWidth: 1, borderColor: colors.lightGray, borderRadius: 8, padding: spacing.sm },
  right: { textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xl },
  button: { width: '45%' },
});
