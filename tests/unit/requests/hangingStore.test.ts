// The time limit covers the whole call: a preferences store that never answers fails the request
// with the time-out error instead of leaving it pending for ever.
import type { PreferencesStore } from '@/requests/configure';
import { TimeoutError } from '@/requests/errors';
import { REQUEST_TIME_LIMIT_MS } from '@/requests/configure';
import { Requests, type Response } from '@/requests/requests';
import { configureForTest, failureOf, recordKeyOf, startServer, type TestServer } from './support';

/**
 * The three awaits on the store at which one request can get stuck. The values also serve as test
 * titles, through the %s of describe.each below.
 */
type Step = 'the read for the cookie header' | 'the read before the merge' | 'the write of the merged cookies';

/** A store in memory that never answers at one step, while `hanging` holds. */
function storeHangingAt(step: Step) {
  const data = new Map<string, string>();
  // The parity of `reads` tells the two reads of a request apart: the odd one builds the cookie
  // header, the even one precedes the merge. This holds while each hanging run starts from a fresh
  // store, since one request must begin at read 1.
  const state = { hanging: true, reads: 0 };
  const never = new Promise<never>(() => undefined);
  const store: PreferencesStore = {
    getItem: async (key) => {
      state.reads += 1;
      const hangs =
        (step === 'the read for the cookie header' && state.reads % 2 === 1) ||
        (step === 'the read before the merge' && state.reads % 2 === 0);
      // `hanging` is looked at when the call is made, so a call that already got `never` stays
      // pending after the flag is cleared.
      if (state.hanging && hangs) return never;
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (state.hanging && step === 'the write of the merged cookies') return never;
      data.set(key, value);
    },
  };
  return { store, data, state };
}

let server: TestServer;
let events: Response[];
let stopListening: () => void;

beforeAll(async () => {
  server = await startServer((req, res) => {
    // The cookie's value comes from the path, so /1 sets n=1 and /2 sets n=2, and a record shows
    // which request wrote it. Status 500 makes a completed answer publish an event.
    res.writeHead(500, { 'set-cookie': `n=${req.url?.slice(1) ?? ''}` });
    res.end('answered');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  events = [];
  stopListening = Requests.onError.subscribe((payload) => events.push(payload.get('response')!));
});
afterEach(() => stopListening());

// The test waits out the real limit, which is longer than Jest's default of 5 seconds, hence the
// 20 seconds given at its end.
it('a preferences store whose read never ends fails the call at 10 seconds with the time-out error', async () => {
  expect(REQUEST_TIME_LIMIT_MS).toBe(10_000);
  configureForTest({ store: storeHangingAt('the read for the cookie header').store });
  const started = Date.now();
  const error = await failureOf(Requests.get(`${server.origin}/1`));
  const elapsed = Date.now() - started;
  expect(error).toBeInstanceOf(TimeoutError);
  expect(elapsed).toBeGreaterThanOrEqual(9_500);
  expect(elapsed).toBeLessThanOrEqual(10_500);
  // The header was never built, so nothing was sent.
  expect(server.seen).toEqual([]);
}, 20_000);

describe.each<Step>(['the read for the cookie header', 'the read before the merge', 'the write of the merged cookies'])(
  'a store that hangs at %s',
  (step) => {
    it('fails the call at the limit, publishes nothing, and does not hold up the next request to the host', async () => {
      configureForTest({ timeLimitMs: 200 });
      const { store, data, state } = storeHangingAt(step);
      // Only the store is passed here; the 200 ms set above must survive this second call, or the
      // check for less than a second fails.
      configureForTest({ store });
      const started = Date.now();
      expect(await failureOf(Requests.get(`${server.origin}/1`))).toBeInstanceOf(TimeoutError);
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(events).toEqual([]);

      state.hanging = false;
      const response = await Requests.get(`${server.origin}/2`);
      expect(response.content()).toBe('answered');
      expect(events).toEqual([response]);
      // The record holds n=2 alone, so nothing of the failed first request reached the store.
      expect(data.get(recordKeyOf(`127.0.0.1:${server.port}`))).toBe('{\n     "n": "2"\n}');
    });
  },
);
