/*
 * Collects a new password, sends it with the reset token and shows how the call ended. Submitting
 * raises the loader and runs the action; its callback lowers the loader and opens either the alert
 * or the success dialog. Navigation waits for the customer to confirm that dialog, so a failed
 * attempt stays on the form and can be repeated.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { useAction } from '../../ui/operations';
import { t } from '../../i18n';
import { changePassword } from '../../net/account';
import { isError } from '../../net/transport';
import { AlertDialog, AuthHeader, Loader, spacing } from '../../ui';
import { AccountPage } from './AccountPage';
import { DoneDialog } from './DoneDialog';
import { NewPasswordForm } from './NewPasswordForm';
import type { AuthScreenProps } from '../../ui/navigation';

/** Last step of the reset: the new password, set with the reset token; the flow ends on the welcome screen. */
export function ResetPassword() {
  const navigation = useNavigation<AuthScreenProps<'ResetPassword'>['navigation']>();
  // The route may have been opened without parameters, hence the optional access below.
  const params = useRoute().params as Record<string, unknown> | undefined;
  // The token the code was traded for, as the screen opened with it.
  const [token] = useState(() => String(params?.[navigationParam.resetPassToken] ?? ''));
  const [modalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  // Cancelling the alert turns off just the flag; the last text stays in the state.
  const [alert, setAlert] = useState({ text: '', visible: false });
  // The loader goes down whatever the answer. Success is exactly true; an answer that is neither
  // an error nor true opens nothing.
  const setPassword = useAction(changePassword, (answer) => {
    setLoading(false);
    if (isError(answer)) setAlert({ text: answer.message, visible: true });
    else if (answer === true) setModalVisible(true);
  });

  function resetPassowrd(password: string) {
    setLoading(true);
    setPassword.run(token, password);
  }

  // Runs from the dialog's done action. A close request merely hides the dialog and leaves the
  // customer on this screen.
  function finish() {
    setModalVisible(false);
    navigation.navigate('Splash');
  }

  return (
    <AccountPage testID="resetPassword">
      <AuthHeader
        header={t('passwordReset.header')}
        text={t('passwordReset.text')}
        backButton={navigation.canGoBack()}
        backPressed={() => navigation.goBack()}
      />
      <View style={styles.form}>
        <NewPasswordForm onSubmit={(values) => resetPassowrd(values.password)} />
      </View>
      <DoneDialog
        visible={modalVisible}
        title={t('passwordReset.success')}
        onDone={finish}
        onRequestClose={() => setModalVisible(false)}
      />
      <Loader loading={loading} />
      <AlertDialog text={alert.text} visible={alert.visible} onCancel={() => setAlert((a) => ({ ...a, visible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({ form: { marginTop: spacing.xl } });
