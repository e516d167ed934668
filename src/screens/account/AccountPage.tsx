import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { colors, spacing } from '../../ui';

interface Props {
  children: ReactNode;
  /** Whether the page moves out of the keyboard's way. */
  avoidKeyboard?: boolean;
  testID?: string;
}

/** A white scrolling page of the account area; with `avoidKeyboard` it gives way to the keyboard as the login page does. */
export function AccountPage({ children, avoidKeyboard = true, testID }: Props) {
  const scroll = (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID={testID}>
      {children}
    </ScrollView>
  );
  if (!avoidKeyboard) return <View style={styles.screen}>{scroll}</View>;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={10} style={styles.screen}>
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: spacing.xl },
});
