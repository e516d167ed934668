import { useEffect, useReducer, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/catalogue';
import { colors } from './colors';
import { loadOnDemand, type OnDemandLoad } from './onDemand';

/** A screen whose code arrives when it is first drawn, or earlier through `prefetch`. */
export type LazyScreen<P extends object> = ComponentType<P> & { prefetch(): Promise<void> };

type Prefetchable = { prefetch?: () => Promise<void> };

/**
 * Wraps a screen module loaded by `import()` (the literal call is what makes its own chunk on the web)
 * so that a navigator can draw it at once: while the chunk loads, the screen's own background stands in,
 * so nothing flashes and nothing jumps. Once loaded (or prefetched) it draws in the same frame.
 * `prefetch` also prefetches what the loaded screen prefetches itself (a navigator's first screen).
 */
export function lazyScreen<M, K extends keyof M, P extends object = object>(
  load: () => Promise<M>,
  name: K,
  background: string = colors.white,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: OnDemandLoad<ComponentType<P>> | undefined;
  // The screens on show that wait for the code, told when a try fails.
  const waiting = new Set<() => void>();
  const start = () => {
    loading ??= loadOnDemand(
      () =>
        load().then((module) => {
          const screen = module[name] as unknown as ComponentType<P> | undefined;
          if (!screen) throw new Error(`The loaded module has no ${String(name)}.`);
          loaded = screen;
          return screen;
        }),
      () => waiting.forEach((tell) => tell()),
    );
    return loading;
  };

  function LoadedScreen(props: P) {
    const [failed, setFailed] = useReducer(() => true, false);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let open = true;
      waiting.add(setFailed);
      start().done.then(() => open && redraw());
      return () => {
        open = false;
        waiting.delete(setFailed);
      };
    }, []);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    // Code that could not be fetched (the network dropped) comes by itself once the network is back; the
    // press tries at once.
    return (
      <View style={[styles.fill, { backgroundColor: background }]}>
        {failed ? (
          <Pressable accessibilityRole="button" onPress={() => start().now()} style={styles.retry}>
            <Text style={styles.retryText}>{t('tryAgain')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  LoadedScreen.displayName = `Lazy(${String(name)})`;
  LoadedScreen.prefetch = () => start().done.then((screen) => (screen as Prefetchable).prefetch?.());
  return LoadedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: colors.gradientStart, fontSize: 16, fontWeight: 'bold' },
});
