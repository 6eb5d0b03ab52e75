// Performance figures, measured the same way every time: bundle sizes, cold start, settings prefill,
// save, the HTTP layer's overhead and the link rules' speed. Prints a table and writes
// bench/results.json. It reports; it does not pass or fail.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { launchBrowser, newContext } from '../e2e/browser';
import { serveDirectory } from '../e2e/staticServer';
import { startTestInstance } from '../e2e/testInstance';
import { expoExport, type Platform } from '../scripts/expoExport';
import { TEST_PASSWORDS } from '../tests/support/secrets';
import { median } from './stats';

const DOMAIN = 'brindle-bench.test';
const OUT = join('bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const account = { serverName: 'acme', userName: 'bob', password: TEST_PASSWORDS.plain };

function exportPlatform(platform: Platform): string {
  const dir = join(OUT, platform);
  expoExport(platform, dir, { serviceDomain: DOMAIN, quiet: true });
  return dir;
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

function bundleSizes() {
  const web = exportPlatform('web');
  const webJs = filesUnder(web, '.js').map((f) => readFileSync(f));
  const ios = filesUnder(exportPlatform('ios'), '.hbc');
  const android = filesUnder(exportPlatform('android'), '.hbc');
  const size = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);
  return {
    webDir: web,
    webJsBytes: webJs.reduce((n, b) => n + b.length, 0),
    webJsGzipBytes: webJs.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    iosHermesBytes: size(ios),
    androidHermesBytes: size(android),
  };
}

// In-page timing: the moment the Launch button is on screen and enabled, relative to navigation start.
const LAUNCH_READY_PROBE = `(() => {
  const ready = () => {
    const el = document.querySelector('[role="button"][aria-label="Launch"]');
    if (!el || el.getAttribute('aria-disabled') === 'true') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const check = () => {
    if (window.__launchReady === undefined && ready()) window.__launchReady = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const poll = () => { check(); if (window.__launchReady === undefined) requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
})();`;

/** Runs `act` in the page and resolves with the milliseconds until `done` first holds. */
function timeInPage(page: Page, act: string, done: string): Promise<number> {
  // Sent as source text: the bench runs through a transpiler whose helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const isDone = () => (${done});
    const start = performance.now();
    const check = () => {
      if (!isDone()) return false;
      observer.disconnect();
      resolve(performance.now() - start);
      return true;
    };
    const observer = new MutationObserver(() => void check());
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    ${act}
    const poll = () => { if (!check()) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  })`) as Promise<number>;
}

const click = (label: string) => `document.querySelector('[role="button"][aria-label="${label}"]').click();`;
const inputValue = (label: string) => `document.querySelector('input[aria-label="${label}"]')?.value`;
const toastShown = (words: string) =>
  `[...document.querySelectorAll('[role="alert"]')].some((el) => el.textContent === '       ${words}       ' && el.getBoundingClientRect().bottom > 0)`;
// The flow requests the toast and then enables Save again: Save's disabled spell ending marks its end.
const saveFlowDone = `((b) => b.getAttribute('aria-disabled') === 'true' ? ((window.__seenBusy = true), false) : window.__seenBusy === true)(document.querySelector('[role="button"][aria-label="Save"]'))`;
const toastGone = `![...document.querySelectorAll('[role="alert"]')].some((el) => el.getBoundingClientRect().bottom > 0)`;

async function browserFigures(webDir: string) {
  const app = await serveDirectory(webDir);
  const instance = await startTestInstance({ serviceDomain: DOMAIN, accounts: [account] });
  const browser = await launchBrowser(DOMAIN, instance.port);
  try {
    const coldStart: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addInitScript(LAUNCH_READY_PROBE);
      await page.goto(app.origin);
      const ms = await page.waitForFunction('window.__launchReady');
      if (i > 0) coldStart.push((await ms.jsonValue()) as number); // the first run warms the disk cache
      await context.close();
    }

    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(app.origin);
    await page.getByRole('button', { name: 'Launch' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByLabel('Server Name', { exact: true }).fill(account.serverName);
    await page.getByLabel('User Name', { exact: true }).fill(account.userName);
    await page.getByLabel('Password', { exact: true }).fill(account.password);

    const save: number[] = [];
    const saveFlow: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.waitForFunction(toastGone, undefined, { timeout: 15_000 });
      save.push(await timeInPage(page, click('Save'), toastShown('Settings saved!')));
      await page.waitForFunction(toastGone, undefined, { timeout: 15_000 });
      saveFlow.push(await timeInPage(page, `window.__seenBusy = false; ${click('Save')}`, saveFlowDone));
    }

    const settingsOpen: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('link', { name: /, back$/ }).click();
      await page.getByRole('button', { name: 'Launch' }).waitFor();
      settingsOpen.push(await timeInPage(page, click('Settings'), `${inputValue('Server Name')} === 'acme'`));
    }
    await context.close();
    return {
      coldStart: median(coldStart),
      settingsOpen: median(settingsOpen),
      save: median(save),
      saveFlow: median(saveFlow),
    };
  } finally {
    await browser.close();
    await instance.stop();
    await app.stop();
  }
}

function runJsonScript(script: string): Record<string, number> {
  const result = spawnSync('npx', ['tsx', script], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_DOMAIN: DOMAIN },
  });
  if (result.status !== 0) throw new Error(`${script} failed:\n${result.stderr}`);
  const line = result.stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(line) as Record<string, number>;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const sizes = bundleSizes();
  const timings = await browserFigures(sizes.webDir);
  const http = runJsonScript('bench/http.ts');
  const rules = runJsonScript('bench/linkRules.ts');

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const rows: [string, string, string, boolean | undefined][] = [
    ['web JS (raw)', kb(sizes.webJsBytes), '', undefined],
    ['web JS (gzip)', kb(sizes.webJsGzipBytes), '<= 330 KB', sizes.webJsGzipBytes <= 330 * 1024],
    ['iOS Hermes bundle', kb(sizes.iosHermesBytes), '', undefined],
    ['Android Hermes bundle', kb(sizes.androidHermesBytes), '', undefined],
    [`cold start to Launch (median of ${RUNS})`, ms(timings.coldStart), '<= 450 ms', timings.coldStart <= 450],
    [`settings prefill (median of ${RUNS})`, ms(timings.settingsOpen), '<= 100 ms', timings.settingsOpen <= 100],
    [`save, press to toast on screen (median of ${RUNS})`, ms(timings.save), '<= 100 ms', timings.save <= 100],
    [`save, press to toast requested (median of ${RUNS})`, ms(timings.saveFlow), '', undefined],
    [
      'Requests.get / bare fetch (median)',
      `${http.ratio!.toFixed(2)} (${http.requestsGetMedianMs!.toFixed(3)} / ${http.bareFetchMedianMs!.toFixed(3)} ms)`,
      '<= 1.5',
      http.ratio! <= 1.5,
    ],
    [
      'link rules / bare encode+decode',
      `${rules.ratio!.toFixed(2)} (${Math.round(rules.rulesPerSecond!)} / ${Math.round(rules.barePerSecond!)} per s)`,
      '>= 0.5',
      rules.ratio! >= 0.5,
    ],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`${'figure'.padEnd(width)}  ${'measured'.padEnd(36)}  ${'budget'.padEnd(10)}  verdict`);
  for (const [name, value, budget, met] of rows) {
    const verdict = met === undefined ? '' : met ? 'met' : 'MISSED';
    console.log(`${name.padEnd(width)}  ${value.padEnd(36)}  ${budget.padEnd(10)}  ${verdict}`);
  }
  writeFileSync(
    join('bench', 'results.json'),
    `${JSON.stringify({ measuredAt: new Date().toISOString(), runs: RUNS, sizes, timings, http, rules }, null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
