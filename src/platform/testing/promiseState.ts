/** Where a promise stands once every queued completion has run (tests). */
export type PromiseState<T> =
  { state: 'pending' } | { state: 'resolved'; value: T } | { state: 'rejected'; error: unknown };

/** Lets queued completions run, then reports whether `promise` has completed. */
export async function promiseState<T>(promise: Promise<T>): Promise<PromiseState<T>> {
  let result: PromiseState<T> = { state: 'pending' };
  promise.then(
    (value) => (result = { state: 'resolved', value }),
    (error: unknown) => (result = { state: 'rejected', error }),
  );
  await new Promise<void>((r) => setImmediate(r));
  return result;
}
