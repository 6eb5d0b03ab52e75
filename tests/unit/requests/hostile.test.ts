// Servers that attack the client: a downgrade redirect, answers too big to hold, a body that never
// ends, and answers a cache would keep.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable, pipeline } from 'node:stream';
import { constants as zlibConstants, createGzip, gunzipSync, gzipSync } from 'node:zlib';
import { Agent, fetch as undiciFetch } from 'undici';

import { HttpClientError, ResponseTooLargeError, TimeoutError } from '@/requests/errors';
import { MAX_BODY_BYTES } from '@/requests/fetchClient';
import type { FetchLike, FetchLikeInit } from '@/requests/httpClient.types';
import { createHttpClient as createWebClient } from '@/requests/httpClient.web';
import { Requests, type Response } from '@/requests/requests';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { makeServerCredentials } from '../../../testkit/tls';
import { configureForTest, delay, failureOf, startServer, storedRecord, type TestServer } from './support';

// Jest lifts this call above the imports, so the modules under test also get the in-memory store
// that the library ships for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Encoding twice means that decoding the query once still leaves an escaped value: a percent sign
 * becomes %25 and then %2525.
 */
const QUERY = `?u=someone&p=${encodeURIComponent(encodeURIComponent(TEST_PASSWORDS.tricky))}`;
const MiB = 1024 * 1024;
const MEMORY_BUDGET = 50 * MiB;

type Route = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Route>();
/**
 * Routes are looked up by path without the query, so /huge?u=someone finds /huge. An unregistered
 * path gets status 200 and "ok". Both servers share this handler and the route map.
 */
const handler = (req: IncomingMessage, res: ServerResponse) => {
  const route = routes.get((req.url ?? '').split('?')[0] ?? '');
  if (route) route(req, res);
  else res.end('ok');
};

const tls = makeServerCredentials(['localhost', '127.0.0.1']);
/**
 * A `ca` list replaces Node's built-in roots, so this agent accepts only certificates that lead to
 * the test authority. It keeps connections open, which is why afterAll closes it.
 */
const agent = new Agent({ connect: { ca: [tls.ca] } });
const trustingFetch: FetchLike = (url, init) => undiciFetch(url, { ...init, dispatcher: agent });

let plain: TestServer;
let secure: TestServer;
let events: Response[];
let stopListening: () => void;

beforeAll(async () => {
  plain = await startServer(handler);
  secure = await startServer(handler, tls);
});
afterAll(async () => {
  await Promise.all([plain.close(), secure.close()]);
  await agent.close();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  routes.clear();
  plain.seen.length = 0;
  secure.seen.length = 0;
  events = [];
  stopListening = Requests.onError.subscribe((payload) => events.push(payload.get('response')!));
});
afterEach(() => stopListening());

