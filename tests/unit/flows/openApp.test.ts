import { buildLoginLink } from '@/link/loginLink';
import { openApp, type OpenAppDeps } from '@/flows/openApp';
import type { OpenRequest } from '@/platform/launcher.types';
import { TEST_PASSWORDS } from '../../support/secrets';

const storedLink = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);

function harness(stored: string, answer: () => Promise<boolean> = async () => true) {
  const requests: OpenRequest[] = [];
  const log: string[] = [];
  const collaborators: OpenAppDeps = {
    openSettings: () => log.push('<settings opened>'),
    readContent: async () => stored,
    openUrl: async (request) => {
      requests.push(request);
      return answer();
    },
    log: (line) => log.push(line),
  };
  return { collaborators, requests, log };
}

const closedOptions = { embeddedWebView: false, javaScript: false, domStorage: false, universalLinksOnly: false, headers: {} };

describe('openApp', () => {
  it.each([
    ['a stored https link', storedLink, true],
    ['a link with leading spaces', `   ${storedLink}`, true],
    ['a link with a leading tab and line break', `\t\n${storedLink}`, true],
    ['HTTPS in capitals', 'HTTPS://', true],
    ['an http link', 'http://acme.example.com/', true],
    ['another scheme', 'mailto:someone@example.com', false],
    ['a text without a scheme', 'Err', false],
    ['a scheme that only looks like http', 'httpx://acme.example.com/', false],
  ])('%s: the address goes on exactly as read', async (_, stored, inApp) => {
    const { collaborators, requests, log } = harness(stored);
    await openApp(collaborators);
    expect(requests).toEqual([{ address: stored, options: { inAppBrowserView: inApp, ...closedOptions } }]);
    expect(log).toEqual([]);
  });

  it.each([
    ['an unclosed IP literal', 'https://[::1/app'],
    ['a port that is not a number', 'https://acme.example.com:44x/'],
  ])('%s cannot be an address: no request, one log line', async (_, stored) => {
    const { collaborators, requests, log } = harness(stored);
    await openApp(collaborators);
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!']);
  });

  it('a launcher that fails: exactly one "File Not found!" and no failure', async () => {
    const { collaborators, log } = harness(storedLink, () => Promise.reject(new Error('no handler')));
    await expect(openApp(collaborators)).resolves.toBeUndefined();
    expect(log).toEqual(['File Not found!']);
  });

  it('a launcher that answers "not opened": nothing logged', async () => {
    const { collaborators, requests, log } = harness(storedLink, async () => false);
    await openApp(collaborators);
    expect(requests).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('"Error" (nothing stored): logs "File Not found!", then opens the settings, asks no launcher', async () => {
    const { collaborators, requests, log } = harness('Error');
    await expect(openApp(collaborators)).resolves.toBeUndefined();
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!', '<settings opened>']);
  });

  it.each([[' Error'], ['Error\n'], ['error']])('%j is a stored text like any other: it goes to the launcher', async (stored) => {
    const { collaborators, requests, log } = harness(stored);
    await openApp(collaborators);
    expect(requests).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('waits for the launcher before it ends', async () => {
    let settle: (opened: boolean) => void = () => undefined;
    const { collaborators } = harness(storedLink, () => new Promise((resolve) => (settle = resolve)));
    let ended = false;
    const run = openApp(collaborators).then(() => (ended = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);
    settle(true);
    await run;
    expect(ended).toBe(true);
  });
});
