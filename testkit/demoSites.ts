// The demo's world: the shared web build on a fixed loopback port and a local HTTPS instance that
// answers only for its accounts, with the Chromium command line that reaches both. The demo script
// and its browser test start it from here.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { SERVICE_DOMAIN, startSites, type Sites } from './world';
import type { Account } from './testInstance';

export const DEMO_SERVER_NAME = 'acme';
export const DEMO_USER_NAME = 'demo';
export const DEFAULT_APP_PORT = 8099;
export const DEFAULT_INSTANCE_PORT = 8443;
/** A fixed profile, so what the app saved in the browser is still there after a restart. */
export const DEMO_PROFILE_DIR = resolve(__dirname, '..', '.demo', 'chromium-profile');
/** The made-up password is kept beside it: a link saved in that profile must still sign in. */
export const DEMO_PASSWORD_FILE = resolve(__dirname, '..', '.demo', 'password');

/** The demo account's password: DEMO_PASSWORD, else the one made on the first run (made now if none). */
export function demoPassword(fromEnv: string | undefined, file = DEMO_PASSWORD_FILE): { password: string; made: boolean } {
  if (fromEnv) return { password: fromEnv, made: false };
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return { password: kept, made: true };
  }
  const password = randomBytes(9).toString('base64url');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { password, made: true };
}

export interface DemoOptions {
  appPort: number;
  instancePort: number;
  password: string;
  /** Whether the demo made the password up (and so must show it to the person). */
  madePassword?: boolean;
  webDir?: string;
}

export interface Demo extends Sites {
  account: Account;
  /** Whether the password was made here (and so must be shown to the person). */
  madePassword: boolean;
}

/** A port taken by something else: names the variable that moves it. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    readonly variable: string,
  ) {
    super(`port ${port} is already in use (another demo still running?): stop it, or set ${variable} to a free port`);
    this.name = 'PortTakenError';
  }
}

const isAddressInUse = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'EADDRINUSE';

export function portFrom(value: string | undefined, fallback: number, variable: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${variable} must be a port number from 1 to 65535`);
  return port;
}

export async function startDemo(options: DemoOptions): Promise<Demo> {
  const madePassword = options.madePassword === true;
  const account: Account = { serverName: DEMO_SERVER_NAME, userName: DEMO_USER_NAME, password: options.password };
  try {
    const sites = await startSites([account], {
      webDir: options.webDir,
      appPort: options.appPort,
      instancePort: options.instancePort,
      accountHostsOnly: true,
    });
    return { ...sites, account, madePassword };
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    const port = (error as { port?: unknown }).port;
    if (port === options.instancePort) throw new PortTakenError(options.instancePort, 'DEMO_INSTANCE_PORT');
    throw new PortTakenError(options.appPort, 'DEMO_APP_PORT');
  }
}

/**
 * Chromium's switches for the demo: the accounts' hosts go to the local instance and every other
 * name of the test domain resolves to nothing, as an unknown customer's would. The certificate is
 * the instance's own throw-away one, so only this profile may accept it.
 */
export function demoBrowserArgs(instancePort: number, serverNames: readonly string[], profileDir = DEMO_PROFILE_DIR): string[] {
  const rules = [
    ...serverNames.map((name) => `MAP ${name.toLowerCase()}.${SERVICE_DOMAIN} 127.0.0.1:${instancePort}`),
    `MAP *.${SERVICE_DOMAIN} ~NOTFOUND`,
  ];
  return [`--user-data-dir=${profileDir}`, '--ignore-certificate-errors', `--host-resolver-rules=${rules.join(', ')}`, '--no-first-run'];
}
