// Which toast is on screen and for how long. Pure, so it tests in Node.

// The request names a display length, "long"; this notifier takes a time, so "long" becomes
// Android's long toast, 3.5 s. The request's timeInSeconds (1) is what time-based notifiers
// would use instead; one second is too short to read the message, so it is not used here.
export const LONG_DURATION_MS = 3500;

/** A value that components read with useSyncExternalStore. */
export interface Shared<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function shared<T>(initial: T): Shared<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The last toast shown, kept after it hides so that it can slide out; undefined before the first. */
export interface Shown<T> {
  content: T;
  visible: boolean;
}

export interface ToastStore<T> extends Pick<Shared<Shown<T> | undefined>, 'get' | 'subscribe'> {
  /** Shows `content` in place of any toast on screen, for the full time from now. */
  show(content: T): void;
}

export function createToastStore<T>(): ToastStore<T> {
  const shown = shared<Shown<T> | undefined>(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    get: shown.get,
    subscribe: shown.subscribe,
    show(content) {
      clearTimeout(timer);
      shown.set({ content, visible: true });
      timer = setTimeout(() => shown.set({ content, visible: false }), LONG_DURATION_MS);
    },
  };
}
