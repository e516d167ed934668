/*
 * Takes the account's e-mail address and asks the server to send a reset code to it. The submit
 * button and the keyboard's done key both start the same call, which turns the loader on and hands
 * the address to `sendResetCode`. An address that fails the check is answered locally with an
 * error result of the same shape as a server failure, so one callback handles both. That callback
 * turns the loader off and opens either the alert or the done dialog, and leaving the dialog leads
 * to the code page.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { of, type Observable } from 'rxjs';
import { useAction } from '../../ui/operations';
import { emailValidator, IconTextField } from '../../forms';
import { t } from '../../i18n';
import { resetPassowrd } from '../../net/account';
import { failure, isError, type ErrorResult } from '../../net/transport';
import { AlertDialog, AuthHeader, IconFamily, Loader, MainButton, formStyles } from '../../ui';
import { AccountPage } from './AccountPage';
import { DoneDialog } from './DoneDialog';
import type { AuthScreenProps } from '../../ui/navigation';

const EMAIL_ICON = { iconName: 'email', iconType: IconFamily.Fontisto };

// The field's own rule messages are not shown here; one fixed text stands for every failure.
function checkedEmail(email: string): ErrorResult | null {
  return emailValidator().isValidSync(email) ? null : failure('invalid', t('fixed.wrongEmail'));
}

/**
 * Wrapping the local refusal in `of` gives the caller an Observable on both paths. When the check
 * fails, `resetPassowrd` is not called, so no request is made for that address.
 */
function sendResetCode(email: string): Observable<true | ErrorResult> {
  const invalid = checkedEmail(email);
  return invalid ? of(invalid) : resetPassowrd(email);
}

/** First step of the reset: the account's e-mail, to which the server sends a code. */
export function ForgetPassword() {
  const navigation = useNavigation<AuthScreenProps<'ForgetPassword'>['navigation']>();
  const [email, setEmail] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState({ text: '', visible: false });
  // The loader goes off before the answer is looked at, so a failure cannot leave it on screen.
  // Success is tested as exactly `true`; an error carries its own message into the alert.
  const sendCode = useAction(sendResetCode, (answer) => {
    setLoading(false);
    if (isError(answer)) setAlert({ text: answer.message, visible: true });
    else if (answer === true) setModalVisible(true);
  });

  function resetPass() {
    setLoading(true);
    sendCode.run(email);
  }

  // The Done button and the system back key both end here, so the dialog cannot be dismissed
  // without moving on to the code page.
  function closeModal() {
    setModalVisible(false);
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
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="done"
        onSubmitEditing={resetPass}
      />
      <MainButton text={t('submit')} onPress={resetPass} style={formStyles.loginBtn} />
      <DoneDialog
        visible={modalVisible}
        title={t('forgetPassword.message')}
        text={t('forgetPassword.modalText')}
        onDone={closeModal}
        onRequestClose={closeModal}
      />
      <Loader loading={loading} />
      <AlertDialog text={alert.text} visible={alert.visible} onCancel={() => setAlert((a) => ({ ...a, visible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({ field: { marginTop: 40 } });
