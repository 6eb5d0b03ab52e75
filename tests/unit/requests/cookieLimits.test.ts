// No host is blocked for good: unsendable stored cookies are left out and dropped, deleting answers
// delete, and each host's record stays within its limits.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  MAX_COOKIE_HEADER_LENGTH,
  MAX_COOKIES_PER_HOST,
  parseCookieDate,
  unsendableKind,
} from '@/requests/cookieRules';
import type { RawResponse } from '@/requests/httpClient.types';
import { Level, Logger, type LogRecord } from '@/requests/logger';
import { Requests } from '@/requests/requests';
import { recordKeyOf, startServer, storedRecord, type TestServer } from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const HOST = 'example.com:443';

type Route = (req: IncomingMessage, res: ServerResponse) => void;
let route: Route;
let server: TestServer;
let hostKey: string;
let records: LogRecord[];
let detach: () => void;

beforeAll(async () => {
  server = await startServer((req, res) => route(req, res));
  hostKey = `127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  server.seen.length = 0;
  route = (_req, res) => res.end('ok');
  records = [];
  detach = Logger.named('requests').listen((record) => records.push(record));
});
afterEach(() => detach());

function raw(setCookie: string | readonly string[]): RawResponse {
  const lines = typeof setCookie === 'string' ? undefined : setCookie;
  const folded = typeof setCookie === 'string' ? setCookie : setCookie.join(',');
  return {
    statusCode: 200,
    reasonPhrase: '',
    headers: new Map([['set-cookie', folded]]),
    setCookieLines: lines,
    body: new Uint8Array(),
    redirects: 0,
  };
}

const record = (entries: Record<string, string>) => JSON.stringify(entries, null, 5);
const storedEntries = async (key: string) => Object.entries(JSON.parse((await storedRecord(key)) ?? '{}') as object);

describe('stored cookies that cannot go into a header', () => {
  it.each([
    ['a line feed in a value', 'bad', 'x\ny', 'a line break'],
    ['a carriage return in a name', 'b\rad', 'x', 'a line break'],
    ['a NUL', 'bad', 'x\u0000', 'a control character'],
    ['a DEL', 'bad', '\u007f', 'a control character'],
    ['a character outside Latin-1', 'bad', 'euro€', 'a character outside printable ASCII'],
    ['a Latin-1 letter (Android refuses it)', 'bad', 'café', 'a character outside printable ASCII'],
  ])('%s: left out of the header, one debug line naming the kind, dropped at the next merge', async (_what, name, value, kind) => {
    await AsyncStorage.setItem(recordKeyOf(hostKey), record({ good: '1', [name]: value, later: '2' }));
    const response = await Requests.get(`${server.origin}/`);
    expect(response.content()).toBe('ok');
    expect(server.seen[0]?.headers.cookie).toBe('good=1; later=2');
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['requests', Level.FINE, `stored cookie left out of the cookie header: ${kind}`],
    ]);
    // Nothing answered with cookies yet: the record is as it was.
    expect(await storedEntries(hostKey)).toEqual([['good', '1'], [name, value], ['later', '2']]);

    route = (_req, res) => {
      res.writeHead(200, { 'set-cookie': 'fresh=3' });
      res.end('ok');
    };
    await Requests.get(`${server.origin}/`);
    expect(await storedEntries(hostKey)).toEqual([['good', '1'], ['later', '2'], ['fresh', '3']]);
  });

  it('the log line names each kind once and no name or value', async () => {
    await Requests.setStoredCookies(HOST, new Map([['n1', 'sec\nret'], ['n2', 'sec\rret'], ['n3', 'ünïcode']]));
    expect([...(await Requests._constructRequestHeaders(HOST))]).toEqual([['cookie', '']]);
    expect(records.map((r) => r.message)).toEqual([
      'stored cookie left out of the cookie header: a line break, a character outside printable ASCII',
    ]);
  });

  it('an answer that sets an unsendable cookie does not store it', async () => {
    await Requests._handleHttpResponse(HOST, raw(['ok=1', 'bad=a\u0001b']));
    expect(await storedEntries(HOST)).toEqual([['ok', '1']]);
  });

  it.each([
    ['', undefined],
    ['plain ASCII ~!#$%&\'()*+-./:<>?@[]^_`{|}', undefined],
    ['tab\tinside', undefined],
    ['\n', 'a line break'],
    ['\u001f', 'a control character'],
    ['\u00a0', 'a character outside printable ASCII'],
    ['\ud83d\ude00', 'a character outside printable ASCII'],
  ])('unsendableKind(%j) is %s', (text, kind) => {
    expect(unsendableKind(text)).toBe(kind);
  });
});

