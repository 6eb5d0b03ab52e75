// One time limit over a whole request: the client's work and every store read and write around it.
import { TimeoutError } from './errors';

/**
 * Runs `work` and fails with a TimeoutError once `limitMs` have passed, whatever the work is still
 * waiting for. The signal fires at that moment so the work can stop; its late result is dropped.
 */
export async function withinTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(`no complete answer within ${limitMs / 1000} seconds`));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The task's result, or a TimeoutError as soon as the signal fires: a queue that waits on this moves
 * on at the time limit even when the task itself never ends.
 */
export function untilAborted<T>(signal: AbortSignal | undefined, task: () => Promise<T>): Promise<T> {
  if (signal === undefined) return task();
  const givenUp = () => new TimeoutError('given up at the time limit');
  if (signal.aborted) return Promise.reject(givenUp());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(givenUp());
    signal.addEventListener('abort', onAbort);
    task()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}
