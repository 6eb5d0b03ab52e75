// The flows of several servers on the app's real server store, over a stored text in memory:
// launching one, planning and making a save (replacing or adding, and the refusals), forgetting one,
// what home and the quick actions show, and which view settings open on.
import { forgetPlan, forgetServer, type ForgetPlan } from '@/flows/forgetServer';
import { homeServersOf } from '@/flows/homeServers';
import { launchServer, type LaunchOutcome, type LaunchRequest } from '@/flows/launchServer';
import { quickActionItems } from '@/flows/quickActionItems';
import { saveDetails } from '@/flows/saveDetails';
import { planSave, type SavePlan } from '@/flows/savePlan';
import { settingsTarget, type SettingsRequest, type SettingsTarget } from '@/flows/settingsTarget';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { MAX_SERVERS } from '@/rules/serverList';
import type { OpenRequest } from '@/platform/launcher.types';
import type { ServersRead } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';
import { memoryServers, serverLink, shownServers, storedList } from '../../support/memoryServers';

const D = SERVICE_DOMAIN;
/** Which server an open request opens, by name; never the link itself. */
const opened = (requests: OpenRequest[]) =>
  requests.map((request) => ['acme', 'beta', 'gamma'].find((name) => request.address === serverLink(name)) ?? 'something else');
/** What the screen is asked to open instead of a link, if anything. */
const settingsAsked = (outcome: LaunchOutcome) =>
  outcome.kind === 'nothingStored'
    ? ['settings']
    : outcome.kind === 'addServer'
      ? [outcome.serverName]
      : outcome.kind === 'cannotOpen'
        ? [`form ${outcome.serverId}`]
        : [];

describe('launchServer', () => {
  async function launch(stored: StoredContent, lastUsed: string | undefined, request: LaunchRequest, unlocked = true) {
    const { state, store } = memoryServers(stored, lastUsed);
    const requests: OpenRequest[] = [];
    const log: string[] = [];
    const outcome = await launchServer(
      {
        servers: store,
        openUrl: async (request) => {
          requests.push(request);
          return true;
        },
        log: (line) => log.push(line),
        unlock: async () => unlocked,
      },
      request,
    );
    return { outcome, opened: opened(requests), settings: settingsAsked(outcome), log, current: await store.read(), state };
  }
  const currentId = (read: ServersRead) => (read.status === 'read' ? read.current?.id : undefined);
  const outside = { text: JSON.stringify({ v: 2, servers: [{ id: 'x', link: 'https://acme.evil.test/app_login.php?u=a&p=b' }] }) };

  it.each<[string, StoredContent, string | undefined, LaunchRequest, string[], string[], string | undefined]>([
    ['Launch: the current server', storedList('acme', 'beta'), 'beta', {}, ['beta'], [], 'beta'],
    ['Launch: the first when none was used', storedList('acme', 'beta'), undefined, {}, ['acme'], [], 'acme'],
    ["Launch: today's bare link", { text: serverLink('acme') }, undefined, {}, ['acme'], [], 'first'],
    ['a row: that server, which becomes current', storedList('acme', 'beta'), 'acme', { serverId: 'beta' }, ['beta'], [], 'beta'],
    ['a link naming a stored server, in any case', storedList('acme', 'beta'), 'acme', { serverName: 'BETA' }, ['beta'], [], 'beta'],
    ['a link naming a server not stored: its empty form', storedList('acme'), 'acme', { serverName: 'gamma' }, [], ['gamma'], 'acme'],
    [
      'a row of a server gone since: settings, nothing launched',
      storedList('acme'),
      'acme',
      { serverId: 'beta' },
      [],
      ['settings'],
      'acme',
    ],
    ['nothing stored: settings', 'absent', undefined, {}, [], ['settings'], undefined],
    ['an entry outside the service domain: its form, nothing opened', outside, undefined, {}, [], ['form x'], 'x'],
  ])('%s', async (_what, stored, lastUsed, request, wantOpened, wantSettings, wantCurrent) => {
    const result = await launch(stored, lastUsed, request);
    expect(result.opened).toEqual(wantOpened);
    expect(result.settings).toEqual(wantSettings);
    expect(currentId(result.current)).toBe(wantCurrent);
  });

  it('a refused prompt reads and opens nothing, whatever was asked', async () => {
    for (const request of [{}, { serverId: 'beta' }, { serverName: 'beta' }] as LaunchRequest[]) {
      const result = await launch(storedList('acme', 'beta'), 'acme', request, false);
      expect([result.outcome, result.opened, currentId(result.current)]).toEqual([{ kind: 'locked' }, [], 'acme']);
    }
  });

  it('launching the current server writes no preference', async () => {
    const result = await launch(storedList('acme', 'beta'), 'acme', {});
    expect(result.state.prefs.size).toBe(1);
    expect(result.state.writes).toBe(0);
    expect(result.outcome).toEqual({ kind: 'launched', becameCurrent: false });
  });
});

