// The whole job on this machine: the web build and a local HTTPS instance with one account.
// Usage: npm run demo   (DEMO_PASSWORD, DEMO_APP_PORT, DEMO_INSTANCE_PORT to choose)
// First, so that a wrong Node is told before anything else can fail on it.
import './requireNode';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { findChromium } from '../testkit/browser';
import { SERVICE_DOMAIN } from '../testkit/world';
import {
  DEFAULT_APP_PORT,
  DEFAULT_INSTANCE_PORT,
  DEMO_PROFILE_DIR,
  demoBrowserArgs,
  demoPassword,
  portFrom,
  startDemo,
  type Demo,
} from '../testkit/demoSites';
import { ensureAppBuild } from '../testkit/expoExport';

const quote = (arg: string) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`);

function hasDisplay(): boolean {
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

function describe(demo: Demo, browserArgs: string[], chromium: string | undefined): void {
  console.log(`\nThe app:           ${demo.app.origin}`);
  console.log(`The test instance: https://${demo.account.serverName}.${SERVICE_DOMAIN} (served on 127.0.0.1:${demo.instance.port})`);
  console.log(`Sign in with:      server name "${demo.account.serverName}", user name "${demo.account.userName}",`);
  // The demo account's own throw-away password: shown only when the demo made it up.
  if (demo.madePassword)
    console.log(`                   password "${demo.account.password}" (made up once, kept in .demo/password; DEMO_PASSWORD sets one)`);
  else console.log('                   the password from DEMO_PASSWORD');
  console.log("\nOpen it in the demo's own Chromium profile, which sends the demo domain to the local instance and");
  console.log("accepts its self-made certificate (only this profile does; don't browse elsewhere with it):");
  console.log(`\n  ${[chromium ?? 'chromium', ...browserArgs, demo.app.origin].map(quote).join(' \\\n    ')}\n`);
}

async function main(): Promise<void> {
  const appPort = portFrom(process.env.DEMO_APP_PORT, DEFAULT_APP_PORT, 'DEMO_APP_PORT');
  const instancePort = portFrom(process.env.DEMO_INSTANCE_PORT, DEFAULT_INSTANCE_PORT, 'DEMO_INSTANCE_PORT');
  console.log('web build: checking (an export takes about half a minute when the sources changed)');
  const { dir } = await ensureAppBuild('web');
  const { password, made } = demoPassword(process.env.DEMO_PASSWORD);
  const demo = await startDemo({ appPort, instancePort, password, madePassword: made, webDir: dir });
  const browserArgs = demoBrowserArgs(demo.instance.port, [demo.account.serverName]);
  const chromium = findChromium();
  describe(demo, browserArgs, chromium);
  if (chromium && hasDisplay()) {
    mkdirSync(DEMO_PROFILE_DIR, { recursive: true });
    const browser = spawn(chromium, [...browserArgs, demo.app.origin], { stdio: 'ignore', detached: true });
    browser.on('error', () => console.log('(could not open Chromium by itself: use the command above)'));
    browser.unref();
    console.log('Opened it in Chromium.');
  }
  console.log('Ctrl-C stops the demo.');
  const end = () => {
    void demo.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
