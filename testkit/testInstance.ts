// A local stand-in for a customer instance: one HTTPS server on loopback that answers the credential
// check and the automatic login for every "<server name>.<service domain>" host mapped to it.
// It records what it is asked, in memory only, and never writes to the console.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { makeServerCredentials } from './tls';

export interface Account {
  serverName: string;
  userName: string;
  password: string;
}

export interface RecordedRequest {
  method: string;
  /** The Host header as sent, port included when there was one. */
  host: string;
  path: string;
  /** The query exactly as sent, without the "?"; empty when there was none. */
  query: string;
  /** The cookie header, when one came. */
  cookie?: string;
}

export interface RecordedLogin {
  host: string;
  /** The host without the port and ".<service domain>"; undefined for any other host. */
  serverName: string | undefined;
  /** The query values decoded twice; undefined when missing or not decodable. */
  userName: string | undefined;
  password: string | undefined;
  /** Whether they matched an account; the page says "Signed in" only then. */
  accepted: boolean;
}

/** A check of the server name as it is typed: the credential check's path, bare (no query at all). */
export const isBareProbe = (request: RecordedRequest) =>
  request.method === 'GET' && request.path === '/credentials_checker.php' && request.query === '';

/** A credential check that Save sent: the same path, with the user name and the password in its query. */
export const isCredentialCheck = (request: RecordedRequest) =>
  request.method === 'GET' && request.path === '/credentials_checker.php' && request.query !== '';

/** How the credential check answers; by default 200 with "true" or "false". */
export interface CheckBehaviour {
  status?: number;
  /** Replaces the verdict as the body. */
  body?: string;
  /** Extra response headers, e.g. set-cookie. */
  headers?: Record<string, string | string[]>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer ("hang") or drop the connection at once ("destroy"). */
  noAnswer?: 'hang' | 'destroy';
}

export interface TestInstanceOptions {
  serviceDomain: string;
  accounts?: readonly Account[];
  /** 0, the default, picks a free port. */
  port?: number;
  /**
   * Answer only for the accounts' server names, as a real service would: any other host gets 421
   * (the demo's browser never even resolves such a name). Off by default: the tests script every name.
   */
  accountHostsOnly?: boolean;
}

export interface TestInstance {
  port: number;
  /** PEM of the CA that signed the server certificate. */
  caPem: string;
  /** "https://<host>:<port>", e.g. for a client that resolves the host to loopback itself. */
  url(host?: string): string;
  readonly requests: RecordedRequest[];
  readonly logins: RecordedLogin[];
  setAccounts(accounts: readonly Account[]): void;
  /** Without an argument, back to the normal answer. */
  setCheckBehaviour(behaviour?: CheckBehaviour): void;
  stop(): Promise<void>;
}

const CORS = { 'access-control-allow-origin': '*' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app escapes each value twice, so the instance decodes twice; "+" is not a space here.
function decodeTwice(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(decodeURIComponent(value));
  } catch {
    return undefined;
  }
}

function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name === key) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return undefined;
}

export async function startTestInstance(options: TestInstanceOptions): Promise<TestInstance> {
  const domain = options.serviceDomain.toLowerCase();
  const tls = makeServerCredentials([`*.${domain}`, domain, 'localhost', '127.0.0.1']);
  let accounts: readonly Account[] = [...(options.accounts ?? [])];
  let behaviour: CheckBehaviour = {};
  const requests: RecordedRequest[] = [];
  const logins: RecordedLogin[] = [];
  const timers = new Set<NodeJS.Timeout>();

  function serverNameOf(host: string): string | undefined {
    const name = host.toLowerCase().replace(/:\d+$/, '');
    const suffix = `.${domain}`;
    return name.endsWith(suffix) ? name.slice(0, -suffix.length) : undefined;
  }

  function isAccountHost(host: string): boolean {
    const serverName = serverNameOf(host);
    return serverName !== undefined && accounts.some((a) => a.serverName.toLowerCase() === serverName);
  }

  function credentialsOf(req: IncomingMessage, query: string) {
    const host = req.headers.host ?? '';
    const serverName = serverNameOf(host);
    const userName = decodeTwice(queryValue(query, 'u'));
    const password = decodeTwice(queryValue(query, 'p'));
    const accepted =
      serverName !== undefined &&
      accounts.some((a) => a.serverName.toLowerCase() === serverName && a.userName === userName && a.password === password);
    return { host, serverName, userName, password, accepted };
  }

  function answerCheck(req: IncomingMessage, res: ServerResponse, query: string): void {
    const current = behaviour;
    if (current.noAnswer === 'destroy') {
      req.socket.destroy();
      return;
    }
    if (current.noAnswer === 'hang') return; // stop() closes the connection
    const { accepted } = credentialsOf(req, query);
    const send = () => {
      res.writeHead(current.status ?? 200, {
        ...CORS,
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
        ...current.headers,
      });
      res.end(current.body ?? (accepted ? 'true' : 'false'));
    };
    if (!current.delayMs) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!res.destroyed) send();
    }, current.delayMs);
    timers.add(timer);
  }

  function answerLogin(req: IncomingMessage, res: ServerResponse, query: string): void {
    const login = credentialsOf(req, query);
    logins.push(login);
    const heading = login.accepted ? `Signed in as ${escapeHtml(login.userName ?? '')}` : 'Sign-in failed';
    res.writeHead(login.accepted ? 200 : 403, {
      ...CORS,
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(
      `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title></head>` + `<body><h1>${heading}</h1></body></html>`,
    );
  }

  const server = createServer({ cert: tls.cert, key: tls.key }, (req, res) => {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const query = q < 0 ? '' : target.slice(q + 1);
    const method = req.method ?? 'GET';
    requests.push({
      method,
      host: req.headers.host ?? '',
      path,
      query,
      ...(req.headers.cookie === undefined ? {} : { cookie: req.headers.cookie }),
    });
    if (options.accountHostsOnly === true && !isAccountHost(req.headers.host ?? '')) {
      res.writeHead(421, { ...CORS, 'content-type': 'text/plain; charset=utf-8' });
      res.end('no such server');
      return;
    }

    if (method === 'OPTIONS') {
      // The web build fetches from another origin; its cookie header makes the request preflighted.
      res.writeHead(204, {
        ...CORS,
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-allow-private-network': 'true',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (method === 'GET' && path === '/credentials_checker.php') {
      answerCheck(req, res, query);
      return;
    }
    if (method === 'GET' && path === '/app_login.php') {
      answerLogin(req, res, query);
      return;
    }
    res.writeHead(404, { ...CORS, 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    port,
    caPem: tls.ca,
    url: (host = 'localhost') => `https://${host}:${port}`,
    requests,
    logins,
    setAccounts: (next) => {
      accounts = [...next];
    },
    setCheckBehaviour: (next = {}) => {
      behaviour = { ...next };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
