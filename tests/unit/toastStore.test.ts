import { createToastStore, LONG_DURATION_MS } from '@/platform/toastStore';

describe('the toast on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is none before the first, shows for 3.5 s, then is kept hidden so that it can slide out', () => {
    const store = createToastStore<string>();
    expect(store.value).toBeUndefined();
    store.show('saved');
    expect(store.value).toEqual({ content: 'saved', visible: true });
    jest.advanceTimersByTime(LONG_DURATION_MS - 1);
    expect(store.value?.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.value).toEqual({ content: 'saved', visible: false });
    expect(LONG_DURATION_MS).toBe(3500);
  });

  it.each([
    ['while the first shows', 3000],
    ['after the first has gone', 5000],
  ])('a later one, %s, takes its place for its own full time', (_when, later) => {
    const store = createToastStore<string>();
    store.show('refused');
    jest.advanceTimersByTime(later);
    store.show('saved');
    expect(store.value).toEqual({ content: 'saved', visible: true });
    jest.advanceTimersByTime(LONG_DURATION_MS - 1);
    expect(store.value).toEqual({ content: 'saved', visible: true });
    jest.advanceTimersByTime(1);
    expect(store.value).toEqual({ content: 'saved', visible: false });
  });

  it('tells its readers of each change, and no more after they leave', () => {
    const store = createToastStore<string>();
    const seen: (string | undefined)[] = [];
    const leave = store.subscribe(() => seen.push(`${store.value?.content} ${store.value?.visible}`));
    store.show('a');
    store.show('b');
    jest.advanceTimersByTime(LONG_DURATION_MS);
    leave();
    store.show('c');
    expect(seen).toEqual(['a true', 'b true', 'b false']);
  });
});
