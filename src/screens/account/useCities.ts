import { getCitiesByGovernrateId } from '../../net/account';
import { useResource } from '../../ui/operations';
import { placeItems, type PlaceChoice } from './placeList';

/** The cities of the chosen governorate, loaded on each choice; none before the first. */
export function useCities(governorate: PlaceChoice | null) {
  return useResource(() => placeItems(getCitiesByGovernrateId(governorate?.id ?? 0)), [governorate], governorate !== null);
}
