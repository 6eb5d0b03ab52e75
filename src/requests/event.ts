// A broadcast channel with synchronous delivery: publish returns after every current listener has run.
// With no listener the payload is dropped; nothing is buffered or replayed for later listeners.

export type EventListener<T> = (payload: T) => void;

export class Event<T> {
  private readonly listeners = new Set<EventListener<T>>();

  publish(payload: T): void {
    // A listener added or removed while this payload is delivered affects only later payloads.
    for (const listener of [...this.listeners]) listener(payload);
  }

  /** Starts listening; the returned function stops it. */
  subscribe(listener: EventListener<T>): () => void {
    const entry: EventListener<T> = (payload) => listener(payload);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
