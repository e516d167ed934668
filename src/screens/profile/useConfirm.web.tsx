/*
 * Asks a yes-or-no question in a modal and runs the caller's action on yes. Calling confirm stores
 * the question, which makes the returned dialog visible; answering or dismissing it clears the
 * question again. The caller must render dialog, or confirm has no visible effect.
 */
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, textStyles } from '../../ui';
import type { Confirmation } from './useConfirm';

export type { Confirmation } from './useConfirm';

/** A browser's Alert shows nothing: the app asks in a dialog of its own with the same title, message and buttons. */
export function useConfirm(): { confirm: (question: Confirmation) => void; dialog: ReactNode } {
  // The question doubles as the visibility flag: null means closed, and then the texts are empty
  // too.
  const [question, setQuestion] = useState<Confirmation | null>(null);
  const close = () => setQuestion(null);
  const dialog = (
    <Modal transparent animationType="fade" visible={question !== null} onRequestClose={close} accessibilityLabel={question?.title}>
      <Pressable accessible={false} style={styles.layer} onPress={close}>
        <View style={styles.box} role="alertdialog" aria-label={question?.title}>
          <Text style={[textStyles.profile.expandHeader, styles.title]}>{question?.title}</Text>
          <Text style={styles.message}>{question?.message}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
              <Text style={styles.buttonText}>{question?.no}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The dialog is closed before the action runs. The optional call makes a press
                // without a question do nothing.
                const yes = question?.onYes;
                close();
                yes?.();
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{question?.yes}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
  // The state setter itself serves as confirm, so a second question replaces the one on show
  // instead of queueing behind it.
  return { confirm: setQuestion, dialog };
}

/**
 * The box takes 80% of the width up to 360: a 400 wide window gives 320, and from 450 on it stays
 * at 360.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center', cursor: 'auto' },
  box: { width: '80%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 8, padding: spacing.xl },
  title: { marginBottom: 10 },
  message: { fontSize: 16, color: colors.arrowBack, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 14, paddingVertical: spacing.sm },
  buttonText: { color: colors.mainText, fontWeight: 'bold', fontSize: 16 },
});
