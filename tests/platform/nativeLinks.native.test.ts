// Links into the app as React Native's linking module hands them over: the initial URL is null when
// the app was started from its icon, and a start whose link the system cannot tell is a start
// without one. (The web build reads the page's own location; see the web stack's tests.)
import { Linking, Platform } from 'react-native';

import { createLinking } from '@/shell/linking';

type UrlListener = (event: unknown) => void;

describe(`links into the app (${Platform.OS})`, () => {
  it.each<[string, () => Promise<string | null>, string | null, (string | undefined)[][]]>([
    ['no link (null)', async () => null, null, []],
    ['no answer at all (undefined)', async () => undefined as unknown as null, null, []],
    ['a failed lookup', () => Promise.reject(new Error('Could not get the initial URL')), null, []],
    ['a launch link', async () => 'instancelauncher://launch?server=acme', null, [['acme']]],
    ['a settings link', async () => 'instancelauncher://settings?server=acme', 'instancelauncher://settings?server=acme', []],
    ["another app's link", async () => 'https://example.com/', null, []],
  ])('started with %s', async (_case, initial, handedOn, launches) => {
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(initial);
    const onLaunch = jest.fn();
    await expect(createLinking(onLaunch).getInitialURL?.()).resolves.toBe(handedOn);
    expect(onLaunch.mock.calls).toEqual(launches);
  });

  it.each<[string, unknown, string[][], (string | undefined)[][]]>([
    ['a settings link', { url: 'instancelauncher://settings?user=john' }, [['instancelauncher://settings?user=john']], []],
    ['a launch link', { url: 'instancelauncher://launch' }, [], [[undefined]]],
    ['an event without a url', {}, [], []],
    ['a null event', null, [], []],
  ])('while running: %s', (_case, event, handedOn, launches) => {
    let emit: UrlListener = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: UrlListener) => {
      emit = listener;
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
    const onLaunch = jest.fn();
    const listener = jest.fn();
    const stop = createLinking(onLaunch).subscribe?.(listener);
    emit(event);
    expect(listener.mock.calls).toEqual(handedOn);
    expect(onLaunch.mock.calls).toEqual(launches);
    if (typeof stop === 'function') stop();
  });
});
