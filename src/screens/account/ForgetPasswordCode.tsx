import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { DigitCodeField } from '../../forms';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { isError } from '../../net/transport';
import { AlertDialog, AuthHeader, Loader, MainButton, formStyles, widthPercent } from '../../ui';
import { AccountPage } from './AccountPage';
import type { AuthScreenProps } from '../../ui/navigation';

interface ForgetPasswordCodeState {
  code: string;
  loading: boolean;
  alert: string;
  alertVisible: boolean;
}

const CODE_LENGTH = 6;

/** Second step of the reset: the e-mailed code, traded for a reset token. */
export function ForgetPasswordCode() {
  const navigation = useNavigation<AuthScreenProps<'ForgetPasswordCode'>['navigation']>();
  const pending = useSubscriptions();
  const [state, setState] = useState<ForgetPasswordCodeState>({ code: '', loading: false, alert: '', alertVisible: false });

  function checkPinCode() {
    setState((s) => ({ ...s, loading: true }));
    pending.keep(
      account.checkPinCode(state.code).subscribe((answer) => {
        if (isError(answer)) {
          setState((s) => ({ ...s, loading: false, alert: answer.message, alertVisible: true }));
          return;
        }
        // A refusal the server words as a validation answer carries no token; going on could only fail later.
        if (typeof answer.token !== 'string' || answer.token === '') {
          setState((s) => ({ ...s, loading: false, alert: t('tryAgain'), alertVisible: true }));
          return;
        }
        setState((s) => ({ ...s, loading: false }));
        navigation.navigate('ResetPassword', { [navigationParam.resetPassToken]: answer.token });
      }),
    );
  }

  return (
    <AccountPage avoidKeyboard={false} testID="forgetPasswordCode">
      <AuthHeader
        header={t('forgetPasswordCode.codeVerify')}
        text={t('forgetPasswordCode.text')}
        backButton={navigation.canGoBack()}
        backPressed={() => navigation.goBack()}
      />
      <View style={styles.code}>
        <DigitCodeField cellCount={CODE_LENGTH} cellStyle={styles.cell} accessibilityLabel={t('signupAids.code')} onChangeCode={(code) => setState((s) => ({ ...s, code }))} />
      </View>
      <MainButton text={t('submit')} active={state.code.length >= CODE_LENGTH} onPress={checkPinCode} style={formStyles.loginBtn} />
      <Loader loading={state.loading} />
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={() => setState((s) => ({ ...s, alertVisible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({ code: { marginTop: 40 }, cell: { width: widthPercent(9) } });
