import { AccessibilityInfo, NativeModules, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showToast } from '@/platform/toast';
import { LONG_DURATION_MS } from '@/platform/toastStore';
import type { ToastRequest } from '@/platform/toast.types';
import { words } from '@/config/words';
import { ThemeProvider } from '@/theme/ThemeContext';
import { themeFor } from '@/theme/theme';
import { focusedBox } from '@/ui/focusedBox';
import { reportNavigationBarBottom } from '@/ui/navigationBarBottom';
import { ToastHost } from '@/ui/Toast';
import * as ui from '../support/ui';

// Where the focused control lies is the platform's to say; each test says it here.
jest.mock('@/ui/focusedBox', () => ({ focusedBox: jest.fn(async () => undefined), watchFocus: () => () => undefined }));
const focused = jest.mocked(focusedBox);

/**
 * The overrides are spread last, so a test can replace any default. The toast's stay follows the
 * "long" length and not timeInSeconds, which is 1 here although the toast stays 3.5 s.
 */
const request = (message: string, backgroundColor: number, more: Partial<ToastRequest> = {}): ToastRequest => ({
  message,
  backgroundColor,
  textColor: 0xfffafafa,
  position: 'top',
  length: 'long',
  timeInSeconds: 1,
  fontSize: 18,
  ...more,
});

// A phone whose navigation bar ends below the status bar: the toast rests 8 under the bar.
const TOP_INSET = 47;
/**
 * Reported to the toast module before each test; the resting place follows from it: 91 + 8 = 99.
 */
const BAR_BOTTOM = 91;
const REST = BAR_BOTTOM + 8;
const HEIGHT = 46;
/**
 * The shift that hides the toast: -(99 + 46) = -145, which puts its lower edge at -99, well above
 * the screen.
 */
const ABOVE = -(REST + HEIGHT);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: TOP_INSET, left: 0, right: 0, bottom: 34 } };

/**
 * Kept outside the tests so that afterEach can unmount the host even when a test fails midway.
 */
let mounted: ReturnType<typeof ui.render> | undefined;

function renderHost({ theme = themeFor('light'), reduceMotion = false } = {}) {
  mounted = ui.render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider theme={theme} reduceMotion={reduceMotion}>
        <ToastHost />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return mounted;
}

async function show(message: string, background: number, more?: Partial<ToastRequest>) {
  await ui.act(() => showToast(request(message, background, more)));
}

const advance = (ms: number) => ui.act(() => void jest.advanceTimersByTime(ms));

// On iOS and Android the slide runs on the native side; what it was asked to run is what React
// Native's stand-in for the native animation module received: where to, and in how many frames.
const nativeAnimations = () => NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
/**
 * The third argument of each native call is the animation's config; its frames array holds one
 * entry per frame, so its length gives the duration.
 */
const nativeSlides = () =>
  nativeAnimations().mock.calls.map(([, , config]: [unknown, unknown, { toValue: number; frames: number[] }]) => ({
    to: config.toValue,
    frames: config.frames.length,
  }));

