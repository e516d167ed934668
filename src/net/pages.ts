import * as v from 'valibot';
import { parseData, pageSchema } from './parse';
import type { ErrorResult } from './transport';

/**
 * The records and page count of a paged list answer. A 2xx whose body is not a page of such records
 * (a maintenance notice, a proxy's own JSON) gives tryAgain rather than failing inside the operation.
 */
export function pageOf<S extends v.GenericSchema>(
  body: unknown,
  entry: S,
): { records: v.InferOutput<S>[]; lastPage: number } | ErrorResult {
  const page = parseData(body, pageSchema(entry));
  if ('error' in page) return page;
  return { records: page.data, lastPage: Number(page.last_page) };
}
