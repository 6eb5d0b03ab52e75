// The whole cookie store stays bounded: redirect chains through fresh hosts cannot grow it for good.
// Over HTTPS as the app meets them: every host of the service domain served by one local server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { COOKIE_INDEX_KEY, MAX_COOKIE_CHARACTERS, MAX_COOKIE_HOSTS } from '@/requests/cookieIndex';
import { Requests } from '@/requests/requests';
import { makeServerCredentials } from '../../../testkit/tls';
import { configureForTest, fetchRoutedTo, recordKeyOf, startServer, type TestServer } from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const host = (name: string) => `${name}.${SERVICE_DOMAIN}`;
const hopHost = (check: number, hop: number) => host(`c${check}h${hop}`);
// About 4 KB of cookies per host: three of them fill most of a host's 4 KiB header.
const BIG = 'v'.repeat(1300);

const tls = makeServerCredentials([`*.${SERVICE_DOMAIN}`]);
let server: TestServer;
let routed: ReturnType<typeof fetchRoutedTo>;

beforeAll(async () => {
  // acme sends every check through five fresh hosts; each sets its own cookies.
  server = await startServer((req: IncomingMessage, res: ServerResponse) => {
    const name = (req.headers.host ?? '').split('.')[0] ?? '';
    const check = /^\/credentials_checker\.php\?c=(\d+)/.exec(req.url ?? '');
    const hop = /^c(\d+)h(\d)$/.exec(name);
    if (name === 'acme' && check !== null) {
      const first = check[1] === '0';
      res.writeHead(302, { location: `https://${hopHost(Number(check[1]), 0)}/a`, ...(first ? { 'set-cookie': 'sess=acme' } : {}) });
      res.end();
    } else if (hop !== null) {
      const [, c, h] = hop;
      const cookies = ['a', 'b', 'c'].map((cookie) => `${cookie}=${BIG}; Path=/`);
      const next = Number(h) + 1;
      if (next < 5) res.writeHead(302, { location: `https://${hopHost(Number(c), next)}/a`, 'set-cookie': cookies });
      else res.writeHead(200, { 'set-cookie': cookies });
      res.end(next < 5 ? '' : 'true');
    } else {
      res.end('ok');
    }
  }, tls);
  routed = fetchRoutedTo(server.port, tls.ca);
});
afterAll(async () => {
  await routed.close();
  await server.close();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  configureForTest({ fetch: routed.fetch });
});

/** The host records in the store: how many, their characters (keys included), their keys. */
async function recordSizes(): Promise<{ count: number; characters: number; keys: Set<string> }> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('cookies-'));
  let characters = 0;
  for (const key of keys) characters += key.length + ((await AsyncStorage.getItem(key))?.length ?? 0);
  return { count: keys.length, characters, keys: new Set(keys) };
}

const stored = (hostName: string, keys: Set<string>) => keys.has(recordKeyOf(`${hostName}:443`));

describe('20 checks through a 5-hop chain of fresh hosts', () => {
  it(`leave at most ${MAX_COOKIE_HOSTS} records and ${MAX_COOKIE_CHARACTERS} characters, the least recently used gone first`, async () => {
    for (let check = 0; check < 20; check += 1) {
      const response = await Requests.get(`https://${host('acme')}/credentials_checker.php?c=${check}`);
      expect([response.content(), response.rawResponse.redirects]).toEqual(['true', 5]);
    }
    const { count, characters, keys } = await recordSizes();
    expect(count).toBeLessThanOrEqual(MAX_COOKIE_HOSTS);
    expect(characters).toBeLessThanOrEqual(MAX_COOKIE_CHARACTERS);
    // Without the bound there would be 101 records of about 4 KB each.
    expect(count).toBeGreaterThan(40);
    // acme's session went out on every check, so it stays; the last checks' hosts are there, the first ones' gone.
    expect(stored(host('acme'), keys)).toBe(true);
    for (let hop = 0; hop < 5; hop += 1) {
      expect([stored(hopHost(19, hop), keys), stored(hopHost(0, hop), keys)]).toEqual([true, false]);
    }
    // The last check still sends acme's session.
    expect(server.seen.filter((seen) => seen.host === host('acme')).at(-1)?.headers.cookie).toBe('sess=acme');

    await Requests.removeAllStoredCookies();
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('cookies-') || key === COOKIE_INDEX_KEY)).toEqual([]);
  });
});

describe('the index cannot be spoilt', () => {
  it.each([
    ['records an earlier version left, with no index', undefined],
    ['an index that is not JSON', '{"cookies-'],
    ['an index that names records long gone', JSON.stringify({ [recordKeyOf('gone:443')]: 10 })],
  ])('%s: the next check brings the store within its limits', async (_what, index) => {
    for (let n = 0; n < 70; n += 1) await AsyncStorage.setItem(recordKeyOf(`old${n}:443`), `{\n     "x": "${n}"\n}`);
    if (index !== undefined) await AsyncStorage.setItem(COOKIE_INDEX_KEY, index);
    const response = await Requests.get(`https://${host('acme')}/credentials_checker.php?c=0`);
    expect(response.content()).toBe('true');
    const { count, keys } = await recordSizes();
    expect(count).toBeLessThanOrEqual(MAX_COOKIE_HOSTS);
    // What the check just used is the newest; the records nobody knew the age of went first.
    expect(stored(host('acme'), keys)).toBe(true);
    for (let hop = 0; hop < 5; hop += 1) expect(stored(hopHost(0, hop), keys)).toBe(true);
    expect(keys.has(recordKeyOf('gone:443'))).toBe(false);
    const indexed = Object.keys(JSON.parse((await AsyncStorage.getItem(COOKIE_INDEX_KEY)) ?? '{}') as object);
    expect(new Set(indexed)).toEqual(keys);
  });
});
