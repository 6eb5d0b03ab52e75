// The server store over a stored text kept in memory: what it reads, what each change writes, and
// changes that overlap. Links are named, never printed.
import { BARE_LINK_ID, MAX_SERVERS } from '@/rules/serverList';
import { createServerStore, isRefusal, LAST_USED_KEY, type ServersRead, type ServerStore } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';
import { STORE_TIME_LIMIT_MS } from '@/lib/storeTimeLimit';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { loginLink } from './support/links';

const link = (server: string, user = 'u') => loginLink(server, user, TEST_PASSWORDS.plain);
const NAMED: Record<string, string> = {
  acme: link('acme'),
  Acme: link('Acme', 'other'),
  beta: link('beta'),
  gamma: link('gamma'),
};
const nameOfLink = (text: string) => Object.entries(NAMED).find(([, value]) => value === text)?.[0] ?? `text of ${text.length}`;

function memory(initial: StoredContent = 'absent') {
  const state = { stored: initial, writes: 0, deletes: 0, prefs: new Map<string, string>() };
  let ids = 0;
  const faults = { write: false, prefsRead: false, prefsWrite: false, prefsSilent: false, storeSilent: false };
  const never = new Promise<never>(() => undefined);
  const store = createServerStore({
    readStored: async () => (faults.storeSilent ? never : state.stored),
    writeContent: async (text) => {
      if (faults.write) throw new Error('disk full');
      state.writes += 1;
      // Another turn of the event loop, as a real write takes: overlapping changes would show here.
      await new Promise((resolve) => setImmediate(resolve));
      state.stored = { text };
    },
    deleteContent: async () => {
      state.deletes += 1;
      state.stored = 'absent';
    },
    preferences: {
      getItem: async (key) => {
        if (faults.prefsSilent) return never;
        if (faults.prefsRead) throw new Error('no store');
        return state.prefs.get(key) ?? null;
      },
      setItem: async (key, value) => {
        if (faults.prefsSilent) return never;
        if (faults.prefsWrite) throw new Error('no store');
        state.prefs.set(key, value);
      },
    },
    newId: () => `n${(ids += 1)}`,
  });
  return { state, faults, store };
}

const list = (...servers: unknown[]) => ({ text: JSON.stringify({ v: 2, servers }) });
const entry = (id: string, name: string) => ({ id, link: NAMED[name] });

/** What a read shows, by id and link name. */
function shown(read: ServersRead) {
  if (read.status !== 'read') return read.status;
  return { form: read.list.form, servers: read.list.servers.map((s) => `${s.id}:${nameOfLink(s.link)}`), current: read.current?.id };
}

async function refusal(change: Promise<unknown>): Promise<string> {
  return change.then(
    () => 'done',
    (error: unknown) => (isRefusal(error) ? error.reason : 'other error'),
  );
}

describe('reading', () => {
  it.each<[string, StoredContent, ReturnType<typeof shown>]>([
    ['nothing stored', 'absent', 'absent'],
    ['a store that cannot be read', 'unreadable', 'unreadable'],
    ["today's bare link", { text: NAMED.acme! }, { form: 'bare', servers: [`${BARE_LINK_ID}:acme`], current: BARE_LINK_ID }],
    ['a list', list(entry('a', 'acme'), entry('b', 'beta')), { form: 'list', servers: ['a:acme', 'b:beta'], current: 'a' }],
  ])('%s', async (_what, stored, expected) => {
    expect(shown(await memory(stored).store.read())).toEqual(expected);
  });

  it('reading never writes', async () => {
    const { state, store } = memory({ text: NAMED.acme! });
    await store.read();
    await store.read();
    expect([state.writes, state.deletes, state.prefs.size]).toEqual([0, 0, 0]);
  });

  it.each([
    ['the last used', 'b', 'b'],
    ['the first when the last used is gone', 'zz', 'a'],
  ])('current: %s', async (_what, lastUsed, current) => {
    const { state, store } = memory(list(entry('a', 'acme'), entry('b', 'beta')));
    state.prefs.set(LAST_USED_KEY, lastUsed);
    expect(shown(await store.read())).toMatchObject({ current });
  });

  it('a preference that cannot be read leaves the first server current', async () => {
    const { state, faults, store } = memory(list(entry('a', 'acme'), entry('b', 'beta')));
    state.prefs.set(LAST_USED_KEY, 'b');
    faults.prefsRead = true;
    expect(shown(await store.read())).toMatchObject({ current: 'a' });
  });
});

