// The home-screen quick actions, fed what the native modules really hand over: `initial` is null on
// an ordinary start (typed `Action | undefined`), and an action's unset fields are null.
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per test: the initial action is taken once */
import { Platform } from 'react-native';

import type * as QuickActionsModule from '@/platform/quickActions';

const mockNative = {
  initial: null as unknown,
  setItems: jest.fn((): Promise<void> => Promise.resolve()),
  listener: undefined as ((payload: unknown) => void) | undefined,
};

jest.mock('expo-quick-actions', () => ({
  get initial() {
    return mockNative.initial;
  },
  setItems: (...args: unknown[]) => mockNative.setItems(...(args as [])),
  addListener: (listener: (payload: unknown) => void) => {
    mockNative.listener = listener;
    return { remove: () => (mockNative.listener = undefined) };
  },
}));

/** An action as iOS's toDictionary() and Android's mapOf(…) give it: every field there, unset ones null. */
const action = (id: string, params: Record<string, string> | null = null) => ({ id, title: 'x', subtitle: null, icon: null, params });

function freshModule(): typeof QuickActionsModule {
  let loaded: typeof QuickActionsModule | undefined;
  jest.isolateModules(() => {
    loaded = require('@/platform/quickActions') as typeof QuickActionsModule;
  });
  return loaded!;
}

beforeEach(() => {
  mockNative.initial = null;
  mockNative.listener = undefined;
  mockNative.setItems.mockReset().mockResolvedValue(undefined);
});

if (Platform.OS === 'web') {
  it('the web has no quick actions: nothing is offered or watched', () => {
    const onLaunch = jest.fn();
    const { watchQuickLaunch, offerQuickActions } = freshModule();
    watchQuickLaunch(onLaunch)();
    offerQuickActions([{ id: 'launch', title: 'Launch' }]);
    expect(mockNative.setItems).not.toHaveBeenCalled();
    expect(onLaunch).not.toHaveBeenCalled();
  });
} else {
  describe(`quick actions (${Platform.OS})`, () => {
    it.each<[string, unknown, (string | undefined)[][]]>([
      ['an ordinary start (null)', null, []],
      ['no module constant at all (undefined)', undefined, []],
      ['Launch, params null', action('launch'), [[undefined]]],
      ["a server's action", action('launch-server:beta', { serverId: 'beta' }), [['beta']]],
      ['an action of some other app version', action('compose', { other: '1' }), []],
      ['a payload without an id', { title: 'x', params: null }, []],
    ])('started by %s', async (_case, initial, launches) => {
      mockNative.initial = initial;
      const onLaunch = jest.fn();
      const stop = freshModule().watchQuickLaunch(onLaunch);
      expect(onLaunch.mock.calls).toEqual(launches);
      // "Launch" is offered again, and the listener is in place.
      await Promise.resolve();
      expect(mockNative.setItems).toHaveBeenCalledTimes(1);
      expect(mockNative.listener).toBeDefined();
      stop();
    });

    it('takes the starting action once, however often the root mounts again', () => {
      mockNative.initial = action('launch');
      const { watchQuickLaunch } = freshModule();
      const onLaunch = jest.fn();
      watchQuickLaunch(onLaunch)();
      watchQuickLaunch(onLaunch)();
      expect(onLaunch).toHaveBeenCalledTimes(1);
    });

    it.each<[string, unknown, (string | undefined)[][]]>([
      ['Launch with params null', action('launch'), [[undefined]]],
      ["a server's action", action('launch-server:gamma', { serverId: 'gamma' }), [['gamma']]],
      ['a null payload', null, []],
      ['a server id that is not text', action('launch-server:x', { serverId: 7 as unknown as string }), []],
    ])('while running: %s', (_case, payload, launches) => {
      const onLaunch = jest.fn();
      freshModule().watchQuickLaunch(onLaunch);
      mockNative.listener?.(payload);
      expect(onLaunch.mock.calls).toEqual(launches);
    });

    it('a native setItems that throws instead of rejecting is dropped like a rejection', async () => {
      mockNative.setItems.mockImplementation(() => {
        throw new Error('Argument conversion failed');
      });
      const { offerQuickActions } = freshModule();
      expect(() => offerQuickActions([{ id: 'launch', title: 'Launch' }])).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(mockNative.setItems).toHaveBeenCalledTimes(1);
    });
  });
}
