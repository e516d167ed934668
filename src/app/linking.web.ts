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
// keeps the entries of the area left behind (and of earlier visits to this one); stepping onto one is
// turned back before the navigation sees it. Each entry carries its place in the tab's history and
// where its area began, so a step can be undone exactly, also after a reload.
const SEQ = 'qalvoraSeq';
const START = 'qalvoraStart';
let area = 'SplashScreenStatic';
let here = field(window.history.state, SEQ);
let areaStart = field(window.history.state, START);
let undoing = false;

function field(state: unknown, name: string): number {
  const value = (state as Record<string, unknown> | null)?.[name];
  return typeof value === 'number' ? value : 0;
}

const { pushState, replaceState } = window.history;
window.history.pushState = function (data: unknown, unused: string, url?: string | URL | null) {
  here = field(window.history.state, SEQ) + 1;
  pushState.call(this, { ...(data as object), [SEQ]: here, [START]: areaStart }, unused, url);
};
window.history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
  replaceState.call(this, { ...(data as object), [SEQ]: field(window.history.state, SEQ), [START]: areaStart }, unused, url);
};

// Registered before the navigation container mounts, so it runs before the container's own listener.
window.addEventListener('popstate', (event) => {
  const seq = field(event.state, SEQ);
  if (undoing && seq === here) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const allowed = seq >= areaStart && areaAt(window.location.pathname + window.location.search) === area;
  if (allowed || seq === here) {
    here = seq;
    return;
  }
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(here - seq);
});

/** Follows the area the root shows, for the history guard. */
export function noteArea(state: NavigationState | undefined): void {
  const root = state?.routes[state.index]?.name;
  if (!root || root === area) return;
  // A reload that opens the area its address belongs to goes on with the area's earlier entries.
  const resumed = area === 'SplashScreenStatic' && root === areaAt(opened);
  areaStart = resumed ? field(window.history.state, START) : here;
  area = root;
}
