// Every budget the bench checks, written here only. A ratio compares the app with the named baseline
// app measured in the same run; a time is an absolute limit in milliseconds. The lean peer is the
// reference; the older baselines keep the budgets they had.
import type { Baseline } from './baselineBuild';

/** A ratio the app's figure must not exceed; with `intervalHigh`, its whole 95 % interval too. */
export type RatioLimit = number | { ratio: number; intervalHigh: number };
type RatioBudgets = Partial<Record<Baseline, RatioLimit>>;

export const BUDGETS = {
  /** Web JS, gzip level 9, app / baseline. */
  webJsGzipRatio: { 'lean peer': 0.85, 'equal footing': 0.92, 'Expo defaults': 0.7 } satisfies RatioBudgets,
  /** Hermes bytecode as shipped (debug info included) of the iOS and of the Android export, app / baseline. */
  hermesRatio: { 'lean peer': 1.1, 'equal footing': 1.1 } satisfies RatioBudgets,
  /** Navigation start to the first button on screen and enabled ("Launch" / the baseline's first). */
  coldStartRatio: {
    'lean peer': { ratio: 0.95, intervalHigh: 1.0 },
    'equal footing': 0.95,
    'Expo defaults': 0.85,
  } satisfies RatioBudgets,
  /** JS heap in use after the second screen was opened and closed 20 times, app / baseline. */
  heapAfterCyclesRatio: { 'equal footing': 1.1 } satisfies RatioBudgets,
  /** The same, less what a static page's heap grows by under the same driver, app / baseline. */
  netHeapAfterCyclesRatio: { 'lean peer': 1.0 } satisfies RatioBudgets,
  /** Settings pressed on the home screen, to the stored values in the fields. */
  settingsOpenMs: 100,
  /** Save pressed, to "Settings saved!" on screen, against the local instance. */
  saveToToastMs: 100,
  /** Requests.get over a bare fetch of the same local URL. */
  requestsOverFetchRatio: 1.5,
} as const;

export type RatioBudgetName = 'webJsGzipRatio' | 'hermesRatio' | 'coldStartRatio' | 'heapAfterCyclesRatio' | 'netHeapAfterCyclesRatio';

/** The limit on a ratio, and the one on its interval's upper end if the budget has one. */
export function limitOf(limit: RatioLimit): { ratio: number; intervalHigh?: number } {
  return typeof limit === 'number' ? { ratio: limit } : limit;
}

/** A budget as the tables print it. */
export function describeLimit(limit: RatioLimit): string {
  const { ratio, intervalHigh } = limitOf(limit);
  return intervalHigh === undefined ? `<= ${ratio}x` : `<= ${ratio}x, interval <= ${intervalHigh}`;
}
