import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { addressConfig, addressOf, areaAt, startStateAt, stateAt } from './addresses';

// The address the page was opened at: start-up shows it while it runs, then opens it when it may.
const opened = window.location.pathname + window.location.search;

/** Browser history and addresses for every screen. */
export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath: (path) => stateAt(path),
  getPathFromState: (state) => {
    const root = state.routes[state.index ?? state.routes.length - 1];
    return root?.name === 'SplashScreenStatic' ? opened : addressOf(state);
  },
};

/** A reload or an opened address starts, as a launch does, at the start-up screen. */
export const startState: PartialState<NavigationState> = { routes: [{ name: 'SplashScreenStatic' }] };

/** The screens of the address the page was opened at, when the sign-in allows them. */
export function startTarget(signedIn: boolean): PartialState<NavigationState> | undefined {
  return startStateAt(opened, signedIn);
}

// On a phone an area replaces the one before and the back action never returns to it. The browser
// keeps the entries of the area left behind; stepping onto one is turned back before the navigation
// sees it. Each entry carries its place in the tab's history, so the step can be undone exactly.
const SEQ = 'qalvoraSeq';
let area = 'SplashScreenStatic';
let here = seqOf(window.history.state);
let undoing = false;

function seqOf(state: unknown): number {
  const seq = (state as Record<string, unknown> | null)?.[SEQ];
  return typeof seq === 'number' ? seq : 0;
}

const { pushState, replaceState } = window.history;
window.history.pushState = function (data: unknown, unused: string, url?: string | URL | null) {
  here = seqOf(window.history.state) + 1;
  pushState.call(this, { ...(data as object), [SEQ]: here }, unused, url);
};
window.history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
  replaceState.call(this, { ...(data as object), [SEQ]: seqOf(window.history.state) }, unused, url);
};

// Registered before the navigation container mounts, so it runs before the container's own listener.
window.addEventListener('popstate', (event) => {
  const seq = seqOf(event.state);
  if (undoing && seq === here) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  if (areaAt(window.location.pathname + window.location.search) === area) {
    here = seq;
    return;
  }
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(here - seq);
});

/** Follows the area the root shows, for the history guard. */
export function noteArea(state: NavigationState | undefined): void {
  const root = state?.routes[state.index];
  if (root) area = root.name;
}
