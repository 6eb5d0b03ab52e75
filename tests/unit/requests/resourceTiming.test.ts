import { forgetResourceTimings, TIMING_WATCH_MS, type TimingBuffer, type WatchTimings } from '@/requests/resourceTiming';

const CHECK = 'https://acme.example.com/credentials_checker.php?u=a&p=b';

function page(names: string[] = []) {
  const state = { names, clears: 0, watching: false, seen: undefined as ((names: readonly string[]) => void) | undefined };
  const buffer: TimingBuffer = {
    getEntriesByType: () => state.names.map((name) => ({ name })),
    clearResourceTimings: () => {
      state.clears += 1;
      state.names = [];
    },
  };
  const watch: WatchTimings = (seen) => ({
    observe: () => {
      state.watching = true;
      state.seen = seen;
    },
    disconnect: () => {
      state.watching = false;
    },
  });
  /** The browser adds an entry and tells its observers. */
  const add = (name: string) => {
    state.names.push(name);
    if (state.watching) state.seen?.([name]);
  };
  return { state, buffer, watch, add };
}

describe('forgetting the check in the page timings', () => {
  it('clears them when the check is among them, and watches no longer', () => {
    const p = page(['https://app/main.js', CHECK]);
    forgetResourceTimings([CHECK], p.buffer, p.watch);
    expect([p.state.names, p.state.clears, p.state.watching]).toEqual([[], 1, false]);
  });

  it('clears them when the check turns up later, and not for another address', () => {
    const p = page(['https://app/main.js']);
    forgetResourceTimings([CHECK], p.buffer, p.watch);
    expect(p.state.clears).toBe(0);
    p.add('https://app/logo.png');
    expect(p.state.clears).toBe(0);
    p.add(CHECK);
    expect([p.state.names, p.state.clears, p.state.watching]).toEqual([[], 1, false]);
  });

  it(`stops watching after ${TIMING_WATCH_MS / 1000} s`, () => {
    jest.useFakeTimers();
    try {
      const p = page();
      forgetResourceTimings([CHECK], p.buffer, p.watch);
      expect(p.state.watching).toBe(true);
      jest.advanceTimersByTime(TIMING_WATCH_MS);
      expect(p.state.watching).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
