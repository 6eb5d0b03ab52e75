// The flows of several servers on the app's real server store, over a stored text in memory:
// launching one, saving (replacing or adding, and the refusals), forgetting one, what home and the
// quick actions show, and which view settings open on.
import { forgetOneServer } from '@/flows/forgetOneServer';
import { homeServersOf } from '@/flows/homeServers';
import { launchServer, type LaunchRequest } from '@/flows/launchServer';
import { quickActionItems } from '@/flows/quickActionItems';
import { DUPLICATE_MESSAGE, FULL_MESSAGE, saveServerDetails } from '@/flows/saveServer';
import { NOT_SAVED_MESSAGE, SAVED_MESSAGE } from '@/flows/saveDetails';
import { settingsTarget, type SettingsRequest, type SettingsTarget } from '@/flows/settingsTarget';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { MAX_SERVERS, type StoredServer } from '@/link/serverList';
import type { OpenRequest } from '@/platform/launcher.types';
import type { ToastRequest } from '@/platform/toast.types';
import type { ServersRead } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';
import { memoryServers, serverLink, shownServers, storedList } from '../../support/memoryServers';

const D = SERVICE_DOMAIN;
/** Which server an open request opens, by name; never the link itself. */
const opened = (requests: OpenRequest[]) =>
  requests.map((request) => ['acme', 'beta', 'gamma'].find((name) => request.address === serverLink(name)) ?? 'something else');
const messages = (toasts: ToastRequest[]) => toasts.map((toast) => toast.message);

describe('launchServer', () => {
  function launch(stored: StoredContent, lastUsed: string | undefined, request: LaunchRequest, unlocked = true) {
    const { state, store } = memoryServers(stored, lastUsed);
    const requests: OpenRequest[] = [];
    const settings: (string | undefined)[] = [];
    const log: string[] = [];
    const done = launchServer(
      {
        servers: store,
        openUrl: async (request) => {
          requests.push(request);
          return true;
        },
        showToast: () => undefined,
        log: (line) => log.push(line),
        openSettings: (newServer) => settings.push(newServer?.serverName ?? 'settings'),
        unlock: async () => unlocked,
      },
      request,
    );
    return done.then(async () => ({ opened: opened(requests), settings, log, current: (await store.read()) as ServersRead, state }));
  }
  const currentId = (read: ServersRead) => (read.status === 'read' ? read.current?.id : undefined);

  it.each<[string, StoredContent, string | undefined, LaunchRequest, string[], (string | undefined)[], string | undefined]>([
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
  ])('%s', async (_what, stored, lastUsed, request, wantOpened, wantSettings, wantCurrent) => {
    const result = await launch(stored, lastUsed, request);
    expect(result.opened).toEqual(wantOpened);
    expect(result.settings).toEqual(wantSettings);
    expect(currentId(result.current)).toBe(wantCurrent);
  });

  it('a refused prompt reads and opens nothing, whatever was asked', async () => {
    for (const request of [{}, { serverId: 'beta' }, { serverName: 'beta' }] as LaunchRequest[]) {
      const result = await launch(storedList('acme', 'beta'), 'acme', request, false);
      expect([result.opened, result.settings, currentId(result.current)]).toEqual([[], [], 'acme']);
    }
  });

  it('launching the current server writes no preference', async () => {
    const result = await launch(storedList('acme', 'beta'), 'acme', {});
    expect(result.state.prefs.size).toBe(1);
    expect(result.state.writes).toBe(0);
  });
});

