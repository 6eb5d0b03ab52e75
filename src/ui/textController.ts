// An editable text that lives outside React state, so typing re-renders only its own field and
// whoever owns it can read or replace the text at any moment.
export interface TextController {
  readonly text: string;
  setText(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createTextController(initial = ''): TextController {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get text() {
      return text;
    },
    setText(next: string) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
