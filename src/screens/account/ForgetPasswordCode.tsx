/*
 * Collects the e-mailed digits and exchanges them for the token that the next page needs. The
 * digit field reports its content into `code`, and the submit button becomes active once enough
 * digits are there. The answer then either opens the alert or navigates on with the token as a
 * route parameter. Nothing is stored here: the token lives in the navigation parameters.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { useAction } from '../../ui/operations';
import { DigitCodeField } from '../../forms';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { isError } from '../../net/transport';
import { AlertDialog, AuthHeader, Loader, MainButton, formStyles, widthPercent } from '../../ui';
import { AccountPage } from './AccountPage';
import type { AuthScreenProps } from '../../ui/navigation';

/**
 * Sets both the number of cells drawn and the length at which the submit button becomes active, so
 * the two cannot drift apart: with five digits the button is inactive, with the sixth it turns
 * active.
 */
const CODE_LENGTH = 6;

/** Second step of the reset: the e-mailed code, traded for a reset token. */
export function ForgetPasswordCode() {
  const navigation = useNavigation<AuthScreenProps<'ForgetPasswordCode'>['navigation']>();
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState({ text: '', visible: false });
  // The checks run from the general to the particular: first an error result, then an answer
  // without a usable token. Both return early, so the navigation below is reached with a non-empty
  // string.
  const tradeCode = useAction(account.checkPinCode, (answer) => {
    setLoading(false);
    if (isError(answer)) {
      setAlert({ text: answer.message, visible: true });
      return;
    }
    // A refusal the server words as a validation answer carries no token; going on could only fail later.
    if (typeof answer.token !== 'string' || answer.token === '') {
      setAlert({ text: t('tryAgain'), visible: true });
      return;
    }
    // The parameter's key is computed from `navigationParam`, so the page that reads the token has
    // to look it up under that same constant.
    navigation.navigate('ResetPassword', { [navigationParam.resetPassToken]: answer.token });
  });

  function checkPinCode() {
    setLoading(true);
    tradeCode.run(code);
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
        <DigitCodeField cellCount={CODE_LENGTH} cellStyle={styles.cell} accessibilityLabel={t('signupAids.code')} onChangeCode={setCode} />
      </View>
      <MainButton text={t('submit')} active={code.length >= CODE_LENGTH} onPress={checkPinCode} style={formStyles.loginBtn} />
      <Loader loading={loading} />
      <AlertDialog text={alert.text} visible={alert.visible} onCancel={() => setAlert((a) => ({ ...a, visible: false }))} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({ code: { marginTop: 40 }, cell: { width: widthPercent(9) } });
