import { getAreas } from '../../net/account';
import { useResource } from '../../ui/operations';
import { placeItems, type PlaceChoice } from './placeList';

/** The areas of the chosen city, loaded on each choice; none before the first. */
export function useAreas(city: PlaceChoice | null) {
  return useResource(() => placeItems(getAreas(city?.id ?? 0)), [city], city !== null);
}
