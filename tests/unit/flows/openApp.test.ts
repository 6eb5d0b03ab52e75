import { buildLoginLink } from '@/link/loginLink';
import { openApp, UNREADABLE_MESSAGE, type OpenAppDeps } from '@/flows/openApp';
import type { OpenRequest } from '@/platform/launcher.types';
import type { ToastRequest } from '@/platform/toast.types';
import type { StoredContent } from '@/storage/storedContent';
import { TEST_PASSWORDS } from '../../support/secrets';

const storedLink = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);

/** A stored text, or what the store says when it has none to give. */
function harness(stored: string | Exclude<StoredContent, { text: string }>, answer: () => Promise<boolean> = async () => true) {
  const requests: OpenRequest[] = [];
  const log: string[] = [];
  const toasts: ToastRequest[] = [];
  const collaborators: OpenAppDeps = {
    openSettings: () => log.push('<settings opened>'),
    readStored: async () => (stored === 'absent' || stored === 'unreadable' ? stored : { text: stored }),
    openUrl: async (request) => {
      requests.push(request);
      return answer();
    },
    showToast: (request) => toasts.push(request),
    log: (line) => log.push(line),
  };
  return { collaborators, requests, log, toasts };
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

  it('nothing stored: logs "File Not found!", then opens the settings, asks no launcher', async () => {
    const { collaborators, requests, log, toasts } = harness('absent');
    await expect(openApp(collaborators)).resolves.toBeUndefined();
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!', '<settings opened>']);
    expect(toasts).toEqual([]);
  });

  it('a stored link that cannot be read: the failed toast, no launcher and no empty form', async () => {
    const { collaborators, requests, log, toasts } = harness('unreadable');
    await expect(openApp(collaborators)).resolves.toBeUndefined();
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!']);
    expect(toasts).toEqual([
      expect.objectContaining({ message: UNREADABLE_MESSAGE, backgroundColor: 0xf2d60062, textColor: 0xfffafafa, position: 'top' }),
    ]);
    expect(UNREADABLE_MESSAGE).toBe('       Could not read the saved settings       ');
  });

  it('a store that rejects counts as unreadable', async () => {
    const { collaborators, requests, log, toasts } = harness('absent');
    collaborators.readStored = () => Promise.reject(new Error('IndexedDB is gone'));
    await openApp(collaborators);
    expect([requests.length, log, toasts.map((t) => t.message)]).toEqual([0, ['File Not found!'], [UNREADABLE_MESSAGE]]);
  });

  it.each([['Error'], [' Error'], ['Error\n'], ['error']])(
    '%j is a stored text like any other: it goes to the launcher',
    async (stored) => {
      const { collaborators, requests, log } = harness(stored);
      await openApp(collaborators);
      expect(requests).toHaveLength(1);
      expect(log).toEqual([]);
    },
  );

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
