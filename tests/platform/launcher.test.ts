import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { openRequestFor } from '@/flows/launchServer';
import { openUrl } from '@/platform/launcher';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const isWeb = Platform.OS === 'web';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  if (isWeb) jest.spyOn(window, 'open').mockReturnValue(null);
});

// What reached the platform: the in-app view or tab, and the system's handler.
function reachedPlatform() {
  return {
    view: isWeb
      ? jest.mocked(window.open).mock.calls.map(([url, target, features]) => [url, target, features])
      : jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => [url]),
    system: jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
  };
}

const inAppViewCall = (url: string) => (isWeb ? [url, '_blank', 'noopener'] : [url]);

describe(`URL launcher (${Platform.OS})`, () => {
  it.each([
    ['an https link', 'https://acme.example.com/login?u=a&p=b', 'https://acme.example.com/login?u=a&p=b'],
    ['the same with white space around it', '  https://acme.example.com/x \n', 'https://acme.example.com/x'],
    ['HTTP in capitals', 'HTTP://acme.example.com/', 'HTTP://acme.example.com/'],
  ])('%s opens in the in-app view', async (_, text, target) => {
    await expect(openUrl(openRequestFor(text))).resolves.toBe(true);
    expect(reachedPlatform()).toEqual({ view: [inAppViewCall(target)], system: [] });
  });

  it('another scheme goes to the system handler', async () => {
    await expect(openUrl(openRequestFor('mailto:someone@example.com'))).resolves.toBe(true);
    expect(reachedPlatform()).toEqual({ view: [], system: ['mailto:someone@example.com'] });
  });

  it('an https link with the in-app view off goes to the system browser', async () => {
    const request = openRequestFor('https://acme.example.com/');
    await openUrl({ ...request, options: { ...request.options, inAppBrowserView: false } });
    expect(reachedPlatform()).toEqual(
      isWeb ? { view: [inAppViewCall('https://acme.example.com/')], system: [] } : { view: [], system: ['https://acme.example.com/'] },
    );
  });

  it.each([
    ['"Error", which has no scheme', 'Error'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>hi</p>'],
  ])('fails for %s and opens nothing', async (_, text) => {
    await expect(openUrl(openRequestFor(text))).rejects.toThrow(/not an address/);
    expect(reachedPlatform()).toEqual({ view: [], system: [] });
  });

  it('passes on a failure of the system handler', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no app handles it'));
    await expect(openUrl(openRequestFor('tel:123'))).rejects.toThrow('no app handles it');
  });
});
