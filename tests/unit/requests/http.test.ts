import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import type { PreferencesStore } from '@/requests/configure';
import { ArgumentError, FormatError, HttpClientError, TimeoutError } from '@/requests/errors';
import type { FetchLike } from '@/requests/httpClient.types';
import { Level, Logger } from '@/requests/logger';
import { Requests, type Response } from '@/requests/requests';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import {
  configureForTest,
  delay,
  failureOf,
  recordKeyOf,
  startServer,
  STATUS_CASES,
  storedRecord,
  storedRecordNow,
  type TestServer,
} from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const PASSWORD = TEST_PASSWORDS.tricky;
const QUERY = `?u=someone&p=${encodeURIComponent(encodeURIComponent(PASSWORD))}`;

type Route = (res: ServerResponse, path: string) => void;
const routes = new Map<string, Route>();
let server: TestServer;
let hostKey: string;
let events: Response[];
let stopListening: () => void;

beforeAll(async () => {
  server = await startServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const route = routes.get(path);
    if (route) route(res, req.url ?? '');
    else res.end('ok');
  });
  hostKey = `127.0.0.1:${server.port}`;
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  routes.clear();
  server.seen.length = 0;
  events = [];
  stopListening = Requests.onError.subscribe((payload) => {
    expect([...payload.keys()]).toEqual(['response']);
    events.push(payload.get('response')!);
  });
});
afterEach(() => stopListening());

const at = (path: string) => `${server.origin}${path}`;
/** The keys of the host records written, in order; the store's index is not one. */
const recordWrites = () =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.map(([key]) => key)
    .filter((key) => key.startsWith('cookies-'));

