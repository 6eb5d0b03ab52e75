// A preferences store that never answers neither holds a request nor fails an answered one: each
// store operation has its own time limit, a read that is late sends the request without cookies,
// and cookies that cannot be kept are dropped with a line on the "requests" logger.
import type { PreferencesStore } from '@/requests/configure';
import { Logger, type LogRecord } from '@/requests/logger';
import { Requests, type Response } from '@/requests/requests';
import { configureForTest, recordKeyOf, startServer, type TestServer } from './support';

/**
 * The three awaits on the store at which one request can get stuck. The values also serve as test
 * titles, through the %s of describe.each below.
 */
type Step = 'the read for the cookie header' | 'the read before the merge' | 'the write of the merged cookies';

const STORE_LIMIT_MS = 150;

/** A store in memory that never answers at one step, while `hanging` holds; it counts its calls. */
function storeHangingAt(step: Step | 'every step') {
  const data = new Map<string, string>();
  const state = { hanging: true, reads: 0, writes: 0 };
  const never = new Promise<never>(() => undefined);
  const store: PreferencesStore = {
    getItem: async (key) => {
      state.reads += 1;
      const hangs =
        step === 'every step' ||
        (step === 'the read for the cookie header' && state.reads % 2 === 1) ||
        (step === 'the read before the merge' && state.reads % 2 === 0);
      if (state.hanging && hangs) return never;
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      state.writes += 1;
      if (state.hanging && (step === 'the write of the merged cookies' || step === 'every step')) return never;
      data.set(key, value);
    },
  };
  return { store, data, state };
}

let server: TestServer;
let events: Response[];
let logged: LogRecord[];
let stopListening: () => void;
let stopLogging: () => void;

beforeAll(async () => {
  server = await startServer((req, res) => {
    const hop = /^\/hop(\d)$/.exec(req.url ?? '');
    if (hop !== null && Number(hop[1]) < 5) {
      res.writeHead(302, { location: `/hop${Number(hop[1]) + 1}`, 'set-cookie': `h${hop[1]}=1` });
      res.end();
      return;
    }
    res.writeHead(500, { 'set-cookie': `n=${req.url?.slice(1) ?? ''}` });
    res.end('answered');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  events = [];
  logged = [];
  stopListening = Requests.onError.subscribe((payload) => events.push(payload.get('response')!));
  stopLogging = Logger.named('requests').listen((record) => logged.push(record));
  configureForTest({ storeTimeLimitMs: STORE_LIMIT_MS });
});
afterEach(() => {
  stopListening();
  stopLogging();
});

const hostRecord = () => recordKeyOf(`127.0.0.1:${server.port}`);

describe.each<Step>(['the read for the cookie header', 'the read before the merge', 'the write of the merged cookies'])(
  'a store that never answers at %s',
  (step) => {
    it('gives the answer, keeps nothing it could not, says why, and does not hold up the next request', async () => {
      const { store, data, state } = storeHangingAt(step);
      configureForTest({ store });
      const response = await Requests.get(`${server.origin}/1`);
      expect(response.content()).toBe('answered');
      expect(events).toEqual([response]);
      expect(data.get(hostRecord())).toBeUndefined();
      expect(logged.map((record) => record.message).join('\n')).toMatch(/did not answer in time|StoreTimeoutError/);
      // The request was sent, with an empty cookie header when the store did not give the record.
      expect(server.seen.map((seen) => seen.headers.cookie)).toEqual(['']);

      state.hanging = false;
      const next = await Requests.get(`${server.origin}/2`);
      expect(next.content()).toBe('answered');
      expect(data.get(hostRecord())).toBe('{\n     "n": "2"\n}');
    });
  },
);

it('a store that never answers at all costs one wait for a whole redirect chain, and stores nothing', async () => {
  const { store, data, state } = storeHangingAt('every step');
  configureForTest({ store });
  const response = await Requests.get(`${server.origin}/hop0`);
  expect(response.rawResponse.redirects).toBe(5);
  expect(server.seen.map((seen) => [seen.path, seen.headers.cookie])).toEqual([
    ['/hop0', ''],
    ['/hop1', 'h0=1'],
    ['/hop2', 'h0=1; h1=1'],
    ['/hop3', 'h0=1; h1=1; h2=1'],
    ['/hop4', 'h0=1; h1=1; h2=1; h3=1'],
    ['/hop5', 'h0=1; h1=1; h2=1; h3=1; h4=1'],
  ]);
  // One read, which was late; after it the store was left alone.
  expect([state.reads, state.writes]).toEqual([1, 0]);
  expect(data.size).toBe(0);
});
