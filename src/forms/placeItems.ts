import { isRtl } from '../i18n';
import type { PlaceRecord } from '../net/records';
import type { DropDownItem } from '../ui';

/** A governorate, city or area as a drop-down choice. */
export type PickerItem = DropDownItem<PlaceRecord>;

/** Choices for place records, labelled in the current language. */
export function toPickerItems(records: readonly PlaceRecord[]): PickerItem[] {
  const arabic = isRtl();
  return records.map((record) => ({ label: arabic ? record.name_ar : record.name, value: record }));
}

/** Place records are the same place when their ids are equal. */
export function placeKey(record: PlaceRecord): number {
  return record.id;
}
