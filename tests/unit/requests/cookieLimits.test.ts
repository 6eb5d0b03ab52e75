// No host is blocked for good: unsendable stored cookies are left out and dropped, deleting answers
// delete, and each host's record stays within its limits.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_COOKIE_HEADER_LENGTH, MAX_COOKIES_PER_HOST, parseCookieDate, unsendableKind } from '@/requests/cookieRules';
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

test.each([
  ['plain names', '{"b": "1", "a": "2"}', 'b=1; a=2'],
  ['names a JS object would put first', '{"b": "1", "10": "2", "2": "3", "a": "4"}', 'b=1; 10=2; 2=3; a=4'],
])('a stored record goes into the header in the order its text writes it: %s', async (_what, text, header) => {
  await AsyncStorage.setItem(recordKeyOf(hostKey), text);
  await Requests.get(`${server.origin}/`);
  expect(server.seen[0]?.headers.cookie).toBe(header);
});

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
    expect(await storedEntries(hostKey)).toEqual([
      ['good', '1'],
      [name, value],
      ['later', '2'],
    ]);

    route = (_req, res) => {
      res.writeHead(200, { 'set-cookie': 'fresh=3' });
      res.end('ok');
    };
    await Requests.get(`${server.origin}/`);
    expect(await storedEntries(hostKey)).toEqual([
      ['good', '1'],
      ['later', '2'],
      ['fresh', '3'],
    ]);
  });

  it('the log line names each kind once and no name or value', async () => {
    await Requests.setStoredCookies(
      HOST,
      new Map([
        ['n1', 'sec\nret'],
        ['n2', 'sec\rret'],
        ['n3', 'ünïcode'],
      ]),
    );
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
    ["plain ASCII ~!#$%&'()*+-./:<>?@[]^_`{|}", undefined],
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
    [
      'an Expires in the future',
      ['b=3; Expires=Sun, 21 Oct 2096 07:28:00 GMT'],
      [
        ['a', '1'],
        ['b', '3'],
      ],
    ],
    [
      'a positive Max-Age beats a past Expires',
      ['a=9; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      [
        ['a', '9'],
        ['b', '2'],
      ],
    ],
    [
      'a Max-Age that is no number leaves the Expires in charge',
      ['a=9; Max-Age=soon; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      [['b', '2']],
    ],
    [
      'an Expires that is no date',
      ['a=9; Expires=0'],
      [
        ['a', '9'],
        ['b', '2'],
      ],
    ],
    [
      'delete then set again in one answer',
      ['a=x; Max-Age=0', 'a=new'],
      [
        ['a', 'new'],
        ['b', '2'],
      ],
    ],
    [
      'set then delete in one answer',
      ['c=3', 'c=x; Max-Age=0'],
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
  ])('%s', async (_what, lines, expected) => {
    await Requests.setStoredCookies(
      HOST,
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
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
    // Two fit (2 × 2,002 + 2 = 4,006), three do not.
    const big = 'v'.repeat(2000);
    await Requests._handleHttpResponse(HOST, raw(['a=' + big, 'b=' + big]));
    await Requests._handleHttpResponse(HOST, raw(['c=' + big]));
    expect((await storedEntries(HOST)).map(([name]) => name)).toEqual(['b', 'c']);
    const header = (await Requests._constructRequestHeaders(HOST)).get('cookie')!;
    expect(header).toBe(`b=${big}; c=${big}`);
    expect(header.length).toBeLessThanOrEqual(MAX_COOKIE_HEADER_LENGTH);
  });

  it('a record over the limits from an earlier run sends only the newest cookies that fit', async () => {
    const many = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`c${i}`, `${i}`]));
    await AsyncStorage.setItem(recordKeyOf(HOST), record(many));
    const header = (await Requests._constructRequestHeaders(HOST)).get('cookie')!;
    expect(header.split('; ')).toEqual(Array.from({ length: 50 }, (_, i) => `c${i + 10}=${i + 10}`));
  });

  it('a server with an 8 KiB header limit and a fresh tracking cookie per answer answers 200 to every request once the header is full', async () => {
    // Each answer sets a cookie of about 410 characters, so the header is full after ten or so; three
    // times that many requests drop the oldest cookie again and again.
    const cookieLength = 'track00='.length + 400;
    const requests = 3 * Math.ceil(MAX_COOKIE_HEADER_LENGTH / cookieLength);
    let n = 0;
    const strict = await startServer(
      (_req, res) => {
        n += 1;
        res.writeHead(200, { 'set-cookie': `track${String(n).padStart(2, '0')}=${randomBytes(200).toString('hex')}; Max-Age=3600` });
        res.end('ok');
      },
      undefined,
      { maxHeaderSize: 8192 },
    );
    try {
      const statuses: number[] = [];
      for (let i = 0; i < requests; i += 1) statuses.push((await Requests.get(`${strict.origin}/page`)).rawResponse.statusCode);
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      expect(strict.seen).toHaveLength(requests);
      const sent = strict.seen.map((r) => (r.headers.cookie ?? '').length);
      // Full: no room for one more cookie, and never over the limit.
      expect(Math.max(...sent)).toBeGreaterThan(MAX_COOKIE_HEADER_LENGTH - cookieLength - 2);
      expect(Math.max(...sent)).toBeLessThanOrEqual(MAX_COOKIE_HEADER_LENGTH);
      // The newest cookie is always kept.
      expect((await storedEntries(`127.0.0.1:${strict.port}`)).at(-1)?.[0]).toBe(`track${requests}`);
    } finally {
      await strict.close();
    }
  });
});

