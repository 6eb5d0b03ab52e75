// An editable text that lives outside React state, so typing re-renders only its own field and
// whoever owns it can read or replace the text at any moment. It is the app's one observable store,
// with names that read as a field's.
import { createObservable } from '@/lib/observable';

export interface TextController {
  readonly text: string;
  setText(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createTextController(initial = ''): TextController {
  const store = createObservable(initial);
  return {
    get text() {
      return store.value;
    },
    setText: (next: string) => store.set(next),
    subscribe: store.subscribe,
  };
}
