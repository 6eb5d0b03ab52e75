// How long the app waits on one operation of a store (the preferences store, the secure store, the
// file system, IndexedDB) before it takes the store for one that will not answer. Every path that
// waits on stores before a prompt, a request or a toast meets at most three of these in a row, so
// with a store that never answers it still ends within the 10 seconds a request may take.

export const STORE_TIME_LIMIT_MS = 2_500;

/** A store that did not answer in time; what it does later is dropped. */
export class StoreTimeoutError extends Error {
  override name = 'StoreTimeoutError';
}

/** By name, so the check holds across bundles and realms. */
export function isStoreTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'StoreTimeoutError';
}

/**
 * The operation's result, or a StoreTimeoutError once `limitMs` have passed. A call that throws at
 * once rejects as it would have. The operation itself goes on; its late result is dropped.
 */
export function withinStoreLimit<T>(operation: () => Promise<T>, limitMs: number = STORE_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreTimeoutError(`the store did not answer within ${limitMs} ms`)), limitMs);
    const settle = () => clearTimeout(timer);
    let pending: Promise<T>;
    try {
      pending = operation();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}
