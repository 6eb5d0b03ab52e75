export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A small seeded generator (mulberry32), so a run's noise estimate can be reproduced. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Interval {
  low: number;
  high: number;
}

const ROUNDS = 2000;
const SEED = 0x5eed;

function percentiles(estimates: number[], level: number): Interval {
  estimates.sort((a, b) => a - b);
  const tail = (1 - level) / 2;
  return {
    low: estimates[Math.floor(tail * (estimates.length - 1))]!,
    high: estimates[Math.ceil((1 - tail) * (estimates.length - 1))]!,
  };
}

/**
 * Percentile bootstrap of median(a) / median(b) over paired runs: run i of `a` and run i of `b` were
 * measured back to back, so a resample keeps pairs together and carries the machine's drift.
 */
export function bootstrapRatioOfMedians(a: readonly number[], b: readonly number[], level = 0.95): Interval {
  if (a.length !== b.length || a.length === 0) throw new Error('paired samples of equal, non-zero length');
  const next = random(SEED);
  const n = a.length;
  const estimates: number[] = [];
  const ra = new Array<number>(n);
  const rb = new Array<number>(n);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < n; i++) {
      const pick = Math.floor(next() * n);
      ra[i] = a[pick]!;
      rb[i] = b[pick]!;
    }
    estimates.push(median(ra) / median(rb));
  }
  return percentiles(estimates, level);
}

/** Percentile bootstrap of the median of one sample. */
export function bootstrapMedian(values: readonly number[], level = 0.95): Interval {
  if (values.length === 0) throw new Error('no values');
  const next = random(SEED);
  const n = values.length;
  const estimates: number[] = [];
  const r = new Array<number>(n);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < n; i++) r[i] = values[Math.floor(next() * n)]!;
    estimates.push(median(r));
  }
  return percentiles(estimates, level);
}

export type Verdict = 'met' | 'missed, within noise' | 'MISSED';

/**
 * Over budget counts as missed only when the whole interval of the estimate lies above it. A budget
 * that also bounds the interval's upper end asks for confidence: there an interval reaching over
 * `intervalHigh` misses outright, whatever the estimate.
 */
export function judge(value: number, interval: Interval | undefined, budget: number, intervalHigh?: number): Verdict {
  if (intervalHigh !== undefined && interval && interval.high > intervalHigh) return 'MISSED';
  if (value <= budget) return 'met';
  return interval && interval.low <= budget ? 'missed, within noise' : 'MISSED';
}
