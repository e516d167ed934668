import { forkJoin, map, of, switchMap, type Observable } from 'rxjs';
import { toPickerItems, type PickerItem } from '../../forms';
import type { SignUpValues } from '../../forms/signUpSchema';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { imgBaseUrl } from '../../net/config';
import type { PlaceRecord } from '../../net/records';
import { failure, isError, type ErrorResult } from '../../net/transport';
import { useResource, type Resource } from '../../ui/operations';
import { valuesOfCustomer } from './editRecord';

/** The editor's start: the customer's values and photo, and the address lists around their place. */
export interface EditStart {
  initialValues: SignUpValues;
  image: string | null;
  governorates: PickerItem[];
  cities: PickerItem[];
  areas: PickerItem[];
}

const listOf = (answer: PlaceRecord[] | ErrorResult | undefined) => (Array.isArray(answer) ? answer : null);

/**
 * The customer first, then the lists of their governorate and city together. Every failure asks to try
 * again; lists of another shape give `null`, an editor with nothing to show.
 */
function loadEditStart(): Observable<EditStart | null | ErrorResult> {
  return account.getUser().pipe(
    switchMap((customer) => {
      if (isError(customer) || !customer) return of(failure(isError(customer) ? customer.kind : 'server', t('fixed.tryAgain')));
      const cityId = customer.area?.city_id ?? customer.area?.city?.id;
      const governorateId = customer.governorate_id ?? customer.area?.city?.governorate?.id;
      // Without the customer's place the address lists cannot be asked for.
      if (cityId === undefined || governorateId === undefined) return of(failure('server', t('fixed.tryAgain')));
      return forkJoin([account.getAreas(cityId), account.getCitiesByGovernrateId(governorateId), account.getGovernrates()]).pipe(
        map((answers): EditStart | null | ErrorResult => {
          const refused = answers.find(isError);
          if (refused) return failure(refused.kind, t('fixed.tryAgain'));
          const [areas, cities, governorates] = answers.map(listOf);
          if (!areas || !cities || !governorates) return null;
          return {
            initialValues: valuesOfCustomer(customer),
            image: customer.image ? imgBaseUrl + customer.image : null,
            governorates: toPickerItems(governorates),
            cities: toPickerItems(cities),
            areas: toPickerItems(areas),
          };
        }),
      );
    }),
  );
}

/** The editor's start, loaded once when the screen opens. */
export function useCustomerForEdit(): Resource<EditStart | null> {
  return useResource(loadEditStart, []);
}
