import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

/** Phones keep their own back action and open no addresses. */
export const linking: LinkingOptions<object> | undefined = undefined;

/** The root state the container starts from; phones start from the root stack's own first route. */
export const startState: PartialState<NavigationState> | undefined = undefined;

/** Where start-up goes instead of its usual routing: nowhere else on a phone. */
export function startTarget(_signedIn: boolean): PartialState<NavigationState> | undefined {
  return undefined;
}

/** Tells the browser's history which area shows; nothing to tell on a phone. */
export function noteArea(_state: NavigationState | undefined): void {}
