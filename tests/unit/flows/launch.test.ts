// Launch over the app's server store, on a stored text in memory: what goes to the launcher, and
// what the outcome asks the screen to do when nothing goes.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { launchServer, type LaunchDeps } from '@/flows/launchServer';
import { buildLoginLink } from '@/rules/loginLink';
import type { OpenRequest } from '@/platform/launcher.types';
import type { StoredContent } from '@/storage/storedContent';
import { memoryServers } from '../../support/memoryServers';
import { TEST_PASSWORDS } from '../../../testkit/secrets';

const storedLink = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);

/** A stored text, or what the store says when it has none to give. */
function harness(stored: string | Exclude<StoredContent, { text: string }>, answer: () => Promise<boolean> = async () => true) {
  const requests: OpenRequest[] = [];
  const log: string[] = [];
  const { store } = memoryServers(stored === 'absent' || stored === 'unreadable' ? stored : { text: stored });
  const deps: LaunchDeps = {
    servers: store,
    openUrl: async (request) => {
      requests.push(request);
      return answer();
    },
    log: (line) => log.push(line),
  };
  return { deps, requests, log };
}

const closedOptions = { embeddedWebView: false, javaScript: false, domStorage: false, universalLinksOnly: false, headers: {} };

describe('launching the stored link', () => {
  it.each([
    ['a stored https link', storedLink],
    ['a link with leading spaces', `   ${storedLink}`],
    ['a link with a leading tab and line break', `\t\n${storedLink}`],
    ['a link written in capitals', storedLink.replace('https://acme', 'HTTPS://ACME')],
  ])('%s: the address goes on exactly as read, in the in-app browser', async (_, stored) => {
    const { deps, requests, log } = harness(stored);
    expect(await launchServer(deps)).toEqual({ kind: 'launched', becameCurrent: false });
    expect(requests).toEqual([{ address: stored, options: { inAppBrowserView: true, ...closedOptions } }]);
    expect(log).toEqual([]);
  });

  it.each([
    ['HTTPS with no host', 'HTTPS://'],
    ['an http link', `http://acme.${SERVICE_DOMAIN}/`],
    ['another scheme', 'mailto:someone@example.com'],
    ['a text without a scheme', 'Err'],
    ['a scheme that only looks like https', `httpsx://acme.${SERVICE_DOMAIN}/`],
    ['an unclosed IP literal', 'https://[::1/app'],
    ['a port that is not a number', `https://acme.${SERVICE_DOMAIN}:44x/`],
    ['"Error"', 'Error'],
    ['" Error"', ' Error'],
    ['"error"', 'error'],
  ])('%s is no link the app opens: nothing goes to the launcher, one log line, its form is asked for', async (_, stored) => {
    const { deps, requests, log } = harness(stored);
    expect(await launchServer(deps)).toEqual({ kind: 'cannotOpen', serverId: 'first' });
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!']);
  });

  it('a launcher that fails: exactly one "File Not found!" and no failure', async () => {
    const { deps, log } = harness(storedLink, () => Promise.reject(new Error('no handler')));
    await expect(launchServer(deps)).resolves.toEqual({ kind: 'launched', becameCurrent: false });
    expect(log).toEqual(['File Not found!']);
  });

  it('a launcher that answers "not opened": nothing logged', async () => {
    const { deps, requests, log } = harness(storedLink, async () => false);
    await launchServer(deps);
    expect(requests).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('nothing stored: logs "File Not found!" and asks for the settings, no launcher', async () => {
    const { deps, requests, log } = harness('absent');
    expect(await launchServer(deps)).toEqual({ kind: 'nothingStored' });
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!']);
  });

  it('a stored list that cannot be read: unreadable, no launcher and no empty form', async () => {
    const { deps, requests, log } = harness('unreadable');
    expect(await launchServer(deps)).toEqual({ kind: 'unreadable' });
    expect(requests).toEqual([]);
    expect(log).toEqual(['File Not found!']);
  });

  it('a store that rejects counts as unreadable', async () => {
    const { deps, requests, log } = harness('absent');
    deps.servers = { ...deps.servers, read: () => Promise.reject(new Error('IndexedDB is gone')) };
    expect([await launchServer(deps), requests.length, log]).toEqual([{ kind: 'unreadable' }, 0, ['File Not found!']]);
  });

  it('waits for the launcher before it ends', async () => {
    let settle: (opened: boolean) => void = () => undefined;
    const { deps } = harness(storedLink, () => new Promise((resolve) => (settle = resolve)));
    let ended = false;
    const run = launchServer(deps).then(() => (ended = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);
    settle(true);
    await run;
    expect(ended).toBe(true);
  });
});
