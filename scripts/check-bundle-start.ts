// Starts the bundle that ships, for iOS and Android: the release export as plain JavaScript (same
// config, resolver hooks and .env flags as the real build), run in a fresh realm with stand-ins for
// the native side that answer as its native code does (scripts/bundleStart/). Each scenario
// (bundleStart/scenarios.ts) starts on a device of its own and must show what it names with no
// fatal error, no warning, nothing stored changed and the splash held until that frame.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findLeak } from '../testkit/secrets';
import type { DeviceState } from './bundleStart/device';
import { startBundle, type NativePlatform, type StartedApp } from './bundleStart/host';
import { FAILING_MODULES, HOME, hostOf, SCENARIOS, type Scenario } from './bundleStart/scenarios';
import { inOrder, splashProblem, type Problem } from './bundleStart/verdicts';
import { ensureAppBuild } from '../testkit/expoExport';

const ALL: NativePlatform[] = ['ios', 'android'];
/** How long a start may take in this host before it counts as hung. */
const START_LIMIT_MS = 5000;
/** Once the screen is complete: how long late warnings and errors get to show up. */
const SETTLE_MS = 300;

/** What is stored on the device, to compare before and after. */
function storedState(device: DeviceState): string {
  return JSON.stringify([[...device.files].map(([uri, bytes]) => [uri, [...bytes]]), [...device.secureItems]]);
}

const order = (app: StartedApp, call: string) => app.calls.findIndex((made) => `${made.module}.${made.method}` === call);

function verdicts(app: StartedApp, scenario: Scenario, device: DeviceState, storedBefore: string, waited: Problem): [string, Problem][] {
  const texts = app.texts();
  const results: [string, Problem][] = [];
  const fatal = app.exceptions.filter((text) => text.startsWith('fatal'));
  const reported = app.exceptions.filter((text) => !text.startsWith('fatal'));
  const caught = scenario.caughtError;
  results.push(['started without a fatal error', fatal.length ? fatal.join('; ') : null]);
  results.push(
    caught
      ? [
          `reported the caught error, as not fatal`,
          reported.length && reported.every((text) => caught.test(text)) ? null : `reported: ${reported.join('; ') || 'nothing'}`,
        ]
      : ['reported no error', reported.length ? reported.join('; ') : null],
  );
  results.push([
    `shows ${scenario.shows.map((text) => JSON.stringify(text)).join(', ')}`,
    inOrder(texts, scenario.shows) ? null : `${waited ?? 'missing'}; on screen: ${JSON.stringify(texts)}`,
  ]);
  const hides = scenario.hides ?? [];
  const shown = hides.filter((text) => texts.includes(text));
  if (hides.length) results.push([`does not show ${hides.join(', ')}`, shown.length ? `shows ${shown.join(', ')}` : null]);
  const made = new Set(app.calls.map((call) => `${call.module}.${call.method}`));
  const notMade = (scenario.calls ?? []).filter((call) => !made.has(call));
  if (scenario.calls) results.push([`calls ${scenario.calls.join(', ')}`, notMade.length ? `no ${notMade.join(', ')}` : null]);

  // A caught error is logged by React Native's error reporting; nothing else may be loud.
  const loud = app.log.filter((line) => (line.level === 'warn' || line.level === 'error') && !(caught && caught.test(line.text)));
  results.push(['no other warning or error line', loud.length ? loud.map((line) => `${line.level}: ${line.text}`).join(' | ') : null]);
  if (caught) {
    const kindOnly = app.log.some((line) => /^Showing the error screen after a \w+$/.test(line.text));
    results.push(['logs the error screen with the error kind only', kindOnly ? null : 'no such line']);
  }
  const leaks = app.log.flatMap((line) => findLeak(line.text) ?? []);
  results.push(['no password or login link in the log', leaks.length ? leaks.join(', ') : null]);
  const underSplash = scenario.underSplash ?? HOME;
  results.push([`splash held until a frame shows ${underSplash.join(', ')}`, splashProblem(app, underSplash)]);
  results.push(['no stored file or key changed', storedState(device) === storedBefore ? null : 'what is stored changed']);

  if (scenario.opens !== 'any') {
    const expected = scenario.opens ?? [];
    const same = device.opened.length === expected.length && device.opened.every((link, at) => link === expected[at]);
    // Hosts only: the links carry passwords.
    const named = (links: string[]) => (links.length ? links.map(hostOf).join(', ') : 'nothing');
    results.push([`opens ${named(expected)}`, same ? null : `opened ${named(device.opened)}`]);
  }
  if (scenario.promptsFirst) {
    const prompt = order(app, 'ExpoLocalAuthentication.authenticateAsync');
    const open = order(app, 'ExpoWebBrowser.openBrowserAsync');
    results.push(['asks the system prompt before it opens', prompt >= 0 && open > prompt ? null : `prompt at ${prompt}, open at ${open}`]);
  }
  if (scenario.failing) {
    const rejected = app.rejected.filter((call) => call.startsWith(`${scenario.failing}.`));
    results.push([`${scenario.failing}'s asynchronous calls rejected`, rejected.length ? null : 'the start made none']);
  }
  return results;
}

async function run(platform: NativePlatform, source: string, scenario: Scenario, reached: Set<string>): Promise<[string, Problem][]> {
  const device = scenario.device();
  const storedBefore = storedState(device);
  const app = startBundle(source, platform, device);
  try {
    let waited: Problem = null;
    try {
      // The screen, and whatever else the scenario waits for: the calls it names, the links it opens.
      const opens = scenario.opens === 'any' ? [] : (scenario.opens ?? []);
      const done = () =>
        inOrder(app.texts(), scenario.shows) &&
        (scenario.calls ?? []).every((call) => order(app, call) >= 0) &&
        device.opened.length >= opens.length;
      await app.waitFor('the screen', () => app.exceptions.some((text) => text.startsWith('fatal')) || done(), START_LIMIT_MS);
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    } catch (error) {
      waited = (error as Error).message;
    }
    // What the run did, for the record: optional modules the release build lacks on a phone too
    // (expo-updates, Expo Go, the development launcher) show up as absent here.
    const absent = [...new Set(app.missingModules)].sort();
    const rejected = app.rejected.length ? `; rejected: ${[...new Set(app.rejected)].join(', ')}` : '';
    console.log(
      `${platform}, ${scenario.name}: ran: ${app.ui.created.length} views created over ${app.ui.frames.length} frames, ` +
        `${app.calls.length} native calls; absent native modules: ${absent.join(', ') || 'none'}${rejected}`,
    );
    for (const module of app.reachedAsync) reached.add(module);
    return verdicts(app, scenario, device, storedBefore, waited).map(([what, problem]) => [
      `${platform}, ${scenario.name}: ${what}`,
      problem,
    ]);
  } finally {
    app.stop();
  }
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
    const reached = new Set<string>();
    for (const scenario of SCENARIOS) results.push(...(await run(platform, source, scenario, reached)));
    // A module the app starts to call asynchronously gets its failing-device run, or this fails.
    const unlisted = [...reached].filter((module) => !(FAILING_MODULES as readonly string[]).includes(module));
    results.push([
      `${platform}: each module whose asynchronous calls a start makes fails in a run of its own`,
      unlisted.length ? `not failed: ${unlisted.join(', ')}` : null,
    ]);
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
