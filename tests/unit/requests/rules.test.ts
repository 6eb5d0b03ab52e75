import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { Common } from '@/requests/common';
import { Event } from '@/requests/event';
import type { RawResponse } from '@/requests/httpClient.types';
import { Level, Logger, type LogRecord } from '@/requests/logger';
import { Requests } from '@/requests/requests';
import { recordKeyOf, STATUS_CASES, storedRecord } from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const PROBLEM = 'problem reading stored cookies. fallback with empty cookies ';
const HOST = 'example.com:443';

let records: LogRecord[];
let detach: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  records = [];
  detach = Logger.named('requests').listen((record) => records.push(record));
});
afterEach(() => detach());

const entries = (map: ReadonlyMap<string, string>) => [...map.entries()];

function raw(statusCode: number, headers: Record<string, string> = {}): RawResponse {
  return { statusCode, reasonPhrase: '', headers: new Map(Object.entries(headers)), body: new Uint8Array(), redirects: 0 };
}

describe('host keys and record keys', () => {
  it.each([
    ['https://example.com/path?q=1', 'example.com:443'],
    ['http://example.com', 'example.com:80'],
    ['https://example.com:8443/', 'example.com:8443'],
    ['HTTPS://Shop.EXAMPLE.com/', 'shop.example.com:443'],
    ['http://example.com:443/', 'example.com:443'],
    ['https://example.com:443/', 'example.com:443'],
    ['http://[::1]:8080/', '[::1]:8080'],
  ])('%s has the host key %s', (url, key) => {
    expect(Requests.getHostname(url)).toBe(key);
  });

  it('names a record "cookies-" and the SHA-256 of the host key, one record per port', async () => {
    await Requests.setStoredCookies('example.com:443', new Map([['a', '1']]));
    await Requests.setStoredCookies('example.com:8443', new Map([['a', '2']]));
    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual([recordKeyOf('example.com:443'), recordKeyOf('example.com:8443')].sort());
    for (const key of keys) expect(key).toMatch(/^cookies-[0-9a-f]{64}$/);
    expect(keys[0]).toHaveLength(72);
  });

  it('hashes UTF-8 bytes and writes lower-case hex, two digits per byte', async () => {
    expect(await Common.hashStringSHA256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await Common.hashStringSHA256('é')).toBe(recordKeyOf('é').slice('cookies-'.length));
    expect(Common.toHexString(new Uint8Array([0, 15, 16, 255]))).toBe('000f10ff');
  });
});

