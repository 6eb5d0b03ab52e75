// Which toast is on screen and for how long. Pure, so it tests in Node.
import { createObservable, type Observable } from '@/lib/observable';

// The request names a display length, "long"; this notifier takes a time, so "long" becomes
// Android's long toast, 3.5 s. The request's timeInSeconds (1) is what time-based notifiers
// would use instead; one second is too short to read the message, so it is not used here.
export const LONG_DURATION_MS = 3500;

/** The last toast shown, kept after it hides so that it can slide out; undefined before the first. */
export interface Shown<T> {
  content: T;
  visible: boolean;
}

export interface ToastStore<T> extends Pick<Observable<Shown<T> | undefined>, 'value' | 'subscribe'> {
  /** Shows `content` in place of any toast on screen, for the full time from now. */
  show(content: T): void;
}

export function createToastStore<T>(): ToastStore<T> {
  const shown = createObservable<Shown<T> | undefined>(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    get value() {
      return shown.value;
    },
    subscribe: shown.subscribe,
    show(content) {
      clearTimeout(timer);
      shown.set({ content, visible: true });
      timer = setTimeout(() => shown.set({ content, visible: false }), LONG_DURATION_MS);
    },
  };
}
