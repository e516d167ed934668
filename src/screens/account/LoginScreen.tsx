/*
 * Signs the user in and swaps the account area for the signed-in one. The form hands its values to
 * `login`, which stops at once without a network and otherwise runs the request; the answer comes
 * back in the `useAction` callback, which opens the alert or registers for push and replaces the
 * route. The outer component exists to supply the walkthrough's context, which the inner one needs
 * to start the tour from the help icon. Loader, alert and icon shake are separate states that
 * these handlers keep in step.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CopilotProvider, CopilotStep, useCopilot, walkthroughable } from 'react-native-copilot';
import { useAction } from '../../ui/operations';
import type { LoginValues } from '../../forms';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { isError, isNetworkConnected } from '../../net/transport';
import { AlertDialog, AuthHeader, colors, Loader, spacing, textStyles } from '../../ui';
import { nameUnnamedDialogs } from '../../ui/nameDialogs';
import { HelpBubbleIcon } from './HelpBubbleIcon';
import { registerPushToken } from './pushRegistration';
import { LoginForm } from './LoginForm';
import { walkthroughLabels, walkthroughSteps } from './walkthrough';
import { WalkthroughTooltip } from './WalkthroughTooltip';
import type { AuthScreenProps } from '../../ui/navigation';

// On iOS an alert cannot open while the loader's modal is still closing.
const IOS_ALERT_DELAY_MS = 300;

// In a browser the kit can neither scroll to a step nor redraw its vector mask, so it dims with plain views there;
// the login page shows every step at once anyway.
const WEB = Platform.OS === 'web';

/**
 * Wrapped once at module level: a wrapper created during a render would be a new component type
 * each time, and React would remount the form inside it and lose what was typed.
 */
const WalkthroughView = walkthroughable(View);
const WalkthroughText = walkthroughable(Text);

/** Sign-in with e-mail and password, with a three-step walkthrough behind the help icon. */
export function LoginScreen() {
  return (
    <CopilotProvider labels={walkthroughLabels()} overlay={WEB ? 'view' : 'svg'} animated tooltipComponent={WalkthroughTooltip}>
      <Login />
    </CopilotProvider>
  );
}

/**
 * Kept apart from `LoginScreen` because `useCopilot` reads the context of `CopilotProvider`, so it
 * has to be called in a component below that provider.
 */
function Login() {
  const navigation = useNavigation<AuthScreenProps<'Login'>['navigation']>();
  const copilot = useCopilot();
  const scroll = useRef<ScrollView>(null);
  const steps = walkthroughSteps();
  const [loading, setLoading] = useState(false);
  const [shakeIcon, setShakeIcon] = useState(false);
  const [alert, setAlert] = useState({ text: '', visible: false });
  // The loader is switched off first in both outcomes. On iOS the alert then follows after 300 ms,
  // while elsewhere it is set in the same callback.
  const signIn = useAction(account.login, (result) => {
    setLoading(false);
    if (isError(result)) {
      // The help icon shakes from a failed sign-in until the alert is closed, where `closeAlert`
      // resets it.
      setShakeIcon(true);
      if (Platform.OS === 'ios') setTimeout(() => setAlert({ text: result.message, visible: true }), IOS_ALERT_DELAY_MS);
      else setAlert({ text: result.message, visible: true });
      return;
    }
    registerPushToken();
    // `HomeStack` is a route of the parent navigator, so the action goes there. Replacing drops
    // the whole account area from the history, and the back key cannot lead to the login page
    // again.
    navigation.getParent()?.dispatch(StackActions.replace('HomeStack'));
  });
  // The walkthrough's overlay opens as a dialog that the kit gives no name.
  useEffect(() => nameUnnamedDialogs(t('a11y.walkthrough')), []);

  function login(values: LoginValues) {
    setLoading(true);
    // Offline, no request is run and the alert opens without the iOS delay. The help icon does not
    // shake here, since that is tied to an answer from `signIn`.
    if (!isNetworkConnected()) {
      setLoading(false);
      setAlert({ text: t('noNetwork'), visible: true });
      return;
    }
    signIn.run(values);
  }

  function closeAlert() {
    // Changes just the flag and keeps the text, so the message does not turn blank while the
    // dialog is closing.
    setAlert((a) => ({ ...a, visible: false }));
    setShakeIcon(false);
  }

  function startWalkthrough() {
    // With `undefined` as the step name the tour begins at its first step. The scroll view is read
    // at the moment of the press, because the ref is still null during the first render.
    copilot.start(undefined, WEB ? null : scroll.current);
  }

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={10} style={styles.screen}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AuthHeader
          header={t('login.welcome')}
          text=""
          heightPercentage={35}
          customIcon={<HelpBubbleIcon width={40} height={40} colorStart={colors.helpBubbleStart} colorEnd={colors.helpBubbleEnd} />}
          iconLabel={t('a11y.help')}
          onIconPressed={startWalkthrough}
          shakeIcon={shakeIcon}
          backButton={navigation.canGoBack()}
          backPressed={() => navigation.goBack()}
        />
        <CopilotStep {...steps.form}>
          <WalkthroughView style={styles.form}>
            <LoginForm onSubmit={login} />
          </WalkthroughView>
        </CopilotStep>
        <CopilotStep {...steps.create}>
          <WalkthroughText accessibilityRole="link" onPress={() => navigation.navigate('Signup')} style={textStyles.login.createAccount}>
            {t('login.createAcc')}
          </WalkthroughText>
        </CopilotStep>
        <CopilotStep {...steps.forget}>
          <WalkthroughText accessibilityRole="link" onPress={() => navigation.navigate('ForgetPassword')} style={textStyles.login.createAccount}>
            {t('login.forgetPassword')}
          </WalkthroughText>
        </CopilotStep>
      </ScrollView>
      <Loader loading={loading} />
      <AlertDialog text={alert.text} visible={alert.visible} onCancel={closeAlert} />
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` lets short content fill the height of the screen, while longer content can still
 * grow beyond it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: spacing.xl },
  form: { marginTop: spacing.xl },
});
