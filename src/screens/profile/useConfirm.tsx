import type { ReactNode } from 'react';
import { Alert } from 'react-native';

export interface Confirmation {
  title: string;
  message: string;
  no: string;
  yes: string;
  onYes: () => void;
}

/** Asks with the system confirmation; nothing of its own to draw. */
export function useConfirm(): { confirm: (question: Confirmation) => void; dialog: ReactNode } {
  return {
    confirm: ({ title, message, no, yes, onYes }) =>
      Alert.alert(title, message, [{ text: no, style: 'cancel' }, { text: yes, onPress: onYes }], { cancelable: true }),
    dialog: null,
  };
}
