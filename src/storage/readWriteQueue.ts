// Shared and exclusive tasks in the order they are queued: shared tasks (reads) run together,
// an exclusive task (a replace, a removal) runs alone, after everything queued before it, and
// shared tasks queued after it wait for it. So a read never overlaps a replace, and a burst of
// reads cannot hold a save back for long.

export interface ReadWriteQueue {
  shared<T>(task: () => Promise<T>): Promise<T>;
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

export function createReadWriteQueue(): ReadWriteQueue {
  let lastExclusive: Promise<unknown> = Promise.resolve();
  // Settles once every shared task queued since the last exclusive one has settled.
  let sharedSinceExclusive: Promise<unknown> = Promise.resolve();
  return {
    shared<T>(task: () => Promise<T>): Promise<T> {
      const result = lastExclusive.then(() => task());
      sharedSinceExclusive = Promise.all([sharedSinceExclusive, result.catch(() => undefined)]);
      return result;
    },
    exclusive<T>(task: () => Promise<T>): Promise<T> {
      const result = Promise.all([lastExclusive, sharedSinceExclusive]).then(() => task());
      // A failed task must not block the ones queued after it.
      lastExclusive = result.catch(() => undefined);
      sharedSinceExclusive = Promise.resolve();
      return result;
    },
  };
}
