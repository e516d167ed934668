import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** The event the history's tab bar sends every tab page after the customer picked another CRN. */
export const REFRESH_EVENT = 'refresh';

/** Runs the action whenever the tab bar sends "refresh", from the page's creation to its closing. */
export function useRefreshEvent(action: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => navigation.addListener(REFRESH_EVENT as never, () => latest.current()), [navigation]);
}