function answer(status: number, headers: Record<string, string | string[]>, body: string | Buffer = ''): Route {
  return (res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

describe('cookies over a real connection', () => {
  it('sends an empty cookie header at first, stores every line the server sets, sends them back', async () => {
    routes.set('/login', answer(200, { 'set-cookie': ['sid=abc; Path=/; HttpOnly', 'theme=dark; Secure'] }, 'hi'));
    const first = await Requests.get(at(`/login${QUERY}`));
    expect(first.content()).toBe('hi');
    expect(server.seen[0]?.headers.cookie).toBe('');
    expect(await storedRecord(hostKey)).toBe('{\n     "sid": "abc",\n     "theme": "dark"\n}');

    await Requests.get(at('/other/path'));
    expect(server.seen[1]?.headers.cookie).toBe('sid=abc; theme=dark');
  });

  it('reads a record written by an earlier run', async () => {
    await AsyncStorage.setItem(recordKeyOf(hostKey), '{\n     "a": "1",\n     "b": "2"\n}');
    await Requests.get(at('/'));
    expect(server.seen[0]?.headers.cookie).toBe('a=1; b=2');
  });

  it('recovers the lines of a client that folds them into one header', async () => {
    // Like React Native's Headers: no getSetCookie, several lines joined into one value.
    const folding: FetchLike = async (url, init) => {
      const response = await fetch(url, init);
      return {
        status: response.status,
        statusText: response.statusText,
        body: response.body,
        headers: { get: (name) => response.headers.get(name), forEach: (cb) => response.headers.forEach(cb) },
      };
    };
    configureForTest({ fetch: folding });
    routes.set('/', answer(200, { 'set-cookie': ['a=1; Path=/', 'b=2; Expires=Sun, 21 Oct 2096 07:28:00 GMT', 'c=3'] }));
    await Requests.get(at('/'));
    expect(await storedRecord(hostKey)).toBe('{\n     "a": "1",\n     "b": "2",\n     "c": "3"\n}');
  });

  it('reads the store once and never writes it when the answer sets no cookie', async () => {
    await Requests.get(at('/'));
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('loses no cookie when 20 requests to one host overlap', async () => {
    // A store that gives the loop back on every step, so the merges would interleave.
    const data = new Map<string, string>();
    const slow: PreferencesStore = {
      getItem: async (key) => (await delay(3), data.get(key) ?? null),
      setItem: async (key, value) => {
        await delay(3);
        data.set(key, value);
      },
    };
    configureForTest({ store: slow });
    routes.set('/set', (res, url) => {
      const n = new URL(url, 'http://x').searchParams.get('n');
      setTimeout(() => answer(200, { 'set-cookie': `c${n}=${n}; Path=/` })(res, url), Number(n) % 4);
    });
    const names = Array.from({ length: 20 }, (_, n) => n);
    await Promise.all(names.map((n) => Requests.get(at(`/set?n=${n}`))));
    const record = JSON.parse(data.get(recordKeyOf(hostKey)) ?? '{}') as Record<string, string>;
    expect(Object.keys(record).sort()).toEqual(names.map((n) => `c${n}`).sort());
  });
});

describe('status codes and the error event', () => {
  it.each(STATUS_CASES)('status %i: hasError %s', async (status, hasError) => {
    routes.set('/s', answer(status, { 'set-cookie': `st=${status}` }, 'body'));
    let completed = false;
    const seenAtEvent: (string | undefined)[] = [];
    const stop = Requests.onError.subscribe(() => {
      expect(completed).toBe(false);
      seenAtEvent.push(storedRecordNow(hostKey));
    });
    const response = await Requests.get(at('/s')).finally(() => {
      completed = true;
    });
    stop();
    expect(response.hasError()).toBe(hasError);
    expect(response.content()).toBe('body');
    expect(events).toEqual(hasError ? [response] : []);
    // Cookies of an error answer are stored before the event goes out.
    expect(seenAtEvent).toEqual(hasError ? [`{\n     "st": "${status}"\n}`] : []);
  });
});

describe('addresses that are refused before anything is sent', () => {
  it('refuses another scheme with the argument error, without touching the store', async () => {
    const error = await failureOf(Requests.get(`ftp://127.0.0.1:${server.port}/${QUERY}`));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe("invalid url, must start with 'http://' or 'https://' sheme (e.g. 'http://example.com')");
    expect(server.seen).toEqual([]);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  it('accepts a scheme in capitals', async () => {
    const response = await Requests.get(`HTTP://127.0.0.1:${server.port}/`);
    expect(response.content()).toBe('ok');
  });

  it.each(['not a url', '', `http://exa mple.com/${QUERY}`, `http://[::1/${QUERY}`])(
    'fails to parse %j with a format error that holds no part of it',
    async (url) => {
      const error = await failureOf(Requests.get(url));
      expect(error).toBeInstanceOf(FormatError);
      expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(PASSWORD);
      expect(error.message).not.toContain('exa mple');
      expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    },
  );
});

describe('the time limit', () => {
  it('fails with a time-out error on a server that never answers', async () => {
    configureForTest({ timeLimitMs: 200 });
    routes.set('/hang', () => undefined);
    const started = Date.now();
    const error = await failureOf(Requests.get(at(`/hang${QUERY}`)));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(error.message).not.toContain('127.0.0.1');
    expect(error.message).not.toContain(PASSWORD);
  });

  it('covers the whole body; a late answer stores nothing and publishes nothing', async () => {
    configureForTest({ timeLimitMs: 200 });
    routes.set('/slow', (res) => {
      res.writeHead(500, { 'set-cookie': 'late=1', 'content-length': '4' });
      res.write('ab');
      setTimeout(() => res.end('cd'), 400);
    });
    const error = await failureOf(Requests.get(at('/slow')));
    expect(error).toBeInstanceOf(TimeoutError);
    await delay(500);
    expect(await storedRecord(hostKey)).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('redirects', () => {
  function chain(length: number, final: Route) {
    for (let i = 0; i < length; i += 1) {
      routes.set(`/hop${i}`, answer(302, { location: `/hop${i + 1}${QUERY}`, 'set-cookie': `hop${i}=1` }));
    }
    routes.set(`/hop${length}`, final);
  }

  it("returns the final answer; each answer's cookies go to the host that sent it, and only there", async () => {
    // localhost and 127.0.0.1 are two host keys for the same server.
    routes.set('/start', answer(301, { location: `http://localhost:${server.port}/final`, 'set-cookie': 'first=1' }));
    routes.set('/final', answer(200, { 'set-cookie': 'fin=1' }, 'final body'));
    await AsyncStorage.setItem(recordKeyOf(hostKey), '{"mine": "1"}');
    await AsyncStorage.setItem(recordKeyOf(`localhost:${server.port}`), '{"theirs": "2"}');
    const response = await Requests.get(at('/start'));
    expect(response.content()).toBe('final body');
    expect(await storedRecord(hostKey)).toBe('{\n     "mine": "1",\n     "first": "1"\n}');
    expect(await storedRecord(`localhost:${server.port}`)).toBe('{\n     "theirs": "2",\n     "fin": "1"\n}');
    expect(server.seen.map((r) => [r.host, r.headers.cookie])).toEqual([
      [hostKey, 'mine=1'],
      [`localhost:${server.port}`, 'theirs=2'],
    ]);
  });

  it('follows five in a row on one host; every hop carries the cookies the hops before it set', async () => {
    chain(5, answer(200, { 'set-cookie': 'end=1' }, 'done'));
    const response = await Requests.get(at('/hop0'));
    expect(response.content()).toBe('done');
    expect(response.rawResponse.redirects).toBe(5);
    expect(server.seen.map((r) => r.headers.cookie)).toEqual([
      '',
      'hop0=1',
      'hop0=1; hop1=1',
      'hop0=1; hop1=1; hop2=1',
      'hop0=1; hop1=1; hop2=1; hop3=1',
      'hop0=1; hop1=1; hop2=1; hop3=1; hop4=1',
    ]);
    expect(await storedRecord(hostKey)).toBe(
      `{\n${['hop0', 'hop1', 'hop2', 'hop3', 'hop4', 'end'].map((n) => `     "${n}": "1"`).join(',\n')}\n}`,
    );
    // The chain's cookies are written once, at its end (beside the store's index).
    expect(recordWrites()).toEqual([recordKeyOf(hostKey)]);
  });

  it("fails on the sixth, storing none of the hops' cookies and saying nothing of the address", async () => {
    chain(6, answer(500, { 'set-cookie': 'end=1' }));
    const error = await failureOf(Requests.get(at(`/hop0${QUERY}`)));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.message).not.toContain(PASSWORD);
    expect(server.seen).toHaveLength(6);
    expect(await storedRecord(hostKey)).toBeNull();
    expect(events).toEqual([]);
  });

  it('fails on a redirect loop', async () => {
    routes.set('/loop', answer(307, { location: '/loop' }));
    expect(await failureOf(Requests.get(at('/loop')))).toBeInstanceOf(HttpClientError);
  });

  it.each([
    ['a scheme other than http', `ftp://127.0.0.1/${QUERY}`],
    ['an address that does not parse', `http://[bad${QUERY}`],
  ])('fails on a redirect to %s without naming it', async (_what, location) => {
    routes.set('/odd', answer(302, { location }));
    const error = await failureOf(Requests.get(at(`/odd${QUERY}`)));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(`${error.message} ${error.stack ?? ''}`).not.toContain(PASSWORD);
  });
});

describe('answers that break off or do not decode', () => {
  it('turns malformed UTF-8 into U+FFFD', async () => {
    routes.set('/bytes', answer(200, {}, Buffer.from([0x6f, 0x6b, 0xff, 0xfe, 0xe2, 0x82, 0x21])));
    const response = await Requests.get(at('/bytes'));
    expect(response.content()).toBe('ok\uFFFD\uFFFD\uFFFD!');
    expect(response.content()).toBe(response.content());
  });

  it('fails when the connection closes mid-body, storing nothing and publishing nothing', async () => {
    routes.set('/cut', (res) => {
      res.writeHead(500, { 'set-cookie': 'cut=1', 'content-length': '100' });
      res.write('partial', () => res.socket?.destroy());
    });
    const error = await failureOf(Requests.get(at('/cut')));
    expect(error.message).toBe('terminated');
    expect(await storedRecord(hostKey)).toBeNull();
    expect(events).toEqual([]);
  });

  it('passes a connection failure on without the address', async () => {
    const closed = await startServer(() => undefined);
    await closed.close();
    const error = await failureOf(Requests.get(`http://127.0.0.1:${closed.port}/check${QUERY}`));
    expect(error.message).toBe('fetch failed');
    expect((error.cause as { code?: string }).code).toBe('ECONNREFUSED');
    expect(error.stack).not.toContain(PASSWORD);
  });

  it('replaces a client error that quotes the address', async () => {
    configureForTest({
      fetch: async (url) => {
        throw Object.assign(new TypeError(`could not load ${url}`), { code: 'E_TEST', cause: new Error(url) });
      },
    });
    const error = await failureOf(Requests.get(at(`/check${QUERY}`)));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).code).toBe('E_TEST');
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack, cause: String(error.cause) })).not.toContain(
      encodeURIComponent(PASSWORD),
    );
  });

  it('gives the answer when the merged cookies cannot be written, and tells the "requests" logger the kind only', async () => {
    routes.set('/w', answer(503, { 'set-cookie': 'w=1' }, 'true'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
    const lines: string[] = [];
    const stop = Logger.named('requests').listen((record) => lines.push(`${record.level} ${record.message}`));
    try {
      const response = await Requests.get(at('/w'));
      expect(response.content()).toBe('true');
      expect(events).toEqual([response]);
    } finally {
      stop();
    }
    expect(await storedRecord(hostKey)).toBeNull();
    expect(lines).toEqual([`${Level.SHOUT} cookies not stored: Error (SQLITE_FULL)`]);
  });
});
