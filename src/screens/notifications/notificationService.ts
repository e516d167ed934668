import { map, type Observable } from 'rxjs';
import * as v from 'valibot';
import { pageOf } from '../../net/pages';
import { record } from '../../net/parse';
import { getData, isError, type ErrorResult } from '../../net/transport';

/** A notification as the server sends it. */
export const NotificationSchema = record({ created_at: v.string(), subject: v.string(), body: v.string() });
export type NotificationRecord = v.InferOutput<typeof NotificationSchema>;

/** One page of the customer's notifications and the page count. */
export interface NotificationPage {
  notifications: NotificationRecord[];
  totalPages: number;
}

/** Page `page` (from 1) of the notifications the server sent to the customer, newest first. */
export function getAllNotifications(page: number): Observable<NotificationPage | ErrorResult> {
  return getData(`notification?page=${page}`).pipe(
    map((body) => {
      const page = pageOf(body, NotificationSchema);
      return isError(page) ? page : { notifications: page.records, totalPages: page.lastPage };
    }),
  );
}
