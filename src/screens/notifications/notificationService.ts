import { map, type Observable } from 'rxjs';
import { pageOf } from '../../net/pages';
import { getData, isError, type ErrorResult } from '../../net/transport';

/** A notification as the server sends it. */
export interface NotificationRecord {
  created_at: string;
  subject: string;
  body: string;
  [field: string]: unknown;
}

/** One page of the customer's notifications and the page count. */
export interface NotificationPage {
  notifications: NotificationRecord[];
  totalPages: number;
}

/** Page `page` (from 1) of the notifications the server sent to the customer, newest first. */
export function getAllNotifications(page: number): Observable<NotificationPage | ErrorResult> {
  return getData(`notification?page=${page}`).pipe(
    map((body) => {
      const page = isError(body) ? body : pageOf<NotificationRecord>(body);
      return isError(page) ? page : { notifications: page.records, totalPages: page.lastPage };
    }),
  );
}
