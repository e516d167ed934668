import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useReducer } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { isRtl } from '../i18n';
import { colors } from '../ui/colors';
import { loadOnDemand } from '../ui/onDemand';
import { WEB_MAX_WIDTH } from '../ui/sizes';
// Loaded with the first script so that no change of the connection is missed while the rest arrives.
import './connectivity';
import { DirectionView } from './DirectionView';
import { linking, noteArea, startState } from './linking';
import { restoreLanguage } from './restoreLanguage';
import { RootStack } from './RootStack';

const navigation = createNavigationContainerRef<object>();

/** The application root: the root stack in a white, safe-area view, with the language restored and the connectivity and push-token listeners installed after the first frame. */
export function Root() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let open = true;
    // A failed restore leaves the device default in force; the screens still draw.
    restoreLanguage()
      .catch(() => undefined)
      .then(() => open && redraw());
    // The listeners need the transport and its libraries, which the first frame does not: they arrive after
    // it, later still when the network dropped meanwhile.
    let stop: (() => void) | undefined;
    loadOnDemand(() => import('./rootListeners')).done.then(({ startRootListeners }) => {
      if (!open) return;
      const listeners = startRootListeners(navigation);
      stop = () => listeners.unsubscribe();
    });
    return () => {
      open = false;
      stop?.();
    };
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation} linking={linking} initialState={startState} onStateChange={noteArea}>
          <SafeAreaView style={[styles.safe, Platform.OS === 'web' && styles.webBackdrop]} edges={['bottom', 'left', 'right']}>
            <DirectionView rtl={isRtl()} style={[styles.fill, styles.white, Platform.OS === 'web' && styles.webColumn]}>
              <RootStack />
            </DirectionView>
          </SafeAreaView>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safe: { flex: 1, backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
  // A wide browser window shows the phone-wide column on a quiet backdrop.
  webBackdrop: { backgroundColor: colors.webBackdrop },
  webColumn: { width: '100%', maxWidth: WEB_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
