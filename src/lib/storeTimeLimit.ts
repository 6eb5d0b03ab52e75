// How long the app waits on one operation of a store (the preferences store, the secure store, the
// file system, IndexedDB) before it takes the store for one that will not answer. Every path that
// waits on stores before a prompt, a request or a toast meets at most three of these in a row, so
// with a store that never answers it still ends within the 10 seconds a request may take.

export const STORE_TIME_LIMIT_MS = 2_500;

/** The name of the error a store that did not answer in time fails with. */
const LATE = 'StoreTimeoutError';

/** By name, so the check holds across bundles and realms. */
export function isStoreTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === LATE;
}

/**
 * The operation's result, or a StoreTimeoutError once `limitMs` have passed. A call that throws at
 * once rejects as it would have. The operation itself goes on; its late result is dropped.
 */
export function withinStoreLimit<T>(operation: () => Promise<T>, limitMs: number = STORE_TIME_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    // The executor runs at once, so the operation starts now, and a throw becomes the rejection.
    new Promise<T>((resolve) => resolve(operation())),
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(Object.assign(new Error(`the store did not answer within ${limitMs} ms`), { name: LATE })), limitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}
