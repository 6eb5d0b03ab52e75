import { AccessibilityInfo, Platform } from 'react-native';

import { accessibilitySettings } from '@/platform/accessibilitySettings';

type Listener = (on: boolean) => void;

// The platform's side, scripted: what it answers first, and change events it sends later.
function nativeSystem(answers: { contrast: boolean; motion: boolean }) {
  const listeners = new Map<string, Set<Listener>>();
  const reads = { contrast: Promise.resolve(answers.contrast), motion: Promise.resolve(answers.motion) };
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(() => reads.contrast);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(() => reads.contrast);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => reads.motion);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event: string, handler: unknown) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(handler as Listener);
    listeners.set(event, set);
    return { remove: () => set.delete(handler as Listener) } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return {
    send: (event: string, on: boolean) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(on)),
    listening: (event: string) => listeners.get(event)?.size ?? 0,
    holdContrastRead() {
      let answer: (on: boolean) => void = () => undefined;
      reads.contrast = new Promise<boolean>((resolve) => (answer = resolve));
      return (on: boolean) => answer(on);
    },
  };
}

// The browser's side: media queries whose matches the test switches.
function webMedia(matching: Set<string>) {
  const lists = new Map<string, { listeners: Set<(event: MediaQueryListEvent) => void> }>();
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => {
      const entry = lists.get(query) ?? { listeners: new Set() };
      lists.set(query, entry);
      return {
        get matches() {
          return matching.has(query);
        },
        addEventListener: (_type: 'change', listener: (event: MediaQueryListEvent) => void) => entry.listeners.add(listener),
        removeEventListener: (_type: 'change', listener: (event: MediaQueryListEvent) => void) => entry.listeners.delete(listener),
      };
    },
  });
  return {
    set(query: string, on: boolean) {
      if (on) matching.add(query);
      else matching.delete(query);
      for (const listener of lists.get(query)?.listeners ?? []) listener({ matches: on } as MediaQueryListEvent);
    },
    listening: (query: string) => lists.get(query)?.listeners.size ?? 0,
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

if (Platform.OS === 'web') {
  describe('accessibility settings (web)', () => {
    const CONTRAST = '(prefers-contrast: more)';
    const MOTION = '(prefers-reduced-motion: reduce)';

    it.each([
      ['more contrast', 'moreContrast', CONTRAST],
      ['reduced motion', 'reduceMotion', MOTION],
    ] as const)('%s: known for the first frame, then followed until stopped', (_what, name, query) => {
      const media = webMedia(new Set([query]));
      const setting = accessibilitySettings[name];
      expect(setting.initial()).toBe(true);
      const heard: boolean[] = [];
      const stop = setting.watch((on) => heard.push(on));
      media.set(query, false);
      media.set(query, true);
      stop();
      expect(media.listening(query)).toBe(0);
      media.set(query, false);
      expect(heard).toEqual([true, false, true]);
    });

    it('the two settings answer to their own queries only', () => {
      webMedia(new Set([MOTION]));
      expect([accessibilitySettings.moreContrast.initial(), accessibilitySettings.reduceMotion.initial()]).toEqual([false, true]);
    });
  });
} else {
  describe(`accessibility settings (${Platform.OS})`, () => {
    const contrastEvent = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

    it('nothing is on for the first frame; the first read follows', async () => {
      nativeSystem({ contrast: true, motion: true });
      expect([accessibilitySettings.moreContrast.initial(), accessibilitySettings.reduceMotion.initial()]).toEqual([false, false]);
      const heard: [string, boolean][] = [];
      const stops = [
        accessibilitySettings.moreContrast.watch((on) => heard.push(['contrast', on])),
        accessibilitySettings.reduceMotion.watch((on) => heard.push(['motion', on])),
      ];
      await flush();
      stops.forEach((stop) => stop());
      expect(heard).toEqual([
        ['contrast', true],
        ['motion', true],
      ]);
    });

    it.each([
      ['more contrast', 'moreContrast', contrastEvent],
      ['reduced motion', 'reduceMotion', 'reduceMotionChanged'],
    ] as const)('%s follows the %s change event until stopped', async (_what, name, event) => {
      const system = nativeSystem({ contrast: false, motion: false });
      const heard: boolean[] = [];
      const stop = accessibilitySettings[name].watch((on) => heard.push(on));
      await flush();
      system.send(event, true);
      system.send(event, false);
      stop();
      expect(system.listening(event)).toBe(0);
      system.send(event, true);
      expect(heard).toEqual([false, true, false]);
    });

    it('a change before the first read has answered wins over that answer', async () => {
      const system = nativeSystem({ contrast: false, motion: false });
      const answer = system.holdContrastRead();
      const heard: boolean[] = [];
      const stop = accessibilitySettings.moreContrast.watch((on) => heard.push(on));
      system.send(contrastEvent, true);
      answer(false);
      await flush();
      stop();
      expect(heard).toEqual([true]);
    });

    it('a read that answers after the stop is not heard', async () => {
      const system = nativeSystem({ contrast: false, motion: false });
      const answer = system.holdContrastRead();
      const heard: boolean[] = [];
      accessibilitySettings.moreContrast.watch((on) => heard.push(on))();
      answer(true);
      await flush();
      expect(heard).toEqual([]);
    });
  });
}