describe('planning a save, from the list as the screen read it', () => {
  const ten = {
    text: JSON.stringify({ v: 2, servers: Array.from({ length: MAX_SERVERS }, (_, i) => ({ id: `s${i}`, link: serverLink(`s${i}`) })) }),
  };
  const outside = { text: JSON.stringify({ v: 2, servers: [{ id: 'x', link: 'https://acme.evil.test/' }] }) };
  it.each<[string, StoredContent, string, string | undefined, SavePlan]>([
    ['the empty form adds one', storedList('acme'), 'beta', undefined, { kind: 'save', editing: undefined }],
    ['the first server', 'absent', 'acme', undefined, { kind: 'save', editing: undefined }],
    ['its own host, in another case', storedList('acme', 'beta'), 'BETA', 'beta', { kind: 'save', editing: 'beta' }],
    [
      'another name on the only server: asked first',
      { text: serverLink('acme') },
      'gamma',
      'first',
      { kind: 'ask', oldHost: `acme.${D}`, newHost: `gamma.${D}`, canAdd: true },
    ],
    [
      'another name on one of ten: asked, and no room to add',
      ten,
      'renamed',
      's3',
      { kind: 'ask', oldHost: `s3.${D}`, newHost: `renamed.${D}`, canAdd: false },
    ],
    [
      'a name over an entry that cannot be opened',
      outside,
      'acme',
      'x',
      { kind: 'ask', oldHost: undefined, newHost: `acme.${D}`, canAdd: true },
    ],
    ['a host stored under another server', storedList('acme', 'beta'), 'Acme', 'beta', { kind: 'refused', reason: 'duplicate' }],
    ['a new server for a stored host', storedList('acme'), 'acme', undefined, { kind: 'refused', reason: 'duplicate' }],
    ['an eleventh server', ten, 'extra', undefined, { kind: 'refused', reason: 'full' }],
    ['a newer list', { text: JSON.stringify({ v: 3, servers: [] }) }, 'acme', undefined, { kind: 'refused', reason: 'newer' }],
    ['a list that cannot be read: the store checks when it writes', 'unreadable', 'acme', undefined, { kind: 'save', editing: undefined }],
    ['the edited server forgotten meanwhile: the form adds one', storedList('acme'), 'beta', 'gone', { kind: 'save', editing: undefined }],
  ])('%s', async (_what, stored, serverName, editing, plan) => {
    expect(planSave(await memoryServers(stored).store.read(), serverName, editing)).toEqual(plan);
  });
});

describe('saveDetails on the server store', () => {
  function save(stored: StoredContent, serverName: string, editing: string | undefined, body = 'true') {
    const { state, faults, store } = memoryServers(stored);
    const requests: string[] = [];
    const run = async () => {
      const outcome = await saveDetails(
        {
          servers: store,
          get: async (url) => {
            requests.push(url);
            return { content: () => body };
          },
          log: () => undefined,
        },
        { serverName, userName: 'u', password: 'pw' },
        editing,
      );
      return { outcome, sent: requests.length, servers: shownServers(await store.read()) };
    };
    return { run, state, faults };
  }

  it.each<[string, StoredContent, string, string | undefined, string[], string]>([
    ['the only server, replaced in place (after Replace)', { text: serverLink('acme') }, 'gamma', 'first', ['first:gamma'], 'first'],
    ['the empty form adds one, which the form then edits', storedList('acme'), 'beta', undefined, ['acme:acme', 'new1:beta'], 'new1'],
    ["Add as new server, from a saved server's form", storedList('acme'), 'beta', undefined, ['acme:acme', 'new1:beta'], 'new1'],
    ['its own host, in another case', storedList('acme', 'beta'), 'BETA', 'beta', ['acme:acme', 'beta:beta'], 'beta'],
    ['the first server', 'absent', 'acme', undefined, ['new1:acme'], 'new1'],
  ])('%s', async (_what, stored, serverName, editing, servers, id) => {
    const result = await save(stored, serverName, editing).run();
    expect(result).toEqual({ outcome: { kind: 'saved', server: expect.objectContaining({ id }) }, sent: 1, servers });
  });

  it('a list that changed since the screen read it: refused when writing', async () => {
    const harness = save(storedList('acme'), 'beta', undefined);
    // Another screen saved beta after this one read the list.
    harness.state.stored = storedList('acme', 'beta');
    const result = await harness.run();
    expect([result.outcome, result.sent]).toEqual([{ kind: 'refused', reason: 'duplicate' }, 1]);
  });

  it('a store that cannot be read now is not written over, after the check', async () => {
    const harness = save('unreadable', 'acme', undefined);
    const result = await harness.run();
    expect([result.outcome, harness.state.writes]).toEqual([{ kind: 'refused', reason: 'unreadable' }, 0]);
  });

  it('entries outside the service domain stay untouched in the file through a save', async () => {
    const foreign = { id: 'x', link: 'https://acme.evil.test/app_login.php?u=a&p=b', note: 7 };
    const harness = save({ text: JSON.stringify({ v: 2, servers: [foreign] }) }, 'beta', undefined);
    await harness.run();
    const written = JSON.parse((harness.state.stored as { text: string }).text) as { servers: unknown[] };
    expect(written.servers[0]).toEqual(foreign);
  });
});

