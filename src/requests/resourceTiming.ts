// The page's record of what it fetched (performance.getEntriesByType('resource')) keeps each
// address whole, and the check URL's query holds the password. Browsers offer no call that removes
// one entry: clearResourceTimings() empties the page's whole buffer. So it is called only when an
// entry of the check is there, once the answer is in, and again if the entry turns up later (the
// browser may add it a moment after the body is read). The app itself reads none of these entries.

/** What of the page's `performance` this needs. */
export interface TimingBuffer {
  getEntriesByType(type: 'resource'): readonly { readonly name: string }[];
  clearResourceTimings(): void;
}

/** What of PerformanceObserver this needs. */
export interface TimingWatch {
  observe(options: { type: 'resource' }): void;
  disconnect(): void;
}
export type WatchTimings = (seen: (names: readonly string[]) => void) => TimingWatch;

/** How long an entry that has not turned up yet is waited for. */
export const TIMING_WATCH_MS = 30_000;

/** Clears the page's resource timings whenever one of `addresses` is among them. */
export function forgetResourceTimings(addresses: readonly string[], buffer: TimingBuffer | undefined, watch?: WatchTimings): void {
  if (buffer === undefined) return;
  const wanted = (name: string) => name !== '' && addresses.includes(name);
  const clearIfThere = () => {
    const there = buffer.getEntriesByType('resource').some((entry) => wanted(entry.name));
    if (there) buffer.clearResourceTimings();
    return there;
  };
  if (clearIfThere() || watch === undefined) return;
  const watching = watch((names) => {
    if (!names.some(wanted)) return;
    clearIfThere();
    stop();
  });
  const timer = setTimeout(() => stop(), TIMING_WATCH_MS);
  function stop(): void {
    clearTimeout(timer);
    watching.disconnect();
  }
  watching.observe({ type: 'resource' });
}

/** The page's own performance buffer and observer, where there are. */
export function pageTimings(): { buffer: TimingBuffer | undefined; watch: WatchTimings | undefined } {
  const page = globalThis as { performance?: Partial<TimingBuffer>; PerformanceObserver?: unknown };
  const performance = page.performance;
  // clearResourceTimings came after getEntriesByType: a page with the one has the other.
  const buffer = typeof performance?.clearResourceTimings === 'function' ? (performance as TimingBuffer) : undefined;
  const Observer = page.PerformanceObserver as
    (new (callback: (list: { getEntries(): readonly { name: string }[] }) => void) => TimingWatch) | undefined;
  const watch: WatchTimings | undefined =
    typeof Observer === 'function' ? (seen) => new Observer((list) => seen(list.getEntries().map((entry) => entry.name))) : undefined;
  return { buffer, watch };
}