function answer(status: number, headers: Record<string, string>, body = ''): Route {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/** `total` bytes of `fill` in 64 KiB chunks, made only as fast as the client reads them. */
function lazyBytes(total: number, fill = 0x61, counter?: { made: number }): Readable {
  // The same buffer is yielded every time, so the source itself costs 64 KiB whatever the total.
  // The total is rounded up to whole chunks: 256 MiB makes 4096 of them. The counter rises before
  // the yield, so it includes a chunk that is still waiting to be sent.
  const chunk = Buffer.alloc(64 * 1024, fill);
  return Readable.from(
    (function* () {
      for (let made = 0; made < total; made += chunk.length) {
        if (counter) counter.made += chunk.length;
        yield chunk;
      }
    })(),
  );
}

/** The largest growth of the process's memory while `run` goes on, from a collected baseline. */
async function memoryGrowthDuring(run: () => Promise<unknown>): Promise<number> {
  // Node defines `gc` only when it is started with --expose-gc. Without that flag the call below
  // does nothing and the baseline may include garbage.
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const measure = () => {
    const usage = process.memoryUsage();
    // Buffers live outside the JavaScript heap, so heapUsed alone would miss the bodies these
    // tests are about; `external` adds them.
    return { rss: usage.rss, heap: usage.heapUsed + usage.external };
  };
  const base = measure();
  let growth = 0;
  const sample = () => {
    const now = measure();
    // Keeps the highest value seen of either measure. Starting from 0, a process that shrinks
    // reports no growth rather than a negative one.
    growth = Math.max(growth, now.rss - base.rss, now.heap - base.heap);
  };
  const sampler = setInterval(sample, 5);
  try {
    await run();
  } finally {
    // The timer must stop even when `run` throws, or it would keep sampling during later tests.
    // The last sample catches growth since the latest tick, as a tick cannot fire while the event
    // loop is busy.
    clearInterval(sampler);
    sample();
  }
  return growth;
}

/** Fails a GET of `path` on the plain server, measuring memory meanwhile. */
async function failWhileMeasuring(path: string): Promise<{ error: Error; growth: number }> {
  let error: Error | undefined;
  // The routes run in this same process, so the growth includes what the server side allocates;
  // they therefore have to produce big bodies lazily or in compressed form.
  const growth = await memoryGrowthDuring(async () => {
    error = await failureOf(Requests.get(`${plain.origin}${path}`));
  });
  return { error: error!, growth };
}

describe('no downgrade', () => {
  it('fails on a redirect from https to plain http; the http address is never asked', async () => {
    configureForTest({ fetch: trustingFetch });
    routes.set('/check', (req, res) => {
      // The same host and path and query, over plain http: what a rewriting middlebox would send.
      res.writeHead(301, { location: `http://localhost:${plain.port}${req.url ?? ''}`, 'set-cookie': 'hop=1' });
      res.end();
    });
    routes.set('/landed', answer(200, { 'set-cookie': 'plain=1' }, 'true'));
    const error = await failureOf(Requests.get(`https://localhost:${secure.port}/check${QUERY}`));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.message).toBe('redirect from https to plain http');
    expect(`${error.message}${error.stack ?? ''}`).not.toContain(TEST_PASSWORDS.tricky);
    // One request reached the https server and none the http one. The refused redirect carried
    // hop=1, so the missing record shows that a chain that fails stores no cookies.
    expect(secure.seen).toHaveLength(1);
    expect(plain.seen).toEqual([]);
    expect(await storedRecord(`localhost:${secure.port}`)).toBeNull();
    expect(events).toEqual([]);
  });

  // The rows hold functions because Jest builds the table while the file loads, before beforeAll
  // has set `plain` and `secure`.
  it.each([
    ['http to https', () => plain, () => `https://localhost:${secure.port}/final`],
    ['https to https', () => secure, () => `https://localhost:${secure.port}/final`],
    ['http to http', () => plain, () => `http://localhost:${plain.port}/final`],
  ])('still follows %s', async (_what, first, target) => {
    configureForTest({ fetch: trustingFetch });
    routes.set('/start', (_req, res) => {
      res.writeHead(302, { location: target() });
      res.end();
    });
    routes.set('/final', answer(200, {}, 'arrived'));
    const origin = first() === secure ? `https://localhost:${secure.port}` : `http://localhost:${plain.port}`;
    expect((await Requests.get(`${origin}/start`)).content()).toBe('arrived');
  });

  it('the web client, whose browser follows redirects itself, does not accept an answer that came over http', async () => {
    // A page served over https never gets this far (the browser blocks the hop as mixed content).
    routes.set('/check', answer(302, { location: `http://localhost:${plain.port}/landed` }));
    routes.set('/landed', answer(200, {}, 'true'));
    // This client is called directly rather than through Requests, so the test supplies the parsed
    // URL, the cookie header and the abort signal itself.
    const client = createWebClient({ fetch: trustingFetch });
    const error = await failureOf(
      client.get(new URL(`https://localhost:${secure.port}/check`), { cookie: '' }, new AbortController().signal),
    );
    expect(error).toBeInstanceOf(HttpClientError);
  });
});

