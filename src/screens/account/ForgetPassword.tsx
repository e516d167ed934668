import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { of, type Observable } from 'rxjs';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { emailValidator, IconTextField } from '../../forms';
import { t } from '../../i18n';
import { resetPassowrd } from '../../net/account';
import { failure, isError, type ErrorResult } from '../../net/transport';
import { AlertDialog, AuthHeader, IconFamily, Loader, MainButton, formStyles } from '../../ui';
import { AccountPage } from './AccountPage';
import { DoneDialog } from './DoneDialog';
import type { AuthScreenProps } from '../../ui/navigation';

interface ForgetPasswordState {
  email: string;
  modalVisible: boolean;
  loading: boolean;
  alert: string;
  alertVisible: boolean;
}

const EMAIL_ICON = { iconName: 'email', iconType: IconFamily.Fontisto };

// The field's own rule messages are not shown here; one fixed text stands for every failure.
function checkedEmail(email: string): ErrorResult | null {
  return emailValidator().isValidSync(email) ? null : failure('invalid', t('fixed.wrongEmail'));
}

/** First step of the reset: the account's e-mail, to which the server sends a code. */
export function ForgetPassword() {
  const navigation = useNavigation<AuthScreenProps<'ForgetPassword'>['navigation']>();
  const pending = useSubscriptions();
  const [state, setState] = useState<ForgetPasswordState>({ email: '', modalVisible: false, loading: false, alert: '', alertVisible: false });

  function resetPass() {
    setState((s) => ({ ...s, loading: true }));
    const invalid = checkedEmail(state.email);
    const answer$: Observable<true | ErrorResult> = invalid ? of(invalid) : resetPassowrd(state.email);
    pending.keep(
      answer$.subscribe((answer) => {
        if (isError(answer)) setState((s) => ({ ...s, loading: false, alert: answer.message, alertVisible: true }));
        else if (answer === true) setState((s) => ({ ...s, loading: false, modalVisible: true }));
        else setState((s) => ({ ...s, loading: false }));
      }),
    );
  }

  function closeModal() {
    setState((s) => ({ ...s, modalVisible: false }));
    navigation.navigate('ForgetPasswordCode');
  }

  return (
    <AccountPage testID="forgetPassword">
      <AuthHeader
        header={t('forgetPassword.header')}
        text={t('forgetPassword.text')}
        backButton={navigation.canGoBack()}
        backPressed={() => navigation.goBack()}
      />
      <IconTextField
        style={[formStyles.loginInput, styles.field]}
        placeholder={t('login.email')}
        icon={EMAIL_ICON}
        value={state.email}
        onChangeText={(email) => setState((s) => ({ ...s, email }))}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="done"
        onSubmitEditing={resetPass}
      />
      <MainButton text={t('submit')} onPress={resetPass} style={formStyles.loginBtn} />
      <DoneDialog
        visible={state.modalVisible}
        title={t('forgetPassword.message')}
        text={t('forgetPassword.modalText')}
        onDone={closeModal}
        onRequestClose={closeModal}
      />
      <Loader loading={state.loading} />
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={() => setState((s) => ({ ...s, alertVisible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({ field: { marginTop: 40 } });