describe('stores that never answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What the change gives within the store's time limit, or 'still waiting'. */
  async function withinLimit<T>(change: Promise<T>): Promise<T | string> {
    const outcome = change.then(
      (value) => value,
      (error: unknown) => (error instanceof Error ? error.name : 'failed'),
    );
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    return Promise.race([outcome, Promise.resolve('still waiting')]);
  }

  it('a late last-used id leaves the first server current', async () => {
    const { state, faults, store } = memory(list(entry('a', 'acme'), entry('b', 'beta')));
    state.prefs.set(LAST_USED_KEY, 'b');
    faults.prefsSilent = true;
    expect(shown((await withinLimit(store.read())) as ServersRead)).toMatchObject({ current: 'a' });
  });

  it('a late list reads as unreadable, and a save refuses it', async () => {
    const { faults, store } = memory(list(entry('a', 'acme')));
    faults.storeSilent = true;
    expect(await withinLimit(store.read())).toEqual({ status: 'unreadable' });
    expect(await withinLimit(refusal(store.save(NAMED.beta!, undefined)))).toBe('unreadable');
  });

  it('a late last-used write fails markUsed, and a save stores the list all the same', async () => {
    const { state, faults, store } = memory(list(entry('a', 'acme')));
    faults.prefsSilent = true;
    expect(await withinLimit(store.markUsed('a'))).toBe('StoreTimeoutError');
    expect(await withinLimit(store.save(NAMED.beta!, undefined))).toMatchObject({ link: NAMED.beta });
    expect(state.writes).toBe(1);
  });
});

describe('saving', () => {
  it('the first save after the upgrade writes the list: the bare link first, then the new one, now current', async () => {
    const { state, store } = memory({ text: NAMED.acme! });
    const saved = await store.save(NAMED.beta!, undefined);
    expect(saved.id).toBe('n1');
    expect(shown(await store.read())).toEqual({ form: 'list', servers: [`${BARE_LINK_ID}:acme`, 'n1:beta'], current: 'n1' });
    expect(state.writes).toBe(1);
  });

  it('replaces the edited server in place, keeping its id', async () => {
    const { store } = memory(list(entry('a', 'acme'), entry('b', 'beta')));
    await store.save(NAMED.gamma!, 'a');
    expect(shown(await store.read())).toEqual({ form: 'list', servers: ['a:gamma', 'b:beta'], current: 'a' });
  });

  it('a save whose preference cannot be stored still stores the list', async () => {
    const { faults, store } = memory('absent');
    faults.prefsWrite = true;
    await store.save(NAMED.acme!, undefined);
    expect(shown(await store.read())).toMatchObject({ servers: ['n1:acme'] });
  });

  it.each<[string, StoredContent, string, string | undefined, string]>([
    ['a host stored under another entry, in any case', list(entry('a', 'acme'), entry('b', 'beta')), 'Acme', 'b', 'duplicate'],
    ['a new entry for a stored host', list(entry('a', 'acme')), 'Acme', undefined, 'duplicate'],
    ['a store that cannot be read: a write could lose what it holds', 'unreadable', 'acme', undefined, 'unreadable'],
    ['a newer list', { text: JSON.stringify({ v: 3, servers: [entry('a', 'acme')] }) }, 'beta', undefined, 'newer'],
  ])('refuses %s and writes nothing', async (_what, stored, name, editing, reason) => {
    const { state, store } = memory(stored);
    expect(await refusal(store.save(NAMED[name]!, editing))).toBe(reason);
    expect(state.writes).toBe(0);
    expect(state.stored).toBe(stored);
  });

  it('refuses an eleventh server', async () => {
    const ten = Array.from({ length: MAX_SERVERS }, (_, i) => ({ id: `id${i}`, link: link(`s${i}`) }));
    const { store } = memory(list(...ten));
    expect(await refusal(store.save(NAMED.acme!, undefined))).toBe('full');
  });

  it('a failed write leaves the list as it was and passes the failure on', async () => {
    const { faults, store } = memory(list(entry('a', 'acme')));
    faults.write = true;
    expect(await refusal(store.save(NAMED.beta!, undefined))).toBe('other error');
    expect(shown(await store.read())).toMatchObject({ servers: ['a:acme'] });
  });

  it('never reuses an id that a kept entry holds', async () => {
    const { store } = memory(list({ id: 'n1', link: 'not a link' }));
    expect((await store.save(NAMED.acme!, undefined)).id).toBe('n2');
  });
});

