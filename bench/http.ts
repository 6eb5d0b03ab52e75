// Overhead of Requests.get over a bare fetch of the same local URL, measured in one run. Both send
// the same cookie header (10 stored cookies and the one the server sets), and the server sets a
// cookie on every answer, so the layer's read, merge and write of the record is part of its time.
// Plain Node has no device store, so the layer runs on an in-memory store set through the layer's
// one configuration point (jest's async-storage mock needs jest, which a bench should not).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { configureRequests } from '@/requests/configure';
import { Requests } from '@/requests/requests';
import { median } from './stats';

// Enough rounds that the JIT, the connection pool and the store have settled before timing.
const WARM_UP = 300;
const ITERATIONS = 600;
const STORED_COOKIES = 10;

export interface HttpFigures {
  iterations: number;
  storedCookies: number;
  requestsGetMedianMs: number;
  bareFetchMedianMs: number;
  ratio: number;
  /** Paired samples (one of each per round), for the bench's noise estimate. */
  requestsTimes: number[];
  fetchTimes: number[];
}

export async function measureHttp(): Promise<HttpFigures> {
  const data = new Map<string, string>();
  const restore = configureRequests({
    store: {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        data.set(key, value);
      },
    },
  });

  let answers = 0;
  // Fixed width, so every answer's cookie, and so every cookie header, has the same length.
  const server = createServer((_req, res) => {
    answers += 1;
    res.writeHead(200, { 'set-cookie': `seen=${String(answers).padStart(8, '0')}; Path=/; HttpOnly` });
    res.end('true');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/credentials_check`;

  try {
    const hostKey = Requests.getHostname(url);
    const cookies = new Map(
      Array.from({ length: STORED_COOKIES }, (_, i): [string, string] => [`cookie${i}`, `value-${i}-0123456789abcdef`]),
    );
    await Requests.setStoredCookies(hostKey, cookies);

    const viaRequests = async () => {
      const response = await Requests.get(url);
      if (response.content() !== 'true') throw new Error('unexpected body');
    };
    let cookieHeader = '';
    const viaFetch = async () => {
      const response = await fetch(url, { headers: { cookie: cookieHeader }, cache: 'no-store' });
      if ((await response.text()) !== 'true') throw new Error('unexpected body');
    };
    const nextCookieHeader = async () => {
      cookieHeader = (await Requests._constructRequestHeaders(hostKey)).get('cookie') ?? '';
    };

    const requestsTimes: number[] = [];
    const fetchTimes: number[] = [];
    for (let i = 0; i < WARM_UP + ITERATIONS; i += 1) {
      // The bare fetch sends what Requests.get would send now; reading it is not timed.
      await nextCookieHeader();
      // Alternate which goes first so neither always meets a freshly used connection.
      const order = i % 2 === 0 ? [viaRequests, viaFetch] : [viaFetch, viaRequests];
      for (const run of order) {
        const started = performance.now();
        await run();
        const elapsed = performance.now() - started;
        if (i >= WARM_UP) (run === viaRequests ? requestsTimes : fetchTimes).push(elapsed);
      }
    }
    if (!cookieHeader.includes('seen=')) throw new Error('the merged cookie never reached the header');

    const requestsMedianMs = median(requestsTimes);
    const fetchMedianMs = median(fetchTimes);
    const ratio = requestsMedianMs / fetchMedianMs;
    return {
      iterations: ITERATIONS,
      storedCookies: cookies.size,
      requestsGetMedianMs: Number(requestsMedianMs.toFixed(4)),
      bareFetchMedianMs: Number(fetchMedianMs.toFixed(4)),
      ratio: Number(ratio.toFixed(3)),
      requestsTimes,
      fetchTimes,
    };
  } finally {
    server.closeAllConnections();
    server.close();
    restore();
  }
}

if (require.main === module) {
  measureHttp().then(
    ({ requestsTimes: _r, fetchTimes: _f, ...figures }) => process.stdout.write(`${JSON.stringify(figures)}\n`),
    (error: unknown) => {
      process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
