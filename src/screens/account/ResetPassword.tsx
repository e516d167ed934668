import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { t } from '../../i18n';
import { changePassword } from '../../net/account';
import { isError } from '../../net/transport';
import { AlertDialog, AuthHeader, Loader, spacing } from '../../ui';
import { AccountPage } from './AccountPage';
import { DoneDialog } from './DoneDialog';
import { NewPasswordForm } from './NewPasswordForm';
import type { AuthScreenProps } from '../../ui/navigation';

interface ResetPasswordState {
  token: string;
  modalVisible: boolean;
  loading: boolean;
  alert: string;
  alertVisible: boolean;
}

/** Last step of the reset: the new password, set with the reset token; the flow ends on the welcome screen. */
export function ResetPassword() {
  const navigation = useNavigation<AuthScreenProps<'ResetPassword'>['navigation']>();
  const params = useRoute().params as Record<string, unknown> | undefined;
  const pending = useSubscriptions();
  const [state, setState] = useState<ResetPasswordState>(() => ({
    token: String(params?.[navigationParam.resetPassToken] ?? ''),
    modalVisible: false,
    loading: false,
    alert: '',
    alertVisible: false,
  }));

  function resetPassowrd(password: string) {
    setState((s) => ({ ...s, loading: true }));
    pending.keep(
      changePassword(state.token, password).subscribe((answer) => {
        if (isError(answer)) setState((s) => ({ ...s, loading: false, alert: answer.message, alertVisible: true }));
        else if (answer === true) setState((s) => ({ ...s, loading: false, modalVisible: true }));
        else setState((s) => ({ ...s, loading: false }));
      }),
    );
  }

  function finish() {
    setState((s) => ({ ...s, modalVisible: false }));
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
        visible={state.modalVisible}
        title={t('passwordReset.success')}
        onDone={finish}
        onRequestClose={() => setState((s) => ({ ...s, modalVisible: false }))}
      />
      <Loader loading={state.loading} />
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={() => setState((s) => ({ ...s, alertVisible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({ form: { marginTop: spacing.xl } });
