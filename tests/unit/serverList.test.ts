import * as fc from 'fast-check';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { buildLoginLink } from '@/rules/loginLink';
import {
  BARE_LINK_ID,
  currentServer,
  EMPTY_LIST,
  launchableHost,
  MAX_SERVERS,
  parseServerList,
  removeServer,
  saveServer,
  serializeServerList,
  type ServerList,
} from '@/rules/serverList';

const D = SERVICE_DOMAIN;
const link = (server: string, user = 'u') => buildLoginLink(server, user, 'pw');
const list = (...servers: unknown[]) => JSON.stringify({ v: 2, servers });
const entry = (id: string, server: string) => ({ id, link: link(server) });
const summary = (read: ServerList) => ({
  form: read.form,
  servers: read.servers.map((s) => [s.id, s.host]),
  kept: read.kept.length,
});

describe('which links the app opens', () => {
  it.each<[string, string, string | undefined]>([
    ['a login link', link('acme'), `acme.${D}`],
    ['a dotted server name', link('acme.eu'), `acme.eu.${D}`],
    ['capitals, read as the parser reads them', link('ACME').replace('https', 'HTTPS'), `acme.${D}`],
    ['white space around it, as launchers drop it', `  ${link('acme')}\n`, `acme.${D}`],
    ['the domain in capitals', `https://acme.${D.toUpperCase()}/x`, `acme.${D}`],
    ['a host outside the service domain', 'https://acme.evil.test/app_login.php?u=a&p=b', undefined],
    ['the service domain as the start of another host', `https://acme.${D}.evil.test/`, undefined],
    ['the service domain behind user info', `https://acme.${D}@evil.test/app_login.php?u=a&p=b`, undefined],
    ['user info before the host', `https://user:pw@acme.${D}/`, undefined],
    ['a backslash that other parsers read otherwise', `https://evil.test\\@acme.${D}/`, undefined],
    ['plain http', `http://acme.${D}/app_login.php?u=a&p=b`, undefined],
    ['a port', `https://acme.${D}:8443/`, undefined],
    ['the service domain alone, no server name', `https://${D}/`, undefined],
    ['an empty label', `https://a..b.${D}/`, undefined],
    ['a trailing dot', `https://acme.${D}./`, undefined],
    ['an escaped host', `https://acme%2e${D}/`, undefined],
    ['a tab in the host, which the parser drops', `https://ac\tme.${D}/`, undefined],
    ['no link at all', 'Error', undefined],
  ])('%s', (_what, text, host) => {
    expect(launchableHost(text)).toBe(host);
  });
});

describe('reading the stored text as servers', () => {
  it.each<[string, string, ReturnType<typeof summary>]>([
    ['nothing stored', '', { form: 'empty', servers: [], kept: 0 }],
    ["today's bare link", link('acme'), { form: 'bare', servers: [[BARE_LINK_ID, `acme.${D}`]], kept: 0 }],
    ['a bare text that is no login link', 'https://elsewhere.example/x', { form: 'bare', servers: [[BARE_LINK_ID, undefined]], kept: 0 }],
    ['bad JSON, read as the bare text it is', '{"v":2,"servers":[', { form: 'bare', servers: [[BARE_LINK_ID, undefined]], kept: 0 }],
    ['JSON that is no list', '{"v":1,"servers":[]}', { form: 'bare', servers: [[BARE_LINK_ID, undefined]], kept: 0 }],
    [
      'a list of two',
      list(entry('a', 'acme'), entry('b', 'beta')),
      {
        form: 'list',
        servers: [
          ['a', `acme.${D}`],
          ['b', `beta.${D}`],
        ],
        kept: 0,
      },
    ],
    ['Acme and acme: one host', list(entry('a', 'Acme'), entry('b', 'acme')), { form: 'list', servers: [['a', `acme.${D}`]], kept: 1 }],
    [
      'one bad entry among good ones',
      list(entry('a', 'acme'), { id: 7 }, 'x', entry('c', 'beta')),
      {
        form: 'list',
        servers: [
          ['a', `acme.${D}`],
          ['c', `beta.${D}`],
        ],
        kept: 2,
      },
    ],
    ['an id twice', list(entry('a', 'acme'), entry('a', 'beta')), { form: 'list', servers: [['a', `acme.${D}`]], kept: 1 }],
    [
      'an entry outside the service domain: shown as one that cannot be opened',
      list(entry('a', 'acme'), { id: 'x', link: 'https://acme.evil.test/' }),
      {
        form: 'list',
        servers: [
          ['a', `acme.${D}`],
          ['x', undefined],
        ],
        kept: 0,
      },
    ],
    [
      'a newer version',
      JSON.stringify({ v: 3, servers: [entry('a', 'acme')], more: true }),
      { form: 'newer', servers: [['a', `acme.${D}`]], kept: 0 },
    ],
  ])('%s', (_what, text, expected) => {
    expect(summary(parseServerList(text))).toEqual(expected);
  });

  it('never throws and never yields two entries for one host', () => {
    const piece = fc.oneof(fc.constantFrom('acme', 'Acme', 'ACME', 'beta', 'a.b', ''), fc.string({ maxLength: 6 }));
    const anEntry = fc.oneof(
      fc.record({ id: fc.constantFrom('a', 'b', 'c', ''), link: piece.map((s) => link(s)) }),
      fc.record({ id: fc.string({ maxLength: 3 }), link: fc.string({ maxLength: 12 }) }),
      fc.anything(),
    );
    const text = fc.oneof(
      fc.string(),
      fc.array(anEntry, { maxLength: 8 }).map((servers) => JSON.stringify({ v: 2, servers })),
      fc.jsonValue().map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(text, (stored) => {
        const read = parseServerList(stored);
        const hosts = read.servers.map((s) => s.host).filter((h) => h !== undefined);
        expect(new Set(hosts).size).toBe(hosts.length);
        expect(new Set(read.servers.map((s) => s.id)).size).toBe(read.servers.length);
      }),
    );
  });
});