describe('bounded answers', () => {
  // The cap is inclusive: a body of exactly MAX_BODY_BYTES is returned whole and its cookie
  // stored, while one byte more fails the call and stores nothing.
  it.each([
    ['exactly the cap', MAX_BODY_BYTES, false],
    ['one byte past the cap', MAX_BODY_BYTES + 1, true],
  ])('a body of %s (%i bytes)', async (_what, size, tooLarge) => {
    routes.set('/sized', (_req, res) => {
      // No content-length is given, so Node sends the body chunked and the client can find its
      // size only by counting.
      res.writeHead(200, { 'set-cookie': 'sized=1' });
      res.end(Buffer.alloc(size, 0x62));
    });
    const result = Requests.get(`${plain.origin}/sized`);
    if (tooLarge) {
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(ResponseTooLargeError);
      expect(await storedRecord(`127.0.0.1:${plain.port}`)).toBeNull();
    } else {
      expect((await result).rawResponse.body.byteLength).toBe(size);
      expect(await storedRecord(`127.0.0.1:${plain.port}`)).not.toBeNull();
    }
  });

  it('counts after decompression: a small gzip body that inflates past the cap fails', async () => {
    const packed = gzipSync(Buffer.alloc(MAX_BODY_BYTES + 1, 0x63));
    // The declared content-length is the packed size, less than a hundredth of the cap, so a check
    // of that header alone would let this body through.
    expect(packed.length).toBeLessThan(MAX_BODY_BYTES / 100);
    routes.set('/packed', (_req, res) => {
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': String(packed.length) });
      res.end(packed);
    });
    expect(await failureOf(Requests.get(`${plain.origin}/packed`))).toBeInstanceOf(ResponseTooLargeError);
  });

  it('a 256 MB body fails early, read no further than the cap, and memory grows by less than 50 MB', async () => {
    const counter = { made: 0 };
    let closed = false;
    routes.set('/huge', (req, res) => {
      // A completed 500 would publish an event and store huge=1. The checks at the end show that a
      // body over the cap does neither.
      res.writeHead(500, { 'content-length': String(256 * MiB), 'set-cookie': 'huge=1' });
      req.socket.once('close', () => {
        closed = true;
      });
      // When the client hangs up, `pipeline` destroys the source, which stops the generator and
      // the counter. The empty callback takes the error that the early close causes.
      pipeline(lazyBytes(256 * MiB, 0x61, counter), res, () => undefined);
    });
    const { error, growth } = await failWhileMeasuring(`/huge${QUERY}`);
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(growth).toBeLessThan(MEMORY_BUDGET);
    // The server made only what the socket buffers took before the client hung up.
    expect(counter.made).toBeLessThan(32 * MiB);
    // The server may notice the close only after the client's promise has failed, so the test
    // polls for it. A connection left open would end in Jest's own time-out.
    while (!closed) await delay(5);
    expect(await storedRecord(`127.0.0.1:${plain.port}`)).toBeNull();
    expect(events).toEqual([]);
  });

  it('a gzip bomb (256 MiB of zeros in about 260 KB) fails with memory growth under 50 MB', async () => {
    // A gzip file may hold many members, each decoded in turn: 256 copies of 1 MiB of zeros.
    const member = gzipSync(Buffer.alloc(MiB), { level: zlibConstants.Z_BEST_COMPRESSION });
    const bomb = Buffer.concat(Array.from({ length: 256 }, () => member));
    expect(bomb.length).toBeLessThan(300 * 1024);
    // Checks on two members that the joined file really decodes one after the other. Unpacking all
    // 256 here would itself take 256 MiB.
    expect(gunzipSync(bomb.subarray(0, member.length * 2)).length).toBe(2 * MiB);
    routes.set('/bomb', (_req, res) => {
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': String(bomb.length) });
      res.end(bomb);
    });
    const { error, growth } = await failWhileMeasuring('/bomb');
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(growth).toBeLessThan(MEMORY_BUDGET);
  });

  it('a gzip stream compressed as it is read, endless for the client, fails the same way', async () => {
    routes.set('/deflating', (_req, res) => {
      res.writeHead(200, { 'content-encoding': 'gzip' });
      // Zeros shrink to very little, so few bytes on the wire become many for the client, and no
      // content-length announces a size.
      pipeline(lazyBytes(256 * MiB, 0), createGzip({ level: 1 }), res, () => undefined);
    });
    const { error, growth } = await failWhileMeasuring('/deflating');
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(growth).toBeLessThan(MEMORY_BUDGET);
  });

  it('an endless slow body fails at the cap and the connection is closed', async () => {
    let written = 0;
    let closed = false;
    routes.set('/endless', (req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      const chunk = Buffer.alloc(16 * 1024, 0x64);
      // Writes 16 KiB per tick, at most about 16 MB a second, and only the socket's close stops
      // it. The cap has to be reached before the time limit, or the error would be a TimeoutError
      // instead.
      const timer = setInterval(() => {
        written += chunk.length;
        res.write(chunk);
      }, 1);
      req.socket.once('close', () => {
        clearInterval(timer);
        closed = true;
      });
    });
    const { error, growth } = await failWhileMeasuring('/endless');
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(growth).toBeLessThan(MEMORY_BUDGET);
    while (!closed) await delay(5);
    const writtenAtClose = written;
    // 50 ms would leave room for dozens more ticks, so an unchanged count shows that the writing
    // ended with the connection.
    await delay(50);
    expect(written).toBe(writtenAtClose);
  });

  it('an endless trickle fails at the time limit and the connection is closed', async () => {
    configureForTest({ timeLimitMs: 300 });
    let closed = false;
    routes.set('/trickle', (req, res) => {
      res.writeHead(200, { 'set-cookie': 'trickle=1' });
      // One byte every 10 ms makes about 30 bytes within the 300 ms limit, far too few for the
      // cap, so only the clock can end this call. Data that keeps arriving must not restart it.
      const timer = setInterval(() => res.write('.'), 10);
      req.socket.once('close', () => {
        clearInterval(timer);
        closed = true;
      });
    });
    expect(await failureOf(Requests.get(`${plain.origin}/trickle`))).toBeInstanceOf(TimeoutError);
    while (!closed) await delay(5);
    expect(await storedRecord(`127.0.0.1:${plain.port}`)).toBeNull();
  });
});

