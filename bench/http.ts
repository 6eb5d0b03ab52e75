// Overhead of Requests.get over a bare fetch of the same local URL, measured in one run.
// Plain Node has no device store, so the layer runs on an in-memory store through the one seam that
// common.ts offers for this (jest's async-storage mock needs jest, which a bench should not).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { setPreferencesStoreForTesting } from '@/requests/common';
import { Requests } from '@/requests/requests';
import { median } from './stats';

const WARM_UP = 50;
const ITERATIONS = 300;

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
  setPreferencesStoreForTesting({
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  });

  const server = createServer((_req, res) => res.end('true'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/credentials_check`;

  const cookies = new Map(Array.from({ length: 10 }, (_, i): [string, string] => [`cookie${i}`, `value-${i}-0123456789abcdef`]));
  await Requests.setStoredCookies(Requests.getHostname(url), cookies);

  const viaRequests = async () => {
    const response = await Requests.get(url);
    if (response.content() !== 'true') throw new Error('unexpected body');
  };
  const viaFetch = async () => {
    const response = await fetch(url);
    if ((await response.text()) !== 'true') throw new Error('unexpected body');
  };

  for (let i = 0; i < WARM_UP; i += 1) {
    await viaRequests();
    await viaFetch();
  }

  const requestsTimes: number[] = [];
  const fetchTimes: number[] = [];
  for (let i = 0; i < ITERATIONS; i += 1) {
    // Alternate which goes first so neither always meets a freshly used connection.
    const order = i % 2 === 0 ? [viaRequests, viaFetch] : [viaFetch, viaRequests];
    for (const run of order) {
      const started = performance.now();
      await run();
      (run === viaRequests ? requestsTimes : fetchTimes).push(performance.now() - started);
    }
  }

  server.closeAllConnections();
  server.close();
  setPreferencesStoreForTesting(undefined);

  const requestsMedianMs = median(requestsTimes);
  const fetchMedianMs = median(fetchTimes);
  return {
    iterations: ITERATIONS,
    storedCookies: cookies.size,
    requestsGetMedianMs: requestsMedianMs,
    bareFetchMedianMs: fetchMedianMs,
    ratio: requestsMedianMs / fetchMedianMs,
    requestsTimes,
    fetchTimes,
  };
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
