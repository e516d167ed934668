import { getGovernrates } from '../../net/account';
import { useResource } from '../../ui/operations';
import { placeItems } from './placeList';

/** The governorates of the sign-up form, loaded once as the screen opens. */
export function useGovernorates() {
  return useResource(() => placeItems(getGovernrates()), []);
}