describe('nothing cached', () => {
  // Wraps a fetch so that the options of each call are kept in call order, while the call itself
  // goes through unchanged.
  function recording(fetchFn: FetchLike): { fetch: FetchLike; inits: FetchLikeInit[] } {
    const inits: FetchLikeInit[] = [];
    return {
      inits,
      fetch: (url, init) => {
        inits.push(init);
        return fetchFn(url, init);
      },
    };
  }

  it('the Node client asks its fetch for no-store and sends no header but the cookie header', async () => {
    const { fetch, inits } = recording((url, init) => globalThis.fetch(url, init));
    configureForTest({ fetch });
    expect((await Requests.get(`${plain.origin}/`)).content()).toBe('ok');
    // Comparing the whole list also proves that fetch was called exactly once.
    expect(inits.map((init) => init.cache)).toEqual(['no-store']);
    // The header is present even though no cookie is stored yet; its value is then the empty
    // string.
    expect(Object.keys(inits[0]!.headers)).toEqual(['cookie']);
  });

  it("the web client's request carries cache: 'no-store'", async () => {
    const { fetch, inits } = recording((url, init) => globalThis.fetch(url, init));
    const client = createWebClient({ fetch });
    const raw = await client.get(new URL(`${plain.origin}/`), { cookie: '' }, new AbortController().signal);
    expect(new TextDecoder().decode(raw.body)).toBe('ok');
    expect(inits.map((init) => init.cache)).toEqual(['no-store']);
  });
});