describe('forgetting one', () => {
  it('writes the list without it', async () => {
    const { state, store } = memory(list(entry('a', 'acme'), entry('b', 'beta')));
    expect(await store.remove('a')).toEqual({ remaining: 1 });
    expect(shown(await store.read())).toEqual({ form: 'list', servers: ['b:beta'], current: 'b' });
    expect(state.deletes).toBe(0);
  });

  it.each<[string, StoredContent]>([
    ["today's bare link", { text: NAMED.acme! }],
    ['the last of a list', list(entry('first', 'acme'))],
  ])('the last server takes the data file with it: %s', async (_what, stored) => {
    const { state, store } = memory(stored);
    expect(await store.remove(BARE_LINK_ID)).toEqual({ remaining: 0 });
    expect(state.stored).toBe('absent');
    expect([state.writes, state.deletes]).toEqual([0, 1]);
  });

  it('entries this build cannot read stay when the last server goes', async () => {
    const { state, store } = memory(list(entry('a', 'acme'), { id: 7 }));
    expect(await store.remove('a')).toEqual({ remaining: 0 });
    expect(state.stored).toEqual({ text: JSON.stringify({ v: 2, servers: [{ id: 7 }] }) });
  });

  it.each<[string, StoredContent, string]>([
    ['a newer list', { text: JSON.stringify({ v: 3, servers: [entry('a', 'acme')] }) }, 'newer'],
    ['a store that cannot be read', 'unreadable', 'unreadable'],
  ])('refuses %s', async (_what, stored, reason) => {
    const { state, store } = memory(stored);
    expect(await refusal(store.remove('a'))).toBe(reason);
    expect(state.stored).toBe(stored);
  });
});

describe('what the app cannot rewrite or open', () => {
  it('a newer list goes whole, when the user forgets it all', async () => {
    const newer = { text: JSON.stringify({ v: 3, servers: [entry('a', 'acme'), entry('b', 'beta'), { later: true }] }) };
    const { state, store } = memory(newer);
    await store.removeAll();
    expect([state.stored, state.deletes]).toEqual(['absent', 1]);
  });

  it('an entry outside the service domain reads as one that cannot be opened, and a save leaves it as it was', async () => {
    const outside = { id: 'x', link: 'https://acme.evil.test/app_login.php?u=a&p=b', later: 1 };
    const { state, store } = memory(list(outside, entry('a', 'acme')));
    expect(shown(await store.read())).toEqual({ form: 'list', servers: ['x:text of 44', 'a:acme'], current: 'a' });
    const read = await store.read();
    expect(read.status === 'read' && read.list.servers.map((server) => server.host)).toEqual([undefined, expect.stringMatching(/^acme\./)]);
    await store.save(NAMED.beta!, undefined);
    expect((JSON.parse((state.stored as { text: string }).text) as { servers: unknown[] }).servers[0]).toEqual(outside);
  });

  it('forgetting a server takes a hidden copy of its host along', async () => {
    const { store } = memory(list(entry('a', 'acme'), entry('b', 'beta'), { id: 'c', link: NAMED.Acme }));
    expect(await store.remove('a')).toEqual({ remaining: 1 });
    expect(shown(await store.read())).toMatchObject({ servers: ['b:beta'] });
  });

  it('forgetting a server already gone writes nothing', async () => {
    const { state, store } = memory(list(entry('a', 'acme')));
    expect(await store.remove('zz')).toEqual({ remaining: 1 });
    expect(state.writes).toBe(0);
  });
});

describe('changes at once', () => {
  async function settleAll(store: ServerStore, changes: Promise<unknown>[]) {
    await Promise.allSettled(changes);
    return shown(await store.read());
  }

  it('two saves both land, one after the other', async () => {
    const { store } = memory(list(entry('a', 'acme')));
    const result = await settleAll(store, [store.save(NAMED.beta!, undefined), store.save(NAMED.gamma!, undefined)]);
    expect(result).toMatchObject({ servers: ['a:acme', 'n1:beta', 'n2:gamma'] });
  });

  it('a save and a forget both land', async () => {
    const { store } = memory(list(entry('a', 'acme'), entry('b', 'beta')));
    const result = await settleAll(store, [store.save(NAMED.gamma!, undefined), store.remove('a')]);
    expect(result).toMatchObject({ servers: ['b:beta', 'n1:gamma'] });
  });

  it('two saves of one host: the second is refused, not doubled', async () => {
    const { store } = memory('absent');
    const outcomes = await Promise.all([refusal(store.save(NAMED.acme!, undefined)), refusal(store.save(NAMED.Acme!, undefined))]);
    expect(outcomes).toEqual(['done', 'duplicate']);
    expect(shown(await store.read())).toMatchObject({ servers: ['n1:acme'] });
  });

  it('a failed change does not hold back the next', async () => {
    const { faults, store } = memory('absent');
    faults.write = true;
    const first = refusal(store.save(NAMED.acme!, undefined));
    faults.write = false;
    const second = refusal(store.save(NAMED.beta!, undefined));
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
  });
});
