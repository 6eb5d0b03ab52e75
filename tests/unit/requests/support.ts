// Local servers and store access for the HTTP layer's tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type RequestListener,
  type Server,
  type ServerOptions,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:tls';
import { Agent, fetch as undiciFetch } from 'undici';

import { configureRequests, type RequestsSettings } from '@/requests/configure';
import type { FetchLike } from '@/requests/httpClient.types';

export interface SeenRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The Host header: which virtual host was asked. */
  readonly host: string;
}

export interface TestServer {
  readonly port: number;
  /** e.g. "http://127.0.0.1:1234" */
  readonly origin: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

export async function startServer(
  handler: RequestListener,
  tls?: { cert: string; key: string },
  options: ServerOptions = {},
): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const listener: RequestListener = (req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers, host: req.headers.host ?? '' });
    handler(req, res);
  };
  const server: Server = tls ? createHttpsServer({ ...options, ...tls }, listener) : createHttpServer(options, listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A fetch that reaches every host name on one local TLS server, trusting `ca`, with the host name
 * as the TLS server name: https://acme.<domain>/ and https://mallory.<domain>/ land on the same port.
 */
export function fetchRoutedTo(port: number, ca: string): { fetch: FetchLike; close(): Promise<void> } {
  const agent = new Agent({
    connect: (options, callback) => {
      const socket = connect({ host: '127.0.0.1', port, servername: options.hostname, ca });
      socket.once('secureConnect', () => callback(null, socket));
      socket.once('error', (error) => callback(error, null));
    },
  });
  return { fetch: (url, init) => undiciFetch(url, { ...init, dispatcher: agent }), close: () => agent.close() };
}

/** Computed here independently of the code under test. */
export function recordKeyOf(hostKey: string): string {
  return `cookies-${createHash('sha256').update(hostKey, 'utf8').digest('hex')}`;
}

export function storedRecord(hostKey: string): Promise<string | null> {
  return AsyncStorage.getItem(recordKeyOf(hostKey));
}

/** The mock keeps its records in a plain object, which a synchronous listener can look into. */
export function storedRecordNow(hostKey: string): string | undefined {
  const mock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
  return mock.__INTERNAL_MOCK_STORAGE__[recordKeyOf(hostKey)];
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs the promise to its end and gives back what it failed with. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // Node's fetch throws errors of the outer realm, which are no instanceof the test's Error.
    if (typeof error === 'object' && error !== null && 'message' in error) return error as Error;
    throw new Error(`failed with a non-error: ${String(error)}`);
  }
  throw new Error('expected a failure, got a result');
}

/** Statuses around both edges of the error range, and whether each counts as an error. */
export const STATUS_CASES: [number, boolean][] = [
  [200, false],
  [399, false],
  [400, true],
  [599, true],
  [600, false],
];

const restores: (() => void)[] = [];

/** Configures the HTTP layer for the running test only: every change is undone after it. */
export function configureForTest(changes: Partial<RequestsSettings>): void {
  restores.push(configureRequests(changes));
}

afterEach(() => {
  while (restores.length > 0) restores.pop()!();
});
