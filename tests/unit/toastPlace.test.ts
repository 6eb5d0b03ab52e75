import { toastTop } from '@/ui/toastPlace';

// A phone: the bar ends at 91, toasts rest 8 under it, the lowest edge 802; toasts are 46 high.
const place = (focused?: { y: number; height: number }) => toastTop({ under: 99, height: 46, bottom: 802, focused, gap: 8 });

describe('where a toast rests', () => {
  it.each([
    ['nothing focused: under the bar', undefined, 99],
    ['a focused field well below: under the bar', { y: 300, height: 44 }, 99],
    ['a field right under the bar: just below the field', { y: 110, height: 44 }, 162],
    ['a field that the toast would touch, with the gap: below it', { y: 150, height: 44 }, 202],
    ['a field near the bottom, reached by nothing: under the bar', { y: 740, height: 44 }, 99],
    ['a control filling the screen: under the bar', { y: 95, height: 700 }, 99],
  ])('%s', (_what, focused, top) => {
    expect(place(focused)).toBe(top);
  });
});
