// Starts the bundle that ships, for iOS and Android: the release export as plain JavaScript (same
// config, resolver hooks and .env flags as the real build), run in a fresh realm with stand-ins for
// the native side (scripts/bundleStart/). A fresh install must show the home screen, a run with a
// stored link (plain, or sealed under its key in the secure store) its host line, and a sealed link
// whose key is not its own the line that says so; no error, no warning, and the splash held until
// the first frame.
import { createCipheriv, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOME_TITLE } from '../src/config/titles';
import { SERVICE_DOMAIN } from '../src/config/serviceDomain';
import { buildLoginLink } from '../src/link/loginLink';
import { joinProtected, protectedHeader } from '../src/storage/protectedForm';
import { findLeak, TEST_PASSWORDS } from '../tests/support/secrets';
import { startBundle, type NativePlatform } from './bundleStart/host';
import { DOCUMENTS, freshDevice, type DeviceState } from './bundleStart/nativeModules';
import { inOrder, splashProblem, type Problem } from './bundleStart/verdicts';
import { ensureAppBuild, TEST_SERVICE_DOMAIN } from './expoExport';

const ALL: NativePlatform[] = ['ios', 'android'];
/** How long a start may take in this host before it counts as hung. */
const START_LIMIT_MS = 5000;
/** Once the screen is complete: how long late warnings and errors get to show up. */
const SETTLE_MS = 300;

interface Scenario {
  name: string;
  device: () => DeviceState;
  /** Texts the home screen must show, in this order. */
  shows: string[];
  /** Texts it must not show. */
  hides: string[];
  /** Native calls (module.method) the start must make. */
  calls?: string[];
}

// A link of the domain the bundle is built for: the app opens (and names) no host of another.
const storedLink = buildLoginLink('acme', 'john', TEST_PASSWORDS.plain).replace(`.${SERVICE_DOMAIN}/`, `.${TEST_SERVICE_DOMAIN}/`);
// The item the first key slot lives in, as the app names it.
const FIRST_KEY_ITEM = 'data-file-key-v1';

/** `text` as the app seals data.txt (its header as additional data), under `key` in the first slot. */
function sealedUnder(key: Uint8Array, text: string): Uint8Array {
  const nonce = randomBytes(12);
  const header = protectedHeader({ keySlot: 0, replacesData: false }, nonce);
  const cipher = createCipheriv('aes-256-gcm', key, nonce).setAAD(header);
  return joinProtected(header, Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]));
}

/** A device whose data.txt holds the link sealed under a fresh key, and whose secure store holds `storedKey(key)`. */
function sealedLinkDevice(storedKey: (key: Buffer) => Buffer): DeviceState {
  const device = freshDevice();
  const key = randomBytes(32);
  device.files.set(`${DOCUMENTS}data.txt`, sealedUnder(key, storedLink));
  device.secureItems.set(FIRST_KEY_ITEM, storedKey(key).toString('hex'));
  return device;
}

const SCENARIOS: Scenario[] = [
  { name: 'fresh install', device: () => freshDevice(), shows: [HOME_TITLE, 'Not set up yet', 'Launch', 'Settings'], hides: [] },
  {
    name: 'stored link',
    device: () => {
      // A plain link as an earlier install wrote it: the app reads it without its key.
      const device = freshDevice('dark');
      device.files.set(`${DOCUMENTS}data.txt`, new TextEncoder().encode(storedLink));
      return device;
    },
    shows: [HOME_TITLE, `acme.${TEST_SERVICE_DOMAIN}`, 'as john', 'Launch', 'Settings'],
    hides: ['Not set up yet'],
  },
  {
    name: 'sealed link',
    device: () => sealedLinkDevice((key) => key),
    shows: [HOME_TITLE, `acme.${TEST_SERVICE_DOMAIN}`, 'as john', 'Launch', 'Settings'],
    hides: ['Not set up yet', 'Saved sign-in cannot be read'],
    calls: ['ExpoCryptoAES.decryptAsync'],
  },
  {
    name: 'sealed link, another key in its slot',
    device: () => sealedLinkDevice(() => randomBytes(32)),
    shows: [HOME_TITLE, 'Saved sign-in cannot be read', 'Launch', 'Settings'],
    hides: [`acme.${TEST_SERVICE_DOMAIN}`, 'as john', 'Not set up yet'],
    calls: ['ExpoCryptoAES.decryptAsync'],
  },
];

