// Every budget the bench checks, written here only. A ratio compares the app with the named baseline
// app measured in the same run; a time is an absolute limit in milliseconds.
import type { Baseline } from './baselineBuild';

type RatioBudgets = Partial<Record<Baseline, number>>;

export const BUDGETS = {
  /** Web JS, gzip level 9, app / baseline. */
  webJsGzipRatio: { 'equal footing': 0.92, 'Expo defaults': 0.7 } satisfies RatioBudgets,
  /** Hermes bytecode of the iOS and of the Android export, app / baseline. */
  hermesRatio: { 'equal footing': 1.1 } satisfies RatioBudgets,
  /** Navigation start to the first button on screen and enabled ("Launch" / the baseline's first). */
  coldStartRatio: { 'equal footing': 0.95, 'Expo defaults': 0.85 } satisfies RatioBudgets,
  /** JS heap in use after the second screen was opened and closed 20 times, app / baseline. */
  heapAfterCyclesRatio: { 'equal footing': 1.1 } satisfies RatioBudgets,
  /** Settings pressed on the home screen, to the stored values in the fields. */
  settingsOpenMs: 100,
  /** Save pressed, to "Settings saved!" on screen, against the local instance. */
  saveToToastMs: 100,
  /** Requests.get over a bare fetch of the same local URL. */
  requestsOverFetchRatio: 1.5,
} as const;

export type RatioBudgetName = 'webJsGzipRatio' | 'hermesRatio' | 'coldStartRatio' | 'heapAfterCyclesRatio';