describe('toast', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // The native animation module is only used on the phones, so the web run must not touch it.
    if (Platform.OS !== 'web') nativeAnimations().mockClear();
    await ui.act(() => reportNavigationBarBottom(BAR_BOTTOM));
  });

  // Every toast has gone and slid away before the next test draws its own host.
  afterEach(async () => {
    await advance(LONG_DURATION_MS + 1000);
    mounted?.unmount();
    mounted = undefined;
    focused.mockResolvedValue(undefined);
    jest.useRealTimers();
  });

  it('draws nothing before the first toast: no placeholder for anyone to reach', () => {
    const screen = renderHost();
    expect(screen.queryByRole('status')).toBeNull();
    expect(() => screen.getByTestId('toast')).toThrow();
  });

  it.each([
    [words.toast.saved, 0xf200d69e],
    [words.toast.invalid, 0xf2d60062],
  ])('shows %p exactly, in its colours, as a status named by its words, over the page', async (message, background) => {
    const screen = renderHost();
    await show(message, background);
    const text = await screen.findByText(message);
    expect(ui.textColor(text)).toBe(0xfffafafa);
    const status = screen.getByRole('status');
    expect(ui.backgroundColor(status)).toBe(background);
    expect(ui.speech(status)).toEqual({ name: message.trim(), live: 'polite' });
    expect(ui.hiddenFromAll(status)).toBe(false);
    expect(ui.passesTouchesBeside(status)).toBe(true);
    // Drawn over whatever is beneath, so nothing there moves while it shows or goes.
    expect(ui.drawnOver(screen.getByTestId('toast'))).toBe(true);
  });

  it('with more contrast, the product’s fills are drawn deeper and opaque', async () => {
    const screen = renderHost({ theme: themeFor('light', 'more') });
    await show(words.toast.saved, 0xf200d69e);
    await screen.findByText(words.toast.saved);
    expect(ui.backgroundColor(screen.getByRole('status'))).toBe(0xff007859);
  });

  it('stays 3.5 s, then is hidden from everyone', async () => {
    const screen = renderHost();
    await show(words.toast.saved, 0xf200d69e);
    await ui.layout(screen.getByTestId('toast'), HEIGHT);
    await advance(LONG_DURATION_MS - 1);
    expect(ui.speech(screen.getByRole('status')).name).toBe('Settings saved!');

    await advance(1);
    expect(screen.queryByRole('status')).toBeNull();
    const toast = screen.getByTestId('toast');
    expect(ui.hiddenFromAll(toast)).toBe(true);
    expect(ui.speech(toast)).toEqual({ name: undefined, live: 'off' });
  });

  it('a later toast replaces the earlier one and stays its own full time', async () => {
    const screen = renderHost();
    await show(words.toast.invalid, 0xf2d60062);
    await advance(3000);
    await show(words.toast.saved, 0xf200d69e);
    await screen.findByText(words.toast.saved);
    expect(screen.queryByText(words.toast.invalid)).toBeNull();
    expect(ui.backgroundColor(screen.getByRole('status'))).toBe(0xf200d69e);

    // Past the first toast's end, short of the second's.
    await advance(LONG_DURATION_MS - 1);
    expect(ui.speech(screen.getByRole('status')).name).toBe('Settings saved!');
    await advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['heard', undefined, true],
    ['not heard when the screen says it itself', false, false],
  ])('is %s: VoiceOver on iOS is told, the others get a live region', async (_what, announce, heard) => {
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    told.mockClear();
    const screen = renderHost();
    await show(words.toast.saved, 0xf200d69e, { announce });
    await screen.findByText(words.toast.saved);
    expect(told.mock.calls).toEqual(Platform.OS === 'ios' && heard ? [['Settings saved!']] : []);
    expect(ui.speech(screen.getByRole('status')).live).toBe(heard ? 'polite' : 'off');
  });

  it('slides in from just above the screen to its place under the bar, and out again', async () => {
    const screen = renderHost();
    await show(words.toast.saved, 0xf200d69e);
    const toast = () => screen.getByTestId('toast');
    // Until its height is known it waits wholly off screen.
    expect(ui.shiftY(toast()) + HEIGHT).toBeLessThan(0);
    await ui.layout(toast(), HEIGHT);

    if (Platform.OS === 'web') {
      // Under jest, react-native-web ends every animation at once; the browser tests watch the slide.
      expect(ui.shiftY(toast())).toBe(REST);
      await advance(LONG_DURATION_MS);
      expect(ui.shiftY(toast())).toBe(ABOVE);
    } else {
      expect(ui.shiftY(toast())).toBe(ABOVE);
      await advance(LONG_DURATION_MS + 300);
      const slides = nativeSlides();
      expect(slides.map((slide) => slide.to)).toEqual([REST, ABOVE]);
      // A quarter to under a third of a second each way, at 60 frames a second.
      for (const { frames } of slides) expect([frames >= 15, frames <= 19]).toEqual([true, true]);
    }
  });

  it('with less motion asked for, appears where it rests and goes in place, without sliding', async () => {
    const screen = renderHost({ reduceMotion: true });
    await show(words.toast.invalid, 0xf2d60062);
    const toast = () => screen.getByTestId('toast');
    // At rest from the first frame, before its height is even known.
    expect(ui.shiftY(toast())).toBe(REST);
    await ui.layout(toast(), HEIGHT);
    expect(ui.shiftY(toast())).toBe(REST);
    await advance(LONG_DURATION_MS);
    expect(ui.shiftY(toast())).toBe(ABOVE);
    if (Platform.OS !== 'web') expect(nativeSlides()).toEqual([]);
  });

  it.each([
    ['a focused field under the bar: just below it', { y: REST + 10, height: 44 }, REST + 10 + 44 + 8],
    ['a focused field far below: under the bar, as ever', { y: 500, height: 44 }, REST],
    ['a focused control filling the window: nowhere is clear, so under the bar', { y: 60, height: 5000 }, REST],
  ])('rests clear of the focused control: %s', async (_what, box, rest) => {
    focused.mockResolvedValue(box);
    const screen = renderHost({ reduceMotion: true });
    await show(words.toast.invalid, 0xf2d60062);
    await ui.layout(screen.getByTestId('toast'), HEIGHT);
    // Where the focused control lies comes back a moment later, as measuring it does.
    await ui.act(() => Promise.resolve());
    expect(ui.shiftY(screen.getByTestId('toast'))).toBe(rest);
  });
});