async function run(platform: NativePlatform, source: string, scenario: Scenario): Promise<[string, Problem][]> {
  const device = scenario.device();
  const filesBefore = JSON.stringify([...device.files].map(([uri, bytes]) => [uri, [...bytes]]));
  const app = startBundle(source, platform, device);
  const results: [string, Problem][] = [];
  const label = (what: string) => `${platform}, ${scenario.name}: ${what}`;
  try {
    let waited: Problem = null;
    try {
      await app.waitFor('the home screen', () => app.exceptions.length > 0 || inOrder(app.texts(), scenario.shows), START_LIMIT_MS);
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    } catch (error) {
      waited = (error as Error).message;
    }
    const texts = app.texts();
    results.push([label('started without an exception'), app.exceptions.length ? app.exceptions.join('; ') : null]);
    results.push([
      label(`shows ${scenario.shows.map((text) => JSON.stringify(text)).join(', ')}`),
      inOrder(texts, scenario.shows) ? null : `${waited ?? 'missing'}; on screen: ${JSON.stringify(texts)}`,
    ]);
    const shown = scenario.hides.filter((text) => texts.includes(text));
    if (scenario.hides.length)
      results.push([label(`does not show ${scenario.hides.join(', ')}`), shown.length ? `shows ${shown.join(', ')}` : null]);
    const made = new Set(app.calls.map((call) => `${call.module}.${call.method}`));
    const notMade = (scenario.calls ?? []).filter((call) => !made.has(call));
    if (scenario.calls) results.push([label(`calls ${scenario.calls.join(', ')}`), notMade.length ? `no ${notMade.join(', ')}` : null]);
    const loud = app.log.filter((line) => line.level === 'warn' || line.level === 'error');
    results.push([label('no warning or error line'), loud.length ? loud.map((line) => `${line.level}: ${line.text}`).join(' | ') : null]);
    const leaks = app.log.flatMap((line) => findLeak(line.text) ?? []);
    results.push([label('no password or login link in the log'), leaks.length ? leaks.join(', ') : null]);
    results.push([label('splash held until the first frame'), splashProblem(app)]);
    const filesAfter = JSON.stringify([...device.files].map(([uri, bytes]) => [uri, [...bytes]]));
    results.push([label('start-up writes no file'), filesAfter === filesBefore ? null : 'the documents changed']);
    // What the run did, for the record: optional modules the release build lacks on a phone too
    // (expo-updates, Expo Go, the development launcher) show up as absent here.
    const absent = [...new Set(app.missingModules)].sort();
    console.log(
      `${label('ran')}: ${app.ui.created.length} views created over ${app.ui.frames.length} frames, ` +
        `${app.calls.length} native calls; absent native modules: ${absent.join(', ') || 'none'}`,
    );
  } finally {
    app.stop();
  }
  return results;
}

function bundleOf(dir: string, platform: NativePlatform): string {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const [file] = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (!file) throw new Error(`no JavaScript bundle in ${folder}`);
  return readFileSync(join(folder, file), 'utf8');
}

async function main(): Promise<void> {
  const started = Date.now();
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !ALL.includes(name as NativePlatform));
  if (unknown.length > 0) throw new Error(`unknown platform: ${unknown.join(', ')} (use ${ALL.join(', ')})`);
  const platforms = asked.length > 0 ? (asked as NativePlatform[]) : ALL;
  const builds = await Promise.all(platforms.map((platform) => ensureAppBuild(platform, { bytecode: false })));

  const results: [string, Problem][] = [];
  for (const [index, platform] of platforms.entries()) {
    const build = builds[index]!;
    if (!build.reused && !/Experimental tree shaking is enabled/.test(build.output)) {
      results.push([`${platform}: exported with the .env flags`, 'expo export ran without the tree-shaking flags of .env']);
    }
    const source = bundleOf(build.dir, platform);
    for (const scenario of SCENARIOS) results.push(...(await run(platform, source, scenario)));
  }

  for (const [name, problem] of results) console.log(`${problem ? '✗' : '✓'} ${name}${problem ? `: ${problem}` : ''}`);
  const failed = results.filter(([, problem]) => problem);
  console.log(
    `bundle start-up check: ${results.length - failed.length} of ${results.length} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (failed.length > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
