// The whole app under React Native Testing Library, on fake services: the server list lives in
// memory (in the stored text the app's own server store reads and writes), GET answers what the
// test scripts, and what the app opens, shows and logs is recorded.
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Appearance } from 'react-native';

import type { AppServices } from '@/services/AppServices';
import { createObservable } from '@/lib/observable';
import { parseServerList } from '@/rules/serverList';
import { createServerStore, type ServersRead } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';
import { MyApp } from '@/shell/MyApp';
import { findLeak } from '../../testkit/secrets';

export type CheckAnswer = Awaited<ReturnType<AppServices['get']>>;

export const checkAnswer = (body: string): CheckAnswer => ({ content: () => body });

/** What the app's server store reads from a stored text ("Error": nothing stored), for scripting a read. */
export function readOf(stored: string): Promise<ServersRead> {
  return createServerStore({
    readStored: async () => (stored === 'Error' ? 'absent' : { text: stored }),
    writeContent: async () => undefined,
    deleteContent: async () => undefined,
    preferences: { getItem: async () => null, setItem: async () => undefined },
  }).read();
}

export function fakeServices(storedLink = 'Error') {
  // The stored text ("Error": nothing stored); unreadable: something is stored that cannot be read now.
  const file = { text: storedLink, unreadable: false };
  // The preferences store (the last-used server's id), in memory.
  const preferences = new Map<string, string>();
  let ids = 0;
  // The app's own server store over the text in memory; its operations are watched, so a test can
  // count or script them.
  const store = createServerStore({
    readStored: async (): Promise<StoredContent> => {
      if (file.unreadable) return 'unreadable';
      return file.text === 'Error' ? 'absent' : { text: file.text };
    },
    writeContent: async (text: string) => {
      file.text = text;
    },
    deleteContent: async () => {
      file.text = 'Error';
      file.unreadable = false;
    },
    preferences: {
      getItem: async (key: string) => preferences.get(key) ?? null,
      setItem: async (key: string, value: string) => void preferences.set(key, value),
    },
    newId: () => `server-${(ids += 1)}`,
  });
  const services = {
    servers: {
      read: jest.fn(store.read),
      save: jest.fn(store.save),
      remove: jest.fn(store.remove),
      removeAll: jest.fn(store.removeAll),
      markUsed: jest.fn(store.markUsed),
    },
    get: jest.fn((_url: string): Promise<CheckAnswer> => Promise.reject(new Error('no answer scripted for a GET'))),
    // The server name check: every instance answers unless a test scripts otherwise.
    probeServer: jest.fn(async (_url: string, _signal: AbortSignal): Promise<unknown> => undefined),
    camera: { assumed: true, check: jest.fn(async (): Promise<boolean> => true) },
    openUrl: jest.fn<ReturnType<AppServices['openUrl']>, Parameters<AppServices['openUrl']>>(async () => true),
    showToast: jest.fn<void, Parameters<AppServices['showToast']>>(),
    removeStoredCookies: jest.fn(async (_hostKey: string) => undefined),
    removeAllStoredCookies: jest.fn(async () => undefined),
    // A device without an enrolled lock: the lock switch is not offered and nothing prompts.
    appLock: {
      kind: jest.fn(async () => null),
      authenticate: jest.fn(async (_prompt: string) => false),
      isOn: jest.fn(async () => false),
      setOn: jest.fn(async (_on: boolean) => undefined),
    },
    lockSeen: createObservable<boolean | undefined>(undefined),
    log: jest.fn<void, [string]>(),
  } satisfies AppServices;
  return {
    ...services,
    preferences,
    /** The stored text, or "Error" when nothing is stored. */
    storedLink: () => file.text,
    /** Whether what is stored can be read, as a device whose key store fails or whose file broke. */
    setUnreadable: (unreadable: boolean) => {
      file.unreadable = unreadable;
    },
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;

/** The login links inside a stored text (a list, or today's bare link), in the list's order. */
export function linksIn(stored: string): string[] {
  return stored === 'Error' ? [] : parseServerList(stored).servers.map((server) => server.link);
}

/** The fake debug log's lines; fails when one of them carries a password or a link. */
export function logLines(services: FakeServices): string[] {
  const lines = services.log.mock.calls.map(([line]) => line);
  for (const line of lines) {
    const leak = findLeak(line);
    if (leak) throw new Error(`the debug log carried ${leak}`);
  }
  return lines;
}

// Every rendered app's log is checked after its test, also by tests that never look at it.
const rendered: FakeServices[] = [];
afterEach(() => {
  const checked = rendered.splice(0);
  for (const services of checked) logLines(services);
});

export async function renderApp(services: FakeServices = fakeServices()) {
  rendered.push(services);
  const screen = render(<MyApp services={services} />);
  await settle();
  return { screen, services };
}

/** Lets pending promises, and the short timers of navigation animations, run inside act. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Scheme = 'light' | 'dark';
type AppearanceListener = Parameters<typeof Appearance.addChangeListener>[0];

/** The platform brightness, under the test's control. */
export function controlAppearance(initial: Scheme) {
  let scheme: Scheme = initial;
  const listeners = new Set<AppearanceListener>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof Appearance.addChangeListener>;
  });
  return {
    listenerCount: () => listeners.size,
    /** The platform switches: every registered listener hears of it, as the OS would tell it. */
    async set(next: Scheme) {
      scheme = next;
      await act(() => {
        for (const listener of [...listeners]) listener({ colorScheme: next });
      });
    },
  };
}

/** The settings screen's log line on every build of its content. */
export const COLOR_LINE = 'Color(0xff787878)';

type SettingEvent = 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';

/** The system's accessibility settings, under the test's control: first answers, then change events. */
export function controlAccessibility(initial: { moreContrast?: boolean; reduceMotion?: boolean } = {}) {
  const listeners = new Map<string, Set<(on: boolean) => void>>();
  const answer = (on = false) => jest.fn(async () => on);
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(answer(initial.moreContrast));
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(answer(initial.moreContrast));
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(answer(initial.reduceMotion));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event: string, handler: unknown) => {
    const set = listeners.get(event) ?? new Set();
    set.add(handler as (on: boolean) => void);
    listeners.set(event, set);
    return { remove: () => set.delete(handler as (on: boolean) => void) } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return {
    listenerCount: (event: SettingEvent) => listeners.get(event)?.size ?? 0,
    /** The system sends a change event, as iOS or Android would. */
    async send(event: SettingEvent, on: boolean) {
      await act(() => {
        for (const listener of [...(listeners.get(event) ?? [])]) listener(on);
      });
    },
  };
}