describe('forgetting', () => {
  function forget(stored: StoredContent, id: string | undefined, lastUsed?: string) {
    const { state, faults, store } = memoryServers(stored, lastUsed);
    const events: string[] = [];
    const lock = { on: true };
    const deps = {
      servers: store,
      removeStoredCookies: async (hostKey: string) => void events.push(`cookies ${hostKey}`),
      removeAllStoredCookies: async () => void events.push('all cookies'),
      appLock: {
        setOn: async (on: boolean) => {
          lock.on = on;
        },
        isOn: async () => lock.on,
      },
      log: (line: string) => events.push(line),
    };
    return {
      state,
      faults,
      deps,
      plan: async (): Promise<ForgetPlan> => forgetPlan(await store.read(), id),
      run: async () => {
        const outcome = await forgetServer(deps, forgetPlan(await store.read(), id));
        return { outcome, events, lock: lock.on, servers: shownServers(await store.read()) };
      },
    };
  }

  it.each<[string, StoredContent, string | undefined, string[], boolean, string[] | string, number]>([
    [
      'one of two: its cookies, then the list without it; the lock stays',
      storedList('acme', 'beta'),
      'acme',
      [`cookies acme.${D}:443`],
      true,
      ['beta:beta'],
      1,
    ],
    ['the current one when none is named', storedList('acme', 'beta'), undefined, [`cookies beta.${D}:443`], true, ['acme:acme'], 1],
    [
      "today's bare link: every cookie record, the file and the lock go",
      { text: serverLink('acme') },
      'first',
      ['all cookies'],
      false,
      'absent',
      0,
    ],
    ['the last of a list: every cookie record, the file and the lock go', storedList('beta'), 'beta', ['all cookies'], false, 'absent', 0],
    ['an unreadable store: every cookie record and the file', 'unreadable', 'acme', ['all cookies'], false, 'absent', 0],
    [
      'a newer list, which this build cannot rewrite: all of it, every cookie record and the lock',
      {
        text: JSON.stringify({
          v: 3,
          servers: [
            { id: 'a', link: serverLink('acme') },
            { id: 'b', link: serverLink('beta') },
          ],
        }),
      },
      'a',
      ['all cookies'],
      false,
      'absent',
      0,
    ],
  ])('%s', async (_what, stored, id, events, lockAfter, servers, remaining) => {
    const lastUsed = id === undefined ? 'beta' : undefined;
    const harness = forget(stored, id, lastUsed);
    const result = await harness.run();
    expect(result).toEqual({ outcome: { kind: 'forgotten', remaining }, events, lock: lockAfter, servers });
  });

  it.each<[string, StoredContent, string | undefined, ForgetPlan]>([
    ['one of two', storedList('acme', 'beta'), 'beta', { kind: 'one', server: expect.objectContaining({ id: 'beta' }), last: false }],
    ['the last', storedList('acme'), 'acme', { kind: 'one', server: expect.objectContaining({ id: 'acme' }), last: true }],
    [
      'a newer list of three: all three',
      { text: JSON.stringify({ v: 3, servers: [{ id: 'a', link: serverLink('acme') }, { id: 'b', link: serverLink('beta') }, { x: 1 }] }) },
      'a',
      { kind: 'all', count: 3 },
    ],
    ['a store that cannot be read', 'unreadable', 'a', { kind: 'all', count: 1 }],
  ])('what the question names: %s', async (_what, stored, id, plan) => {
    expect(await forget(stored, id).plan()).toEqual(plan);
  });

  it('a hidden second entry of the same host goes with the one forgotten, so none comes up in its place', async () => {
    const twice = {
      text: JSON.stringify({
        v: 2,
        servers: [
          { id: 'a', link: serverLink('acme') },
          { id: 'b', link: serverLink('beta') },
          { id: 'c', link: serverLink('Acme') },
        ],
      }),
    };
    const result = await forget(twice, 'a').run();
    expect([result.outcome, result.servers]).toEqual([{ kind: 'forgotten', remaining: 1 }, ['b:beta']]);
  });

  it('a failure before the list is written leaves the server stored and says so', async () => {
    const harness = forget(storedList('acme', 'beta'), 'acme');
    harness.deps.removeStoredCookies = async () => {
      throw new Error('store unavailable');
    };
    const result = await harness.run();
    expect([result.outcome, result.servers, result.lock]).toEqual([{ kind: 'failed' }, ['acme:acme', 'beta:beta'], true]);
  });

  it('a write that fails leaves both servers', async () => {
    const harness = forget(storedList('acme', 'beta'), 'beta');
    harness.faults.write = true;
    const result = await harness.run();
    expect([result.outcome, result.servers]).toEqual([{ kind: 'failed' }, ['acme:acme', 'beta:beta']]);
  });
});

