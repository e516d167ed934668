import type { Observable } from 'rxjs';

/** Every value an operation delivers, once it completes; an operation that errors fails the test. */
export function collect<T>(source: Observable<T>): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const values: T[] = [];
    source.subscribe({
      next: (value) => values.push(value),
      error: (failure) => reject(new Error(`the operation errored instead of delivering a value: ${failure}`)),
      complete: () => resolve(values),
    });
  });
}

/** The single value an operation delivers; fails the test unless there is exactly one. */
export async function single<T>(source: Observable<T>): Promise<T> {
  const values = await collect(source);
  if (values.length !== 1)
    throw new Error(`expected exactly one value, got ${values.length}: ${JSON.stringify(values)}`);
  return values[0];
}

/** The final value of an upload; fails the test unless every value before it is a progress record. */
export async function final<T>(source: Observable<T>): Promise<T> {
  const values = await collect(source);
  const progress = values.slice(0, -1);
  const isProgress = (v: unknown) => typeof v === 'object' && v !== null && 'sent' in v && 'total' in v;
  if (values.length === 0 || !progress.every(isProgress) || isProgress(values[values.length - 1])) {
    throw new Error(`expected progress records and then one final value, got ${JSON.stringify(values)}`);
  }
  return values[values.length - 1];
}

/** A paged list answer as the local server sends it, for tests that read the raw body. */
export type PageAnswer = {
  data: { data: ({ id: number; crn_id: number } & Record<string, unknown>)[]; last_page: number; current_page: number; total: number };
};
