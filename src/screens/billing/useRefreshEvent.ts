import { useNavigation, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** The event the history's tab bar sends every tab page after the customer picked another CRN. */
export const REFRESH_EVENT = 'refresh';

// A tab page's navigation, with the one event of its own that the tab bar sends.
type RefreshingNavigation = NavigationProp<ParamListBase, string, undefined, NavigationState, object, { [REFRESH_EVENT]: { data: undefined } }>;

/** Runs the action whenever the tab bar sends "refresh", from the page's creation to its closing. */
export function useRefreshEvent(action: () => void): void {
  const navigation = useNavigation<RefreshingNavigation>();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => navigation.addListener(REFRESH_EVENT, () => latest.current()), [navigation]);
}
