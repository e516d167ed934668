import { t } from '../i18n';
import { failure, type ErrorResult, type ServerBody } from './transport';

/**
 * The records and page count of a paged list answer. A 2xx whose body is not a page (a maintenance
 * notice, a proxy's own JSON) gives tryAgain rather than failing inside the operation.
 */
export function pageOf<T>(body: ServerBody): { records: T[]; lastPage: number } | ErrorResult {
  const page = body?.data;
  if (typeof page !== 'object' || page === null || (page.data !== undefined && !Array.isArray(page.data))) {
    return failure('server', t('tryAgain'));
  }
  return { records: (page.data ?? []) as T[], lastPage: page.last_page };
}
