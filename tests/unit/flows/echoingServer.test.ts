// The check's answer goes to the debug log; an error page that repeats the request must not carry
// the credentials there. A local HTTPS instance answers every check with a 404 that repeats what it
// was asked, in the ways error pages do.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { saveDetails, type SaveOutcome } from '@/flows/saveDetails';
import { WITHHELD_MARK } from '@/rules/credentialForms';
import { configureRequests } from '@/requests/configure';
import { Requests } from '@/requests/requests';
import { registerSecret } from '../../../testkit/secrets';
import { makeServerCredentials } from '../../../testkit/tls';
import { fetchRoutedTo, startServer, type TestServer } from '../requests/support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const PASSWORDS: readonly [string, string][] = [
  ['a percent sign', 'a%b'],
  ['a query of its own', 'a&b=c'],
  ['a fragment', 'x#frag'],
  ['a plus', 'p+q'],
  ['a space', 'two words'],
  ['letters outside ASCII', 'pässwörd✓😀'],
  ['escapes already', '%25%2525'],
  ['quotes and backslashes', `q"u'o\\te\\"s`],
  ['markup', '<b>&amp;</b>'],
  ['1,000 characters', Array.from({ length: 1000 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 94))).join('')],
];
for (const [, password] of PASSWORDS) registerSecret(password);
const USER = registerSecret('bob smith');

const lowerHex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
const decodeOnce = (text: string) => decodeURIComponent(text);
const htmlEscaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
/** JSON as ASCII-only writers give it: everything past ASCII as \u escapes. */
const asciiJson = (value: unknown) =>
  JSON.stringify(value).replace(/[\u007f-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
/** The query's values as the user typed them. */
const typedValues = (req: IncomingMessage) => [...new URLSearchParams((req.url ?? '').split('?')[1]).values()].map(decodeOnce);

/** How the 404 repeats the request: the path as sent, and as servers decode and quote it. */
const ECHOES: Readonly<Record<string, (req: IncomingMessage) => string>> = {
  'the path as sent': (req) => `Not found: ${req.url}`,
  'the path with lower-case hex': (req) => `Not found: ${lowerHex(req.url ?? '')}`,
  'the path decoded once': (req) => `Not found: ${decodeOnce(req.url ?? '')}`,
  'the values as typed, and form-encoded': (req) => {
    const [user, password] = typedValues(req);
    return `Unknown account ${user} (password ${new URLSearchParams({ p: password ?? '' }).toString()})`;
  },
  'the values as JSON': (req) => asciiJson({ error: 'not found', query: typedValues(req) }),
  'the values as HTML': (req) => `<p>No page for ${htmlEscaped(typedValues(req).join(' / '))} on ${req.headers.host}</p>`,
};

const tls = makeServerCredentials([`*.${SERVICE_DOMAIN}`]);
let server: TestServer;
let routed: ReturnType<typeof fetchRoutedTo>;
let restore: () => void;
let echo: (req: IncomingMessage) => string;

beforeAll(async () => {
  server = await startServer((req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(echo(req));
  }, tls);
  routed = fetchRoutedTo(server.port, tls.ca);
  restore = configureRequests({ fetch: routed.fetch });
});
afterAll(async () => {
  restore();
  await routed.close();
  await server.close();
});
beforeEach(() => AsyncStorage.clear());

/** Every form a test can think of, worked out here apart from the code under test. */
function formsOf(secret: string): string[] {
  const once = encodeURIComponent(secret);
  const twice = encodeURIComponent(once);
  const form = new URLSearchParams({ p: secret }).toString().slice(2);
  return [secret, once, twice, lowerHex(once), lowerHex(twice), form, asciiJson(secret).slice(1, -1), htmlEscaped(secret)];
}

/** The first piece of a form found in the line, up to 12 characters long, or undefined. */
function pieceIn(line: string, secret: string): string | undefined {
  for (const form of formsOf(secret)) {
    const size = Math.min(12, form.length);
    for (let at = 0; at + size <= form.length; at += 1) if (line.includes(form.slice(at, at + size))) return 'a piece of a form';
  }
  return undefined;
}

async function logOfSave(password: string): Promise<{ lines: string[]; outcome: SaveOutcome }> {
  const lines: string[] = [];
  const outcome = await saveDetails(
    {
      get: (url) => Requests.get(url),
      servers: { save: () => Promise.reject(new Error('nothing is saved on a 404')) },
      log: (line) => lines.push(line),
    },
    { serverName: 'acme', userName: USER, password },
    undefined,
  );
  return { lines, outcome };
}

describe.each(Object.keys(ECHOES))('a 404 that repeats %s', (echoName) => {
  beforeAll(() => {
    echo = ECHOES[echoName]!;
  });

  it.each(PASSWORDS)('logs no piece of a password with %s, nor of the user name', async (_name, password) => {
    const { lines, outcome } = await logOfSave(password);
    expect(outcome).toEqual({ kind: 'invalid' });
    expect(lines).toHaveLength(1);
    const [line] = lines as [string];
    expect(line).toContain(WITHHELD_MARK);
    expect(pieceIn(line, password)).toBeUndefined();
    expect(pieceIn(line, USER)).toBeUndefined();
    expect(line).not.toContain('acme');
    expect(line.length).toBeLessThanOrEqual(250);
  });
});

it('the line says where the credentials were: the page as sent, with marks in their place', async () => {
  echo = ECHOES['the path as sent']!;
  const { lines } = await logOfSave('two words');
  expect(lines).toEqual(['Not found: /credentials_checker.php?u=[withheld]&p=[withheld]']);
});