describe('home and the quick actions', () => {
  const read = async (stored: StoredContent, lastUsed?: string) => memoryServers(stored, lastUsed).store.read();

  it.each<[string, StoredContent, string | undefined, unknown, string[]]>([
    ['nothing stored', 'absent', undefined, 'none', ['Launch']],
    ['unreadable', 'unreadable', undefined, 'unreadable', ['Launch']],
    ['one server: today’s line, no rows', storedList('acme'), undefined, { host: `acme.${D}`, userName: 'acme-user' }, ['Launch']],
    [
      'three: the current line, the others as rows',
      storedList('acme', 'beta', 'gamma'),
      'beta',
      { host: `beta.${D}`, userName: 'beta-user' },
      ['Launch', `acme.${D}`, `gamma.${D}`],
    ],
  ])('%s', async (_what, stored, lastUsed, line, actions) => {
    const home = homeServersOf(await read(stored, lastUsed));
    expect(home.line).toEqual(line);
    expect(quickActionItems(home).map((item) => item.title)).toEqual(actions);
    expect(home.others.map((row) => row.host)).toEqual(actions.slice(1));
  });

  it('at most three other servers as quick actions, each naming its server', async () => {
    const home = homeServersOf(await read(storedList('a1', 'a2', 'a3', 'a4', 'a5')));
    expect(quickActionItems(home).map((item) => [item.title, item.serverId])).toEqual([
      ['Launch', undefined],
      [`a2.${D}`, 'a2'],
      [`a3.${D}`, 'a3'],
      [`a4.${D}`, 'a4'],
    ]);
  });

  it('locked: only Launch, no names', () => {
    expect(quickActionItems({ line: 'locked', others: [{ id: 'a', host: 'x', userName: 'y' }] })).toEqual([
      { id: 'launch', title: 'Launch' },
    ]);
  });
});

describe('settingsTarget', () => {
  it.each<[string, SettingsRequest | undefined, StoredContent, SettingsTarget]>([
    ['nothing stored: the empty form', undefined, 'absent', { view: 'form', editing: undefined }],
    ['unreadable: the empty form', undefined, 'unreadable', { view: 'form', editing: undefined }],
    ['one server: its form, as before', undefined, storedList('acme'), { view: 'form', editing: 'acme' }],
    ['two servers: the list', undefined, storedList('acme', 'beta'), { view: 'list' }],
    ['a row of the list: that form', { serverId: 'beta' }, storedList('acme', 'beta'), { view: 'form', editing: 'beta' }],
    [
      'a row of a server gone since: the empty form',
      { serverId: 'zeta' },
      storedList('acme', 'beta'),
      { view: 'form', editing: undefined },
    ],
    ['Add server', { add: true }, storedList('acme', 'beta'), { view: 'form', editing: undefined }],
    ['a link naming a stored server', { server: 'Beta', user: 'x' }, storedList('acme', 'beta'), { view: 'form', editing: 'beta' }],
    ['a link naming another', { server: 'zeta', user: 'x' }, storedList('acme', 'beta'), { view: 'form', editing: undefined }],
  ])('%s', async (_what, request, stored, expected) => {
    expect(settingsTarget(request, await memoryServers(stored).store.read())).toEqual(expected);
  });
});
