import { isLoaded, loadAsync, unloadAsync, type FontSource } from 'expo-font';
import { useEffect, useReducer } from 'react';
import { loadOnDemand, type OnDemandLoad } from './onDemand';

/** The font files of an icon family, by font family name. */
export type IconFontFiles = Record<string, FontSource>;

const loads = new Map<string, OnDemandLoad<void>>();
const arrived = new Set<string>();

const keyOf = (files: IconFontFiles) => Object.keys(files).sort().join(',');

function start(files: IconFontFiles, key: string): OnDemandLoad<void> {
  let load = loads.get(key);
  if (!load) {
    // A font that failed to load still counts as loaded to the font library (in a browser its face rule
    // stays): it is unloaded before the next try, or that try would end at once without the font.
    load = loadOnDemand(
      () => loadAsync(files),
      () => Object.keys(files).forEach((family) => unloadAsync(family).catch(() => undefined)),
    );
    load.done.then(() => arrived.add(key));
    loads.set(key, load);
  }
  return load;
}

/**
 * Whether the font files of an icon have arrived; until they have it fetches them, again after a failure,
 * and draws anew once they are in.
 */
export function useIconFont(files: IconFontFiles | undefined): boolean {
  const key = files ? keyOf(files) : '';
  // Fonts loaded before this code asked for them (built into a phone app) are trusted; once it has asked,
  // only its own load counts.
  const ready = !files || arrived.has(key) || (!loads.has(key) && Object.keys(files).every((family) => isLoaded(family)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ready || !files) return;
    let open = true;
    start(files, key).done.then(() => open && redraw());
    return () => {
      open = false;
    };
  }, [files, key, ready]);
  return ready;
}
