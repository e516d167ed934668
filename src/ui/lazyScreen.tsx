import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './colors';

/** A screen whose code arrives when it is first drawn, or earlier through `prefetch`. */
export type LazyScreen<P extends object> = ComponentType<P> & { prefetch(): Promise<void> };

/**
 * Wraps a screen module loaded by `import()` (the literal call is what makes its own chunk on the web)
 * so that a navigator can draw it at once: while the chunk loads, the screen's own background stands in,
 * so nothing flashes and nothing jumps.
 */
export function lazyScreen<M, K extends keyof M, P extends object = object>(
  load: () => Promise<M>,
  name: K,
  background: string = colors.white,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    // A failed load is forgotten, so the next attempt asks the network again.
    loading ??= load().then(
      (module) => ({ default: module[name] as unknown as ComponentType<P> }),
      (reason: unknown) => {
        loading = undefined;
        throw reason;
      },
    );
    return loading;
  };
  const Screen = lazy(start);
  function LoadedScreen(props: P) {
    return (
      <Suspense fallback={<View style={[styles.fill, { backgroundColor: background }]} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LoadedScreen.displayName = `Lazy(${String(name)})`;
  LoadedScreen.prefetch = () => start().then(() => undefined, () => undefined);
  return LoadedScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