describe('what a write keeps', () => {
  it('the upgrade: a bare link becomes the first entry, under the id it was read with', () => {
    const saved = saveServer(parseServerList(link('acme')), link('beta'), { newId: 'n1' });
    expect(saved.ok && JSON.parse(serializeServerList(saved.list))).toEqual({
      v: 2,
      servers: [
        { id: BARE_LINK_ID, link: link('acme') },
        { id: 'n1', link: link('beta') },
      ],
    });
  });

  it('entries that do not parse and unknown fields survive every change', () => {
    const stored = JSON.stringify({ note: 'x', v: 2, servers: [entry('a', 'acme'), { broken: true }, entry('b', 'beta')] });
    const saved = saveServer(parseServerList(stored), link('gamma'), { newId: 'c' });
    if (!saved.ok) throw new Error('save refused');
    const removed = removeServer(saved.list, 'a')!;
    const written = JSON.parse(serializeServerList(removed));
    expect(written).toEqual({ note: 'x', v: 2, servers: [entry('b', 'beta'), entry('c', 'gamma'), { broken: true }] });
    expect(summary(parseServerList(serializeServerList(removed))).kept).toBe(1);
  });

  it('fields a later build added to an entry survive an edit of it and of the others', () => {
    const named = { ...entry('a', 'acme'), name: 'Acme Ltd', colour: 3 };
    const read = parseServerList(list(named, entry('b', 'beta')));
    const edited = saveServer(read, link('acme', 'new'), { editing: 'a', newId: 'x' });
    if (!edited.ok) throw new Error('save refused');
    const removed = removeServer(edited.list, 'b')!;
    expect(JSON.parse(serializeServerList(removed))).toEqual({
      v: 2,
      servers: [{ id: 'a', link: link('acme', 'new'), name: 'Acme Ltd', colour: 3 }],
    });
  });

  it('editing replaces the entry in place, keeping its id, even when its host changes', () => {
    const read = parseServerList(list(entry('a', 'acme'), entry('b', 'beta')));
    const same = saveServer(read, link('ACME', 'new'), { editing: 'a', newId: 'x' });
    const moved = saveServer(read, link('gamma'), { editing: 'a', newId: 'x' });
    expect(same.ok && same.list.servers.map((s) => [s.id, s.link])).toEqual([
      ['a', link('ACME', 'new')],
      ['b', link('beta')],
    ]);
    expect(moved.ok && moved.list.servers.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a host stored under another entry', { editing: 'a', newId: 'x' }, link('Beta'), 'duplicate'],
    ['a new entry for a stored host', { newId: 'x' }, link('acme'), 'duplicate'],
    ['a link that is not one of ours', { newId: 'x' }, 'https://elsewhere.example/', 'invalid'],
  ] as const)('refuses %s', (_what, options, saved, reason) => {
    const read = parseServerList(list(entry('a', 'acme'), entry('b', 'beta')));
    expect(saveServer(read, saved, options)).toEqual({ ok: false, reason });
  });

  it('refuses an eleventh server but still lets one of ten be edited', () => {
    const ten = parseServerList(list(...Array.from({ length: MAX_SERVERS }, (_, i) => entry(`id${i}`, `s${i}`))));
    expect(saveServer(ten, link('extra'), { newId: 'x' })).toEqual({ ok: false, reason: 'full' });
    expect(saveServer(ten, link('renamed'), { editing: 'id3', newId: 'x' }).ok).toBe(true);
  });

  it('never changes a newer list', () => {
    const newer = parseServerList(JSON.stringify({ v: 3, servers: [entry('a', 'acme')] }));
    expect(saveServer(newer, link('beta'), { newId: 'x' })).toEqual({ ok: false, reason: 'newer' });
    expect(removeServer(newer, 'a')).toBeUndefined();
  });
});

describe('forgetting', () => {
  it('takes the hidden copies of its host along, and nothing else kept', () => {
    const read = parseServerList(list(entry('a', 'acme'), entry('b', 'beta'), entry('c', 'Acme'), { broken: true }));
    const left = removeServer(read, 'a')!;
    expect(JSON.parse(serializeServerList(left))).toEqual({ v: 2, servers: [entry('b', 'beta'), { broken: true }] });
  });

  it('an entry that cannot be opened goes alone', () => {
    const read = parseServerList(list({ id: 'x', link: 'https://acme.evil.test/' }, entry('a', 'acme')));
    expect(removeServer(read, 'x')!.servers.map((s) => s.id)).toEqual(['a']);
  });
});

describe('the current server', () => {
  const read = parseServerList(list(entry('a', 'acme'), entry('b', 'beta')));
  it.each([
    ['the last used', 'b', 'b'],
    ['the first when none was used', null, 'a'],
    ['the first when the last used is gone', 'zz', 'a'],
  ])('%s', (_what, lastUsed, id) => {
    expect(currentServer(read, lastUsed)?.id).toBe(id);
  });
  it('none in an empty list', () => expect(currentServer(EMPTY_LIST, 'a')).toBeUndefined());
  it('one the app opens before one it does not, even when that was used last', () => {
    const mixed = parseServerList(list({ id: 'x', link: 'https://acme.evil.test/' }, entry('b', 'beta')));
    expect([currentServer(mixed, 'x')?.id, currentServer(mixed, null)?.id]).toEqual(['b', 'b']);
    const none = parseServerList(list({ id: 'x', link: 'https://acme.evil.test/' }));
    expect(currentServer(none, null)?.id).toBe('x');
  });
});