describe('saveServerDetails', () => {
  function save(stored: StoredContent, fields: { serverName: string; userName?: string }, editing: string | undefined, body = 'true') {
    const { state, faults, store } = memoryServers(stored);
    const toasts: ToastRequest[] = [];
    const hints: (string | undefined)[] = [];
    const requests: string[] = [];
    const focused: string[] = [];
    let form = editing;
    const run = async () => {
      const known = await store.read();
      await saveServerDetails({
        servers: store,
        known: () => known,
        editing: () => form,
        onSaved: (server: StoredServer) => (form = server.id),
        readFields: () => ({ userName: 'u', password: 'pw', ...fields }),
        setServerText: () => undefined,
        setHints: (shown) => hints.push(shown.server),
        setBusy: () => undefined,
        focus: (target) => focused.push(target),
        get: async (url) => {
          requests.push(url);
          return { content: () => body };
        },
        showToast: (toast) => toasts.push(toast),
        log: () => undefined,
      });
      return {
        toasts: messages(toasts),
        hints: hints.filter((hint) => hint !== undefined),
        sent: requests.length,
        form,
        servers: shownServers(await store.read()),
        focused,
      };
    };
    return { run, state, faults };
  }

  it.each<[string, StoredContent, string, string | undefined, string[], string | undefined]>([
    ['the only server, replaced in place', { text: serverLink('acme') }, 'gamma', 'first', ['first:gamma'], 'first'],
    ['the empty form adds one, which the form then edits', storedList('acme'), 'beta', undefined, ['acme:acme', 'new1:beta'], 'new1'],
    ['its own host, in another case', storedList('acme', 'beta'), 'BETA', 'beta', ['acme:acme', 'beta:beta'], 'beta'],
    ['the first server', 'absent', 'acme', undefined, ['new1:acme'], 'new1'],
  ])('%s', async (_what, stored, serverName, editing, servers, form) => {
    const result = await save(stored, { serverName }, editing).run();
    expect(result).toEqual({ toasts: [SAVED_MESSAGE], hints: [], sent: 1, form, servers, focused: ['outcome'] });
  });

  const ten = {
    text: JSON.stringify({ v: 2, servers: Array.from({ length: MAX_SERVERS }, (_, i) => ({ id: `s${i}`, link: serverLink(`s${i}`) })) }),
  };
  it.each<[string, StoredContent, string, string | undefined, string[], string[], string]>([
    ['a host stored under another server', storedList('acme', 'beta'), 'Acme', 'beta', [], [DUPLICATE_MESSAGE], 'server'],
    ['a new server for a stored host', storedList('acme'), 'acme', undefined, [], [DUPLICATE_MESSAGE], 'server'],
    ['an eleventh server', ten, 'extra', undefined, [], [FULL_MESSAGE], 'server'],
    ['a newer list', { text: JSON.stringify({ v: 3, servers: [] }) }, 'acme', undefined, [NOT_SAVED_MESSAGE], [], 'outcome'],
  ])('refuses %s before sending anything', async (_what, stored, serverName, editing, toasts, hints, focused) => {
    const harness = save(stored, { serverName }, editing);
    const result = await harness.run();
    expect([result.toasts, result.hints, result.sent, result.focused]).toEqual([toasts, hints, 0, [focused]]);
    expect(harness.state.writes).toBe(0);
  });

  it('one of ten can still be edited', async () => {
    const result = await save(ten, { serverName: 'renamed' }, 's3').run();
    expect(result.toasts).toEqual([SAVED_MESSAGE]);
  });

  it('a list that changed since the screen read it: refused when writing, said under the field', async () => {
    const harness = save(storedList('acme'), { serverName: 'beta' }, undefined);
    const pending = harness.run();
    // Another screen saved beta after this one read the list.
    harness.state.stored = storedList('acme', 'beta');
    const result = await pending;
    expect([result.toasts, result.hints, result.sent]).toEqual([[NOT_SAVED_MESSAGE], [DUPLICATE_MESSAGE], 1]);
  });

  it('a store that cannot be read now is not written over, after the check', async () => {
    const harness = save('unreadable', { serverName: 'acme' }, undefined);
    const result = await harness.run();
    expect([result.toasts, harness.state.writes]).toEqual([[NOT_SAVED_MESSAGE], 0]);
  });
});

describe('forgetOneServer', () => {
  function forget(stored: StoredContent, id: string | undefined, lastUsed?: string) {
    const { state, faults, store } = memoryServers(stored, lastUsed);
    const events: string[] = [];
    const lock = { on: true };
    const toasts: ToastRequest[] = [];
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
      showToast: (toast: ToastRequest) => toasts.push(toast),
      log: (line: string) => events.push(line),
    };
    return {
      state,
      faults,
      deps,
      run: async () => {
        const ok = await forgetOneServer(deps, id);
        return { ok, events, lock: lock.on, toasts: messages(toasts), servers: shownServers(await store.read()) };
      },
    };
  }

  it.each<[string, StoredContent, string | undefined, string[], boolean, string[] | string]>([
    [
      'one of two: its cookies, then the list without it; the lock stays',
      storedList('acme', 'beta'),
      'acme',
      [`cookies acme.${D}:443`],
      true,
      ['beta:beta'],
    ],
    ['the current one when none is named', storedList('acme', 'beta'), undefined, [`cookies beta.${D}:443`], true, ['acme:acme']],
    [
      "today's bare link: every cookie record, the file and the lock go",
      { text: serverLink('acme') },
      'first',
      ['all cookies'],
      false,
      'absent',
    ],
    ['the last of a list: every cookie record, the file and the lock go', storedList('beta'), 'beta', ['all cookies'], false, 'absent'],
    ['an unreadable store: every cookie record and the file', 'unreadable', 'acme', ['all cookies'], false, 'absent'],
  ])('%s', async (_what, stored, id, events, lockAfter, servers) => {
    const lastUsed = id === undefined ? 'beta' : undefined;
    const harness = forget(stored, id, lastUsed);
    const result = await harness.run();
    expect(result).toEqual({ ok: true, events, lock: lockAfter, toasts: ['       Server forgotten       '], servers });
  });

  it('a failure before the list is written leaves the server stored and says so', async () => {
    const harness = forget(storedList('acme', 'beta'), 'acme');
    harness.deps.removeStoredCookies = async () => {
      throw new Error('store unavailable');
    };
    const result = await harness.run();
    expect([result.ok, result.toasts, result.servers, result.lock]).toEqual([
      false,
      ['       Could not forget the server       '],
      ['acme:acme', 'beta:beta'],
      true,
    ]);
  });

  it('a write that fails leaves both servers', async () => {
    const harness = forget(storedList('acme', 'beta'), 'beta');
    harness.faults.write = true;
    const result = await harness.run();
    expect([result.ok, result.servers]).toEqual([false, ['acme:acme', 'beta:beta']]);
  });

  it('a newer list is not changed: "Could not save settings"', async () => {
    const newer = { text: JSON.stringify({ v: 3, servers: [{ id: 'a', link: serverLink('acme') }] }) };
    const harness = forget(newer, 'a');
    const result = await harness.run();
    expect([result.ok, result.toasts, result.events, harness.state.stored]).toEqual([false, [NOT_SAVED_MESSAGE], [], newer]);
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
