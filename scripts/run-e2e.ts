// Browser tests: export the web build for the test service domain, then drive it in Chromium.
// Without a Chromium they are skipped loudly, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/browser';
import { expoExport } from './expoExport';

const E2E_SERVICE_DOMAIN = 'brindle-e2e.test';

if (!findChromium()) {
  const banner = '!'.repeat(72);
  console.error(`${banner}\n  BROWSER TESTS SKIPPED: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).\n${banner}`);
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

expoExport('web', 'dist/e2e-web', { serviceDomain: E2E_SERVICE_DOMAIN });

const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => join('e2e', name));
const tests = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: 'dist/e2e-web', E2E_SERVICE_DOMAIN } },
);
process.exit(tests.status ?? 1);
