// Browser tests: the shared web build (exported first when out of date), then every e2e/*.e2e.ts file
// in Chromium, a few files side by side, each in its own process with its own world.
// Without a Chromium they are skipped loudly, except under CI=true, where that is a failure.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../testkit/browser';
import { holdToSizeBudgets } from '../testkit/sizes';
import { ensureAppBuild } from '../testkit/expoExport';

async function main(): Promise<number> {
  if (!findChromium()) {
    const banner = '!'.repeat(72);
    console.error(`${banner}\n  BROWSER TESTS SKIPPED: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).\n${banner}`);
    return process.env.CI === 'true' ? 1 : 0;
  }
  const started = Date.now();
  const { dir, reused } = await ensureAppBuild('web');
  console.log(`web build: ${reused ? 'unchanged, reused' : `exported in ${((Date.now() - started) / 1000).toFixed(1)} s`}`);
  // While the browsers run, the build is held to its size budgets (the bare baseline apps are exported beside it).
  const sizes = process.env.E2E_SCREENSHOTS ? Promise.resolve() : holdToSizeBudgets('web', dir);
  // Its failure is reported once the browsers are done, not as an unhandled rejection meanwhile.
  sizes.catch(() => undefined);

  // Taking screenshots runs only the files that take any: a file whose every test a name filter
  // skips still starts its world and browser, and Node's runner then never ends it.
  const screenshotsOnly = process.env.E2E_SCREENSHOTS === '1';
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name))
    .filter((file) => !screenshotsOnly || readFileSync(file, 'utf8').includes("describe('screenshots'"));
  // Each file drives its own Chromium; by the time they run the other checks are mostly done, but
  // more than half the cores' worth of browsers only queue for them.
  const concurrency = Number(process.env.E2E_CONCURRENCY ?? Math.max(1, Math.min(files.length, 6, availableParallelism() >> 1)));
  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...process.argv.slice(2), ...files],
    { stdio: 'inherit' },
  );
  const code = await new Promise<number>((done) => tests.on('close', (exit) => done(exit ?? 1)));
  await sizes;
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
