import * as v from 'valibot';
import { t } from '../i18n';
import { NumberLike } from './schemas';
import { failure, isError, type ErrorResult } from './transport';

export { NumberLike, record } from './schemas';

/**
 * The answer's `data`, checked against the schema where it enters the app: a failure passes through,
 * and a 2xx answer of another shape (a proxy's page, a renamed field) is the tryAgain failure.
 */
export function parseData<S extends v.GenericSchema>(body: unknown, schema: S): v.InferOutput<S> | ErrorResult {
  if (isError(body)) return body;
  return parseBody(body, v.object({ data: schema }), (parsed) => parsed.data);
}

/** The whole answer checked against the schema, then shaped; another shape is the tryAgain failure. */
export function parseBody<S extends v.GenericSchema, T = v.InferOutput<S>>(
  body: unknown,
  schema: S,
  shape: (parsed: v.InferOutput<S>) => T = (parsed) => parsed as T,
): T | ErrorResult {
  if (isError(body)) return body;
  const result = v.safeParse(schema, body);
  return result.success ? shape(result.output) : failure('server', t('tryAgain'));
}

/** A page of a paged list, as the server sends it under `data`. */
export function pageSchema<S extends v.GenericSchema>(entry: S) {
  return v.object({ data: v.optional(v.array(entry), []), last_page: v.optional(NumberLike) });
}