describe('record text', () => {
  it('lays a map out over lines with a five-space indent and no final line feed', () => {
    expect(
      Common.toJson(
        new Map([
          ['sid', 'abc'],
          ['theme', 'dark'],
        ]),
      ),
    ).toBe('{\n     "sid": "abc",\n     "theme": "dark"\n}');
    expect(Common.toJson(new Map())).toBe('{}');
  });

  it('escapes as JSON does and keeps the map order of every name', () => {
    const map = new Map([
      ['q"uote', 'back\\slash\nline'],
      ['2', 'é\u0001'],
      ['1', 'x'],
    ]);
    const text = Common.toJson(map);
    expect(text).toBe('{\n     "q\\"uote": "back\\\\slash\\nline",\n     "2": "é\\u0001",\n     "1": "x"\n}');
    expect(JSON.parse(text)).toEqual(Object.fromEntries(map));
  });

  it('writes what setStoredCookies stores, replacing the record whole', async () => {
    await Requests.setStoredCookies(
      HOST,
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    await Requests.setStoredCookies(HOST, new Map([['c', '3']]));
    expect(await storedRecord(HOST)).toBe('{\n     "c": "3"\n}');
  });

  it.each([
    [null, undefined],
    ['null', null],
    ['{"a": "1"}', { a: '1' }],
  ])('fromJson(%j)', (text, value) => {
    expect(Common.fromJson(text)).toEqual(value);
  });

  it('fromJson fails on malformed JSON', () => {
    expect(() => Common.fromJson('{a:')).toThrow();
  });
});

describe('split and equalsIgnoreCase', () => {
  it.each([
    ['a=b', ['a', 'b']],
    ['a=b=c', ['a', 'b=c']],
    ['=v', ['', 'v']],
    ['n=', ['n', '']],
    ['=', ['', '']],
    ['plain', ['plain']],
    ['', ['']],
  ])('split(%j)', (text, parts) => {
    expect(Common.split(text)).toEqual(parts);
  });

  it.each([
    ['Set-Cookie', 'set-cookie', true],
    ['SET-COOKIE', 'set-cookie', true],
    ['set-cookie2', 'set-cookie', false],
  ])('equalsIgnoreCase(%j, %j) is %s', (a, b, equal) => {
    expect(Common.equalsIgnoreCase(a, b)).toBe(equal);
  });
});

describe('extractResponseCookies', () => {
  it.each<[string, string, [string, string][]]>([
    ['attributes drop out', 'a=1; Path=/; HttpOnly; Secure', [['a', '1']]],
    ['every attribute name, in any case', 'a=1; SameSite=Lax; Domain=x; max-AGE=5; Expires=0; secure=1; HTTPONLY=1; path=/', [['a', '1']]],
    ['a later value wins', 'a=1; a=2', [['a', '2']]],
    ['blanks around "=" stay after trimming the piece', ' a = 1 ', [['a ', ' 1']]],
    ['only the first "=" cuts, case is kept', 'B=x=y', [['B', 'x=y']]],
    [
      'empty name and empty value',
      '=v; n=',
      [
        ['', 'v'],
        ['n', ''],
      ],
    ],
    ['a piece without "=" is dropped', 'novalue; b=2', [['b', '2']]],
    // Max-Age=0 deletes the cookie (it is not set); "0" is no date, so EXPIRES=0 alone changes nothing.
    ['Max-Age=0 deletes', 'a=1; Max-Age=0; EXPIRES=0', []],
    ['an Expires that is no date is ignored', 'a=1; EXPIRES=0', [['a', '1']]],
    ['attributes only', 'Path=/; Secure', []],
    [
      'names are case-sensitive',
      'a=1; A=2',
      [
        ['a', '1'],
        ['A', '2'],
      ],
    ],
    [
      'an unknown attribute counts as a cookie',
      'a=1; Priority=High',
      [
        ['a', '1'],
        ['Priority', 'High'],
      ],
    ],
    // Several lines folded into one value by the client: each line is recovered.
    [
      'folded lines with attributes',
      'a=1; Path=/,b=2; Path=/',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'folded bare lines',
      'a=1,b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'folded with a blank',
      'a=1, b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a comma inside an Expires date',
      'a=1; Expires=Sun, 21 Oct 2096 07:28:00 GMT,b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a repeated name across lines keeps its first place',
      'a=1,b=2,a=3',
      [
        ['a', '3'],
        ['b', '2'],
      ],
    ],
  ])('%s: %j', (_what, value, expected) => {
    expect(entries(Requests.extractResponseCookies({ 'set-cookie': value }))).toEqual(expected);
  });

  it.each(['set-cookie', 'Set-Cookie', 'SET-COOKIE'])('reads the header named %s', (name) => {
    expect(
      entries(
        Requests.extractResponseCookies(
          new Map([
            ['content-type', 'x'],
            [name, 'a=1'],
          ]),
        ),
      ),
    ).toEqual([['a', '1']]);
  });

  it('uses only the first cookie-setting header and nothing without one', () => {
    const headers = new Map([
      ['Set-Cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);
    expect(entries(Requests.extractResponseCookies(headers))).toEqual([['a', '1']]);
    expect(Requests.extractResponseCookies({ 'content-type': 'a=1' }).size).toBe(0);
  });

  it('takes separately delivered lines as they are, without splitting a line at its commas', () => {
    const cookies = Requests.extractResponseCookies({ 'set-cookie': 'ignored=1' }, ['a=1; Path=/', 'b=x,y=z']);
    expect(entries(cookies)).toEqual([
      ['a', '1'],
      ['b', 'x,y=z'],
    ]);
  });

  it('never throws, and never stores an attribute name or a piece boundary', () => {
    const tokens = fc.constantFrom(';', '=', ',', ' ', '\t', '"', 'a', 'B', 'Path', 'expires', 'Secure', 'é', '\u0000');
    const headerText = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(tokens, { maxLength: 40 }).map((t) => t.join('')),
    );
    fc.assert(
      fc.property(fc.string(), headerText, fc.option(fc.array(headerText, { maxLength: 4 }), { nil: undefined }), (name, value, lines) => {
        const cookies = Requests.extractResponseCookies({ [name]: value, 'set-cookie': value }, lines);
        for (const [cookieName, cookieValue] of cookies) {
          expect(Requests._cookiesKeysToIgnore.has(cookieName.toLowerCase())).toBe(false);
          expect(`${cookieName}${cookieValue}`).not.toContain(';');
        }
      }),
    );
  });

  it('knows exactly the seven attribute names', () => {
    expect([...Requests._cookiesKeysToIgnore].sort()).toEqual(['domain', 'expires', 'httponly', 'max-age', 'path', 'samesite', 'secure']);
  });
});

describe('request headers', () => {
  it('always carries a lower-case "cookie" header, empty when nothing is stored', async () => {
    expect(entries(await Requests._constructRequestHeaders(HOST))).toEqual([['cookie', '']]);
  });

  it('joins stored cookies in map order with "; "', async () => {
    await Requests.setStoredCookies(
      HOST,
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    expect(entries(await Requests._constructRequestHeaders(HOST))).toEqual([['cookie', 'a=1; b=2']]);
  });

  it('adds extra headers after it; a "cookie" in any case takes its place', async () => {
    await Requests.setStoredCookies(HOST, new Map([['a', '1']]));
    const headers = await Requests._constructRequestHeaders(HOST, { accept: 'text/plain', Cookie: 'x=y' });
    expect(entries(headers)).toEqual([
      ['accept', 'text/plain'],
      ['Cookie', 'x=y'],
    ]);
  });
});

describe('stored records that cannot be used', () => {
  const secretish = 'sessionToken';
  it.each([
    ['not JSON', `{"${secretish}": `],
    ['a JSON array', `["${secretish}"]`],
    ['an object with a number value', `{"${secretish}": 12345}`],
    ['a JSON text', `"${secretish}"`],
    ['a JSON number', '42'],
  ])('%s: empty cookie header and one SHOUT line that names no cookie', async (_what, record) => {
    await AsyncStorage.setItem(recordKeyOf(HOST), record);
    expect(entries(await Requests._constructRequestHeaders(HOST))).toEqual([['cookie', '']]);
    expect(records).toHaveLength(1);
    const [line] = records;
    expect(line?.level).toBe(Level.SHOUT);
    expect(Level.SHOUT).toBe(1200);
    expect(line?.loggerName).toBe('requests');
    expect(line?.message.startsWith(PROBLEM)).toBe(true);
    expect(line?.message.length).toBeGreaterThan(PROBLEM.length);
    expect(line?.message).not.toContain(secretish);
    expect(line?.message).not.toContain('12345');
  });

  it.each([
    ['no record', undefined],
    ['a record holding null', 'null'],
  ])('%s: empty cookie header, nothing logged', async (_what, record) => {
    if (record !== undefined) await AsyncStorage.setItem(recordKeyOf(HOST), record);
    expect(entries(await Requests._constructRequestHeaders(HOST))).toEqual([['cookie', '']]);
    expect(records).toEqual([]);
  });

  it('a store that cannot be read gives no cookies and one SHOUT line', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store unavailable'));
    expect((await Requests.getStoredCookies(HOST)).size).toBe(0);
    expect(records.map((r) => r.level)).toEqual([Level.SHOUT]);
  });

  it('a broken record is replaced by the next answer that sets cookies', async () => {
    await AsyncStorage.setItem(recordKeyOf(HOST), '[1, 2]');
    await Requests._handleHttpResponse(HOST, raw(200, { 'set-cookie': 'c=3; Path=/' }));
    expect(await storedRecord(HOST)).toBe('{\n     "c": "3"\n}');
  });
});

describe('merging an answer into the stored cookies', () => {
  it('overwrites in place, appends new names in order, keeps the rest', async () => {
    await Requests.setStoredCookies(
      HOST,
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    await Requests._handleHttpResponse(HOST, raw(200, { 'set-cookie': 'b=3; c=4' }));
    expect(await storedRecord(HOST)).toBe('{\n     "a": "1",\n     "b": "3",\n     "c": "4"\n}');
  });

  it.each([
    ['no cookie-setting header', {}],
    ['a header of attributes only', { 'set-cookie': 'Path=/; Secure; HttpOnly' }],
  ])('%s: the store is neither read nor written', async (_what, headers) => {
    await Requests.setStoredCookies(HOST, new Map([['a', '1']]));
    jest.clearAllMocks();
    await Requests._handleHttpResponse(HOST, raw(200, headers));
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await storedRecord(HOST)).toBe('{\n     "a": "1"\n}');
  });
});

describe('Response', () => {
  it.each([...STATUS_CASES, [100, false]])('status %i: hasError is %s', async (status, hasError) => {
    expect((await Requests._handleHttpResponse(HOST, raw(status))).hasError()).toBe(hasError);
  });

  it('decodes malformed UTF-8 as U+FFFD, the same on every read, keeping a byte order mark', async () => {
    const body = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xff, 0x62, 0xe2, 0x82, 0x63, 0xc3, 0xa9]);
    const response = await Requests._handleHttpResponse(HOST, { ...raw(200), body });
    expect(response.content()).toBe('\uFEFFa\uFFFDb\uFFFDcé');
    expect(response.content()).toBe(response.content());
  });
});

describe('Event', () => {
  it('delivers synchronously to current listeners only and buffers nothing', () => {
    const event = new Event<number>();
    const got: string[] = [];
    event.publish(0);
    const stopA = event.subscribe((n) => {
      got.push(`a${n}`);
      event.subscribe((m) => got.push(`late${m}`));
    });
    event.publish(1);
    got.push('after 1');
    stopA();
    event.publish(2);
    expect(got).toEqual(['a1', 'after 1', 'late2']);
  });

  it('Requests.onError is one process-wide channel', () => {
    expect(Requests.onError).toBe(Requests.onError);
    expect(Requests.onError).toBeInstanceOf(Event);
  });
});
