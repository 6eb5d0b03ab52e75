import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Agent, fetch as undiciFetch } from 'undici';

import { failureKindOf } from '@/requests/platformFailures';
import { HttpClientError } from '@/requests/errors';
import type { FetchLike } from '@/requests/httpClient.types';
import { failureKind } from '@/requests/logSafe';
import { Requests, type Response } from '@/requests/requests';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { makeServerCredentials } from '../../../testkit/tls';
import { configureForTest, failureOf, startServer, storedRecord, type TestServer } from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const trusted = makeServerCredentials(['localhost', '127.0.0.1']);
const selfSigned = makeServerCredentials(['localhost', '127.0.0.1'], { selfSigned: true });
const wrongHost = makeServerCredentials(['other.example']);

// The client trusts the CAs of `trusted` and `wrongHost`, but not the self-signed certificate.
const agent = new Agent({ connect: { ca: [trusted.ca, wrongHost.ca] } });
const trustingFetch: FetchLike = (url, init) => undiciFetch(url, { ...init, dispatcher: agent });

let servers: Record<'trusted' | 'selfSigned' | 'wrongHost', TestServer>;
let events: Response[];
let stop: () => void;

beforeAll(async () => {
  const handler = (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(500, { 'set-cookie': 'tls=1; Secure' });
    res.end('secure body');
  };
  servers = {
    trusted: await startServer(handler, trusted),
    selfSigned: await startServer(handler, selfSigned),
    wrongHost: await startServer(handler, wrongHost),
  };
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
  await agent.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  configureForTest({ fetch: trustingFetch });
  events = [];
  stop = Requests.onError.subscribe((payload) => events.push(payload.get('response')!));
});
afterEach(() => stop());

describe('HTTPS', () => {
  it('talks to a server whose certificate the client trusts; the scheme may be in capitals', async () => {
    const { port } = servers.trusted;
    const response = await Requests.get(`HTTPS://LOCALHOST:${port}/`);
    expect(response.content()).toBe('secure body');
    expect(events).toEqual([response]);
    expect(await storedRecord(`localhost:${port}`)).toBe('{\n     "tls": "1"\n}');
    await Requests.get(`https://localhost:${port}/again`);
    expect(servers.trusted.seen[1]?.headers.cookie).toBe('tls=1');
  });

  it.each([
    ['a self-signed certificate', 'selfSigned', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['a certificate for another host', 'wrongHost', 'ERR_TLS_CERT_ALTNAME_INVALID'],
  ] as const)('refuses %s: the request fails, nothing stored, no event', async (_what, which, code) => {
    const { port } = servers[which];
    const error = await failureOf(Requests.get(`https://localhost:${port}/`));
    expect(error.message).toBe('fetch failed');
    expect((error.cause as { code?: string }).code).toBe(code);
    expect(servers[which].seen).toEqual([]);
    expect(await storedRecord(`localhost:${port}`)).toBeNull();
    expect(events).toEqual([]);
  });

  // One-letter values turn up in almost every error text, so the error is always redacted.
  it.each([
    ['user s', 's', TEST_PASSWORDS.plain, 'selfSigned', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['password 1', 'bob', '1', 'selfSigned', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['user e and password t', 'e', 't', 'selfSigned', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['user s, certificate for another host', 's', TEST_PASSWORDS.plain, 'wrongHost', 'ERR_TLS_CERT_ALTNAME_INVALID'],
  ] as const)('%s: still "Server certificate not trusted", and the log line names the code', async (_what, user, password, which, code) => {
    const query = `u=${encodeURIComponent(encodeURIComponent(user))}&p=${encodeURIComponent(encodeURIComponent(password))}`;
    const error = await failureOf(Requests.get(`https://localhost:${servers[which].port}/credentials_checker.php?${query}`));
    // Redacted, since the values show up in its texts; the log line reads as for the error itself.
    expect(error).toBeInstanceOf(HttpClientError);
    expect(failureKindOf(error)).toBe('certificate');
    expect(failureKind(error)).toBe(`TypeError (${code})`);
  });

  it('checks certificates by default: the platform client does not know the test CA', async () => {
    configureForTest({ fetch: undefined });
    const error = await failureOf(Requests.get(`https://localhost:${servers.trusted.port}/`));
    expect((error.cause as { code?: string }).code).toBe('SELF_SIGNED_CERT_IN_CHAIN');
  });
});
