import { useEffect, useReducer, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/catalogue';
import { colors } from './colors';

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
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    // A failed load is forgotten, so the next attempt asks the network again.
    loading ??= load().then(
      (module) => {
        const screen = module[name] as unknown as ComponentType<P> | undefined;
        if (!screen) throw new Error(`The loaded module has no ${String(name)}.`);
        loaded = screen;
        return screen;
      },
      (reason: unknown) => {
        loading = undefined;
        throw reason;
      },
    );
    return loading;
  };

  function LoadedScreen(props: P) {
    const [failed, setFailed] = useReducer((_: boolean, next: boolean) => next, false);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded || failed) return;
      let open = true;
      start().then(
        () => open && redraw(),
        () => open && setFailed(true),
      );
      return () => {
        open = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    // A chunk that could not be fetched (the network dropped) is offered again instead of a blank page.
    return (
      <View style={[styles.fill, { backgroundColor: background }]}>
        {failed ? (
          <Pressable accessibilityRole="button" onPress={() => setFailed(false)} style={styles.retry}>
            <Text style={styles.retryText}>{t('tryAgain')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  LoadedScreen.displayName = `Lazy(${String(name)})`;
  LoadedScreen.prefetch = () =>
    start().then(
      (screen) => (screen as Prefetchable).prefetch?.(),
      () => undefined,
    );
  return LoadedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: colors.gradientStart, fontSize: 16, fontWeight: 'bold' },
});
