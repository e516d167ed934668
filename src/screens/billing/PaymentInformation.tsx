/*
 * Renders the payment page full screen with a loading bar and an alert on top of it. The web view
 * reports load fractions, which drive the bar, and message texts, which paymentMessage turns into
 * an alert and a code. That code lives in a ref from the message until the alert is closed, when
 * afterAlert picks the screen to return to from it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { t } from '../../i18n';
import { baseDomain, baseWepUrl } from '../../net/config';
import { withLang } from '../../net/transport';
import { AlertDialog, colors } from '../../ui';
import { afterAlert, originOf, paymentMessage } from './paymentMessages';
import { PaymentWebView } from './PaymentWebView';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'PaymentInformation'>, 'navigation' | 'route'>;

/**
 * progress is a fraction from 0 to 1 while a load runs and null once it has ended.
 */
interface PaymentInformationState {
  progress: number | null;
  alert: string;
  alertVisible: boolean;
  code: string | null;
}

/** The payment page's address for the chosen invoice ids ("12,15"), in the app's language as every API call is. */
export function paymentPageUrl(invoicesPay: string): string {
  // The ids go inside square brackets, so "12,15" gives invoice/choice/[12,15] before withLang and
  // the base address are applied.
  return `${baseWepUrl}${withLang(`invoice/choice/[${invoicesPay}]`)}`;
}

/** The server's payment page; the outcome the page posts becomes an alert that leads home or back to the choice. */
export function PaymentInformation({ navigation, route }: Props) {
  const invoicesPay = String((route.params as Record<string, unknown> | undefined)?.[navigationParam.invoicesPay] ?? '');
  const [state, setState] = useState<PaymentInformationState>({ progress: null, alert: '', alertVisible: false, code: null });
  // A ref changes at once, so a second message arriving before a redraw still sees the code the
  // first one left.
  const codeRef = useRef<string | null>(null);

  function onMessage(text: string) {
    const outcome = paymentMessage(text, codeRef.current);
    codeRef.current = outcome.code;
    setState((s) => ({ ...s, alert: outcome.alert, alertVisible: true, code: outcome.code }));
  }

  // The text stays in the state and only the visibility changes; without a target from afterAlert
  // the user remains on the payment page.
  function closeAlert() {
    setState((s) => ({ ...s, alertVisible: false }));
    const target = afterAlert(codeRef.current);
    // popTo returns to the screen already in the stack and closes the ones above it.
    if (target) navigation.popTo(target);
  }

  // Only Android reports currentHeight; elsewhere the padding falls back to 0 in a browser and 25
  // otherwise.
  const top = StatusBar.currentHeight ?? (Platform.OS === 'web' ? 0 : 25);
  // Both ends are excluded: 0.1 shows the bar, while null, 0 and 1 hide it.
  const showBar = state.progress !== null && state.progress > 0 && state.progress < 1;
  return (
    <View style={[styles.screen, { paddingTop: top }]}>
      <StatusBar translucent barStyle="dark-content" backgroundColor="transparent" />
      <PaymentWebView
        uri={paymentPageUrl(invoicesPay)}
        origin={originOf(baseDomain)}
        onMessage={onMessage}
        onProgress={(progress) => setState((s) => ({ ...s, progress }))}
        onLoadEnd={() => setState((s) => ({ ...s, progress: null }))}
      />
      {showBar && <ProgressBar progress={state.progress ?? 0} />}
      <AlertDialog text={state.alert} visible={state.alertVisible} onCancel={closeAlert} />
    </View>
  );
}

function ProgressBar({ progress }: { progress: number }) {
  // The initializer runs once, so the animated value survives redraws and the bar first appears at
  // its current progress.
  const share = useState(() => new Animated.Value(progress))[0];
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const run = Animated.timing(share, { toValue: progress, duration: 200, useNativeDriver: false });
    run.start();
    // Stopping the old run lets the next one start from wherever the bar has got to.
    return () => run.stop();
  }, [progress, share]);
  const width = share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      testID="paymentProgress"
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y.loading')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <Animated.View style={[styles.bar, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  track: { position: 'absolute', top: '50%', alignSelf: 'center', width: '70%', height: 6, borderRadius: 3, backgroundColor: colors.lightGray, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: colors.main },
});