describe('an answer that refuses the cookie header as too large', () => {
  // Twelve pairs of 300 characters: a header of 3,622 characters, within the per-host limit. Half of
  // it is 1,811: the newest six (1,810) fit.
  const names = Array.from({ length: 12 }, (_, i) => `c${String(i).padStart(2, '0')}`);
  const cookies = Object.fromEntries(names.map((name) => [name, 'x'.repeat(296)]));
  const newestSix = names.slice(6);

  it('after a 431 the next request goes through, with the newest cookies that fit in half the header', async () => {
    // Node answers 431 by itself when the request's headers pass 3,000 bytes.
    const strict = await startServer((_req, res) => res.end('ok'), undefined, { maxHeaderSize: 3000 });
    const key = `127.0.0.1:${strict.port}`;
    try {
      await AsyncStorage.setItem(recordKeyOf(key), record(cookies));
      const first = await Requests.get(`${strict.origin}/check`);
      const second = await Requests.get(`${strict.origin}/check`);
      expect([first.rawResponse.statusCode, second.rawResponse.statusCode]).toEqual([431, 200]);
      const header = strict.seen.at(-1)?.headers.cookie ?? '';
      // Node's parser answered the 431 itself: only the second request reached the handler.
      expect(strict.seen).toHaveLength(1);
      expect(header).toHaveLength(1810);
      expect(header.split('; ').map((pair) => pair.split('=')[0])).toEqual(newestSix);
      expect((await storedEntries(key)).map(([name]) => name)).toEqual(newestSix);
    } finally {
      await strict.close();
    }
  });

  it.each<[string, boolean, number, string, string]>([
    ['a 431', true, 431, 'Request Header Fields Too Large', ''],
    ["nginx's 400", true, 400, 'Bad Request', '<html><head><title>400 Request Header Or Cookie Too Large</title></head>'],
    ["Apache's 400", true, 400, 'Bad Request', '<p>Size of a request header field exceeds server limit.</p>'],
    ["IIS's 400, in the status text", true, 400, 'Bad Request - Header Field Too Long', ''],
    ['a 413 that names the header', true, 413, 'Request Header Too Large', ''],
    ['a 400 that says "cookie too big"', true, 400, 'Bad Request', 'Your cookie is too big'],
    ['a 413 about the body', false, 413, 'Payload Too Large', 'Request Entity Too Large'],
    ['a 400 about something else', false, 400, 'Bad Request', 'missing parameter u'],
    ['a 500 that mentions a large header', false, 500, 'Internal Server Error', 'request header too large'],
  ])('%s: shrinks the record: %s', async (_what, shrinks, status, statusText, body) => {
    route = (_req, res) => {
      res.writeHead(status, statusText, { 'content-type': 'text/html' });
      res.end(body);
    };
    await AsyncStorage.setItem(recordKeyOf(hostKey), record(cookies));
    await Requests.get(`${server.origin}/check`);
    const sentLength = (server.seen[0]?.headers.cookie ?? '').length;
    expect(sentLength).toBe(3622);
    const kept = (await storedEntries(hostKey)).map(([name]) => name);
    expect(kept).toEqual(shrinks ? newestSix : names);
  });

  it('keeps the cookies the refusing answer itself set, newest last', async () => {
    route = (_req, res) => {
      res.writeHead(431, { 'set-cookie': 'fresh=1' });
      res.end();
    };
    await AsyncStorage.setItem(recordKeyOf(hostKey), record(cookies));
    await Requests.get(`${server.origin}/check`);
    // fresh=1 (7) and the newest five (1,504) fit in 1,811.
    expect((await storedEntries(hostKey)).map(([name]) => name)).toEqual([...names.slice(7), 'fresh']);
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
