// Runs async tasks one after another: each starts when the one before it has settled.

export interface SerialQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(() => task());
      // A failed task must not block the ones queued after it.
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

interface KeyedSerialQueue {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
}

/** One queue per key; tasks under different keys do not wait for each other. */
export function createKeyedSerialQueue(): KeyedSerialQueue {
  const queues = new Map<string, { queue: SerialQueue; pending: number }>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      let entry = queues.get(key);
      if (!entry) {
        entry = { queue: createSerialQueue(), pending: 0 };
        queues.set(key, entry);
      }
      const current = entry;
      current.pending += 1;
      const result = current.queue.run(task);
      // A key's queue is let go once it has run dry, so the map does not grow with every host.
      const settle = () => {
        current.pending -= 1;
        if (current.pending === 0) queues.delete(key);
      };
      result.then(settle, settle);
      return result;
    },
  };
}
