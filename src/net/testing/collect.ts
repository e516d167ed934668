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
  if (values.length !== 1) throw new Error(`expected exactly one value, got ${values.length}: ${JSON.stringify(values)}`);
  return values[0];
}
