// The bench's verdicts: a budget fails only when the run's own noise cannot explain the miss.
import { bootstrapMedian, bootstrapRatioOfMedians, judge, median } from '../../bench/stats';

// Deterministic "noisy" timings around a centre.
const timings = (centre: number, n = 20) => Array.from({ length: n }, (_, i) => centre * (1 + 0.1 * Math.sin(i * 1.7)));

test('median of odd and even samples', () => {
  expect(median([3, 1, 2])).toBe(2);
  expect(median([4, 1, 3, 2])).toBe(2.5);
  expect(() => median([])).toThrow();
});

test('the ratio interval holds the point estimate and is tight for equal runs', () => {
  const a = timings(400);
  const interval = bootstrapRatioOfMedians(a, a);
  expect(interval).toEqual({ low: 1, high: 1 });
  const b = timings(400).map((t) => t * 0.8);
  const ratio = median(a) / median(b);
  const wider = bootstrapRatioOfMedians(a, b);
  expect(wider.low).toBeLessThanOrEqual(ratio);
  expect(wider.high).toBeGreaterThanOrEqual(ratio);
  expect(bootstrapRatioOfMedians(a, b)).toEqual(wider); // seeded: the same run gives the same interval
});

test('a clearly slower app misses a ratio budget for sure; a noisy near miss is within noise', () => {
  const baseline = timings(400);
  const slower = bootstrapRatioOfMedians(timings(600), baseline);
  expect(judge(1.5, slower, 1.0)).toBe('MISSED');
  const noisy = Array.from({ length: 20 }, (_, i) => 400 * (1 + 0.5 * Math.sin(i * 2.3)));
  const near = bootstrapRatioOfMedians(
    noisy.map((t) => t * 1.03),
    baseline,
  );
  expect(near.low).toBeLessThan(1);
  expect(judge(1.03, near, 1.0)).toBe('missed, within noise');
  expect(judge(0.9, near, 1.0)).toBe('met');
});

test('without an interval (exact figures such as sizes) any excess misses', () => {
  expect(judge(0.81, undefined, 0.8)).toBe('MISSED');
  expect(judge(0.8, undefined, 0.8)).toBe('met');
});

test('the median interval brackets the median', () => {
  const values = timings(50);
  const interval = bootstrapMedian(values);
  expect(interval.low).toBeLessThanOrEqual(median(values));
  expect(interval.high).toBeGreaterThanOrEqual(median(values));
});

test('a budget on the interval too is met only when the whole interval stays under its ceiling', () => {
  const tight = { low: 0.9, high: 0.97 };
  const wide = { low: 0.85, high: 1.04 };
  expect(judge(0.93, tight, 0.95, 1.0)).toBe('met');
  // The estimate is within the ratio, but the run cannot rule out the app being the slower one.
  expect(judge(0.93, wide, 0.95, 1.0)).toBe('MISSED');
  expect(judge(0.96, tight, 0.95, 1.0)).toBe('missed, within noise');
  expect(judge(0.93, wide, 0.95)).toBe('met');
});
