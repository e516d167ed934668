import { memo, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { LOADER_SPINNER, loaderStyles } from './loaderLayer';

const FADE_MS = 250;
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

// Keys go to whatever has focus below the layer; while loading nothing there may act on them. The browser's
// own shortcuts (reload, a new tab) stay: a request that never ends must not leave the page stuck.
function swallow(event: KeyboardEvent) {
  if (event.ctrlKey || event.metaKey || event.altKey || /^F\d+$/.test(event.key)) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * The web's blocking spinner. A browser modal would be an `aria-modal` dialog, and two of them at once (one
 * fading out under another, or one still fading in) leave one marked modal without its dialog role; this is
 * a layer of its own over the whole page instead, that takes every click and key while loading.
 */
export const Loader = memo(function Loader({ loading }: { loading: boolean }) {
  const [mounted, setMounted] = useState(loading);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (loading) setMounted(true);
    const fade = Animated.timing(opacity, { toValue: loading ? 1 : 0, duration: FADE_MS, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished && !loading) setMounted(false);
    });
    return () => fade.stop();
  }, [loading, opacity]);

  useEffect(() => {
    if (!loading) return;
    // Nothing below keeps focus while loading (a paste has no field to go to); it comes back afterwards
    // when that control is still there and nothing else took focus meanwhile.
    const focused = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    focused?.blur();
    for (const type of KEY_EVENTS) document.addEventListener(type, swallow, true);
    return () => {
      for (const type of KEY_EVENTS) document.removeEventListener(type, swallow, true);
      if (focused?.isConnected && (document.activeElement === null || document.activeElement === document.body)) focused.focus();
    };
  }, [loading]);

  if (!mounted) return null;
  return createPortal(
    <Animated.View testID="loaderLayer" style={[loaderStyles.layer, styles.fixed, { opacity, pointerEvents: loading ? 'auto' : 'none' }]}>
      <View style={loaderStyles.box}>
        <ActivityIndicator size="large" color={LOADER_SPINNER} accessibilityLabel={t('a11y.loading')} />
      </View>
    </Animated.View>,
    document.body,
  );
});

const styles = StyleSheet.create({
  // Fixed to the window, not to a screen its transition may move; above the browser's modals (9999).
  fixed: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000 },
});