describe('answers that delete a cookie', () => {
  it.each<[string, readonly string[], [string, string][]]>([
    ['Max-Age=0', ['a=gone; Max-Age=0'], [['b', '2']]],
    ['a negative Max-Age', ['a=gone; Max-Age=-1'], [['b', '2']]],
    ['an Expires in the past', ['b=gone; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'], [['a', '1']]],
    ['an Expires in the past, old date style', ['b=gone; expires=Sunday, 06-Nov-94 08:49:37 GMT'], [['a', '1']]],
    ['an Expires in the future', ['b=3; Expires=Sun, 21 Oct 2096 07:28:00 GMT'], [['a', '1'], ['b', '3']]],
    ['a positive Max-Age beats a past Expires', ['a=9; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT'], [['a', '9'], ['b', '2']]],
    ['a Max-Age that is no number leaves the Expires in charge', ['a=9; Max-Age=soon; Expires=Thu, 01 Jan 1970 00:00:00 GMT'], [['b', '2']]],
    ['an Expires that is no date', ['a=9; Expires=0'], [['a', '9'], ['b', '2']]],
    ['delete then set again in one answer', ['a=x; Max-Age=0', 'a=new'], [['a', 'new'], ['b', '2']]],
    ['set then delete in one answer', ['c=3', 'c=x; Max-Age=0'], [['a', '1'], ['b', '2']]],
  ])('%s', async (_what, lines, expected) => {
    await Requests.setStoredCookies(HOST, new Map([['a', '1'], ['b', '2']]));
    await Requests._handleHttpResponse(HOST, raw(lines));
    expect(await storedEntries(HOST)).toEqual(expected);
  });

  it('deletes over a real connection: Max-Age=0 removes the cookie from the record and the next header', async () => {
    await AsyncStorage.setItem(recordKeyOf(hostKey), record({ sid: 'abc', theme: 'dark' }));
    route = (_req, res) => {
      res.writeHead(200, { 'set-cookie': ['sid=; Path=/; Max-Age=0', 'seen=1; Max-Age=3600'] });
      res.end('ok');
    };
    await Requests.get(`${server.origin}/logout`);
    expect(await storedRecord(hostKey)).toBe('{\n     "theme": "dark",\n     "seen": "1"\n}');
    route = (_req, res) => res.end('ok');
    await Requests.get(`${server.origin}/`);
    expect(server.seen[1]?.headers.cookie).toBe('theme=dark; seen=1');
  });

  it('deleting a cookie that is not stored leaves the record unwritten', async () => {
    await Requests.setStoredCookies(HOST, new Map([['a', '1']]));
    jest.clearAllMocks();
    await Requests._handleHttpResponse(HOST, raw(['zzz=; Max-Age=0']));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('limits per host', () => {
  it(`keeps the newest ${MAX_COOKIES_PER_HOST} cookies, dropping the oldest first`, async () => {
    await Requests.setStoredCookies(HOST, new Map(Array.from({ length: 40 }, (_, i) => [`old${i}`, `${i}`])));
    await Requests._handleHttpResponse(HOST, raw(Array.from({ length: 20 }, (_, i) => `new${i}=${i}`)));
    const names = (await storedEntries(HOST)).map(([name]) => name);
    expect(names).toHaveLength(MAX_COOKIES_PER_HOST);
    expect(names.slice(0, 2)).toEqual(['old10', 'old11']);
    expect(names.at(-1)).toBe('new19');
  });

  it(`keeps the cookie header within ${MAX_COOKIE_HEADER_LENGTH} characters, dropping the oldest first`, async () => {
    const big = 'v'.repeat(3000);
    await Requests._handleHttpResponse(HOST, raw(['a=' + big, 'b=' + big]));
    await Requests._handleHttpResponse(HOST, raw(['c=' + big]));
    expect((await storedEntries(HOST)).map(([name]) => name)).toEqual(['b', 'c']);
    const header = (await Requests._constructRequestHeaders(HOST)).get('cookie')!;
    expect(header).toBe(`b=${big}; c=${big}`);
  });

  it('a record over the limits from an earlier run sends only the newest cookies that fit', async () => {
    const many = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`c${i}`, `${i}`]));
    await AsyncStorage.setItem(recordKeyOf(HOST), record(many));
    const header = (await Requests._constructRequestHeaders(HOST)).get('cookie')!;
    expect(header.split('; ')).toEqual(Array.from({ length: 50 }, (_, i) => `c${i + 10}=${i + 10}`));
  });

  it('a tracking-cookie server never reaches 431 over 100 requests', async () => {
    // A fresh 400-byte cookie on every answer; Node's own header limit (16 KiB) answers 431 past it.
    let n = 0;
    const statuses: number[] = [];
    route = (req, res) => {
      n += 1;
      const tooBig = (req.headers.cookie ?? '').length > MAX_COOKIE_HEADER_LENGTH;
      res.writeHead(tooBig ? 431 : 200, { 'set-cookie': `track${n}=${randomBytes(200).toString('hex')}; Max-Age=60` });
      res.end();
    };
    for (let i = 0; i < 100; i += 1) statuses.push((await Requests.get(`${server.origin}/page`)).rawResponse.statusCode);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    expect(server.seen).toHaveLength(100);
    const sent = server.seen.map((r) => (r.headers.cookie ?? '').length);
    expect(Math.max(...sent)).toBeLessThanOrEqual(MAX_COOKIE_HEADER_LENGTH);
    // The newest cookie is always kept.
    expect((await storedEntries(hostKey)).at(-1)?.[0]).toBe('track100');
  });
});

describe('records written before these rules', () => {
  const earlier = '{\n     "sid": "abc",\n     "theme": "dark",\n     "2": "x"\n}';

  it('read back unchanged, send the same header, and keep their layout when rewritten', async () => {
    await AsyncStorage.setItem(recordKeyOf(hostKey), earlier);
    await Requests.get(`${server.origin}/`);
    expect(server.seen[0]?.headers.cookie).toBe('sid=abc; theme=dark; 2=x');
    expect(await storedRecord(hostKey)).toBe(earlier);

    route = (_req, res) => {
      res.writeHead(200, { 'set-cookie': 'sid=abc; Path=/; Max-Age=600' });
      res.end();
    };
    await Requests.get(`${server.origin}/`);
    expect(await storedRecord(hostKey)).toBe(earlier);
  });
});

describe('cookie dates', () => {
  it.each([
    ['Thu, 01 Jan 1970 00:00:00 GMT', Date.UTC(1970, 0, 1)],
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun Nov  6 08:49:37 1994', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Wed, 21 Oct 69 07:28:00 GMT', Date.UTC(2069, 9, 21, 7, 28)],
    ['Wed, 21 Oct 70 07:28:00 GMT', Date.UTC(1970, 9, 21, 7, 28)],
    ['0', undefined],
    ['', undefined],
    ['Thu, 31 Jun 2026 00:00:00 GMT', undefined],
    ['Thu, 01 Jan 2026 24:00:00 GMT', undefined],
    ['Thu, 01 Jan 1600 00:00:00 GMT', undefined],
    ['Thu, 01 Foo 2026 00:00:00 GMT', undefined],
  ])('%j', (text, at) => {
    expect(parseCookieDate(text)).toBe(at);
  });
});
