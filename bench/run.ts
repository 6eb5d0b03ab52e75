// Performance figures of the app beside a bare two-screen Expo app (bench/baseline) built and measured
// in the same run: bundle sizes, cold start (runs interleaved app, baseline, app, ...), settings
// prefill, save, and the HTTP layer's overhead. Prints app, baseline and ratio for each figure, writes
// bench/results.json, and exits non-zero when a budget is missed by more than the run's own noise.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { newContext } from '../e2e/browser';
import { field, startWorld, type World } from '../e2e/harness';
import { serveDirectory } from '../e2e/staticServer';
import { ensureAppBuild } from '../scripts/expoExport';
import { TEST_PASSWORDS } from '../tests/support/secrets';
import { ensureBaselineBuild } from './baselineBuild';
import { BUDGETS } from './budgets';
import { measureHttp } from './http';
import { bootstrapMedian, bootstrapRatioOfMedians, judge, median, type Interval, type Verdict } from './stats';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 20));
const account = { serverName: 'acme', userName: 'bob', password: TEST_PASSWORDS.plain };
const APP_FIRST_BUTTON = 'Launch';
const BASELINE_FIRST_BUTTON = 'Open details';

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

function webJs(dir: string): { raw: number; gzip: number } {
  const files = filesUnder(dir, '.js').map((file) => readFileSync(file));
  return {
    raw: files.reduce((n, b) => n + b.length, 0),
    gzip: files.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
  };
}

const hermesBytes = (dir: string) => filesUnder(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);

// In-page timing: the moment the named button is on screen and enabled, from navigation start.
const readyProbe = (label: string) => `(() => {
  const ready = () => {
    const el = document.querySelector('[role="button"][aria-label=${JSON.stringify(label)}]');
    if (!el || el.getAttribute('aria-disabled') === 'true') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const check = () => {
    if (window.__ready === undefined && ready()) window.__ready = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const poll = () => { check(); if (window.__ready === undefined) requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
})();`;

async function coldStart(browser: Browser, origin: string, label: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(readyProbe(label));
    await page.goto(origin);
    const handle = await page.waitForFunction('window.__ready');
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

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
  `[...document.querySelectorAll('[data-testid="toast"]')].some((el) => el.textContent === '       ${words}       ' && el.getBoundingClientRect().bottom > 0)`;
// The flow requests the toast and then enables Save again: Save's disabled spell ending marks its end.
const saveFlowDone = `((b) => b.getAttribute('aria-disabled') === 'true' ? ((window.__seenBusy = true), false) : window.__seenBusy === true)(document.querySelector('[role="button"][aria-label="Save"]'))`;
const toastGone = `![...document.querySelectorAll('[data-testid="toast"]')].some((el) => el.getBoundingClientRect().bottom > 0)`;

async function browserFigures(world: World, baselineDir: string) {
  const baseline = await serveDirectory(baselineDir);
  try {
    // One pair first warms the disk cache and the browser; then A, B, A, B, ...
    await coldStart(world.browser, world.app.origin, APP_FIRST_BUTTON);
    await coldStart(world.browser, baseline.origin, BASELINE_FIRST_BUTTON);
    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(world.browser, world.app.origin, APP_FIRST_BUTTON));
      base.push(await coldStart(world.browser, baseline.origin, BASELINE_FIRST_BUTTON));
    }

    const context = await newContext(world.browser);
    const page = await context.newPage();
    await page.goto(world.app.origin);
    await page.getByRole('button', { name: 'Launch' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await field(page, 'Server Name').fill(account.serverName);
    await field(page, 'User Name').fill(account.userName);
    await field(page, 'Password').fill(account.password);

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
    return { coldStart: { app, baseline: base }, settingsOpen, save, saveFlow };
  } finally {
    await baseline.stop();
  }
}

/** The HTTP figure's per-round samples, when bench/http.ts hands them out. */
function pairedSamples(figures: object): [number[], number[]] | undefined {
  const { requestsTimes, fetchTimes } = figures as { requestsTimes?: unknown; fetchTimes?: unknown };
  if (!Array.isArray(requestsTimes) || !Array.isArray(fetchTimes)) return undefined;
  return [requestsTimes as number[], fetchTimes as number[]];
}

interface Row {
  figure: string;
  app: string;
  baseline: string;
  ratio: string;
  budget: string;
  verdict?: Verdict;
}

async function main(): Promise<void> {
  const started = Date.now();
  const [web, ios, android, baselineBuild] = await Promise.all([
    ensureAppBuild('web'),
    ensureAppBuild('ios'),
    ensureAppBuild('android'),
    ensureBaselineBuild(),
  ]);
  const reused = [web, ios, android, baselineBuild].filter((b) => b.reused).length;
  console.log(`builds ready in ${((Date.now() - started) / 1000).toFixed(1)} s (${reused} of 4 unchanged, reused)`);

  const appJs = webJs(web.dir);
  const baseJs = webJs(baselineBuild.dir);
  const world = await startWorld([account]);
  let timings: Awaited<ReturnType<typeof browserFigures>>;
  try {
    timings = await browserFigures(world, baselineBuild.dir);
  } finally {
    await world.stop();
  }
  const http = await measureHttp();

  const cold = {
    app: median(timings.coldStart.app),
    baseline: median(timings.coldStart.baseline),
    interval: bootstrapRatioOfMedians(timings.coldStart.app, timings.coldStart.baseline),
  };
  const settingsOpen = { median: median(timings.settingsOpen), interval: bootstrapMedian(timings.settingsOpen) };
  const save = { median: median(timings.save), interval: bootstrapMedian(timings.save) };
  const httpSamples = pairedSamples(http);
  const httpInterval = httpSamples ? bootstrapRatioOfMedians(...httpSamples) : undefined;

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const span = (i: Interval, digits = 2) => `${i.low.toFixed(digits)}–${i.high.toFixed(digits)}`;
  const gzipRatio = appJs.gzip / baseJs.gzip;
  const coldRatio = cold.app / cold.baseline;
  const rows: Row[] = [
    { figure: 'web JS (raw)', app: kb(appJs.raw), baseline: kb(baseJs.raw), ratio: (appJs.raw / baseJs.raw).toFixed(2), budget: '' },
    {
      figure: 'web JS (gzip)',
      app: kb(appJs.gzip),
      baseline: kb(baseJs.gzip),
      ratio: gzipRatio.toFixed(2),
      budget: `<= ${BUDGETS.webJsGzipRatio}x`,
      verdict: judge(gzipRatio, undefined, BUDGETS.webJsGzipRatio),
    },
    { figure: 'iOS Hermes bundle', app: kb(hermesBytes(ios.dir)), baseline: '', ratio: '', budget: '' },
    { figure: 'Android Hermes bundle', app: kb(hermesBytes(android.dir)), baseline: '', ratio: '', budget: '' },
    {
      figure: `cold start to first button (medians of ${RUNS})`,
      app: ms(cold.app),
      baseline: ms(cold.baseline),
      ratio: `${coldRatio.toFixed(2)} (95 %: ${span(cold.interval)})`,
      budget: `<= ${BUDGETS.coldStartRatio}x`,
      verdict: judge(coldRatio, cold.interval, BUDGETS.coldStartRatio),
    },
    {
      figure: `settings opened to fields filled (median of ${RUNS})`,
      app: `${ms(settingsOpen.median)} (95 %: ${span(settingsOpen.interval, 1)})`,
      baseline: '',
      ratio: '',
      budget: `<= ${BUDGETS.settingsOpenMs} ms`,
      verdict: judge(settingsOpen.median, settingsOpen.interval, BUDGETS.settingsOpenMs),
    },
    {
      figure: `save, press to toast on screen (median of ${RUNS})`,
      app: `${ms(save.median)} (95 %: ${span(save.interval, 1)})`,
      baseline: '',
      ratio: '',
      budget: `<= ${BUDGETS.saveToToastMs} ms`,
      verdict: judge(save.median, save.interval, BUDGETS.saveToToastMs),
    },
    {
      figure: `save, press to toast requested (median of ${RUNS})`,
      app: ms(median(timings.saveFlow)),
      baseline: '',
      ratio: '',
      budget: '',
    },
    {
      figure: `Requests.get over bare fetch (medians of ${http.iterations})`,
      app: `${http.requestsGetMedianMs.toFixed(3)} ms`,
      baseline: `${http.bareFetchMedianMs.toFixed(3)} ms (fetch)`,
      ratio: `${http.ratio.toFixed(2)}${httpInterval ? ` (95 %: ${span(httpInterval)})` : ''}`,
      budget: `<= ${BUDGETS.requestsOverFetchRatio}x`,
      verdict: judge(http.ratio, httpInterval, BUDGETS.requestsOverFetchRatio),
    },
  ];

  const columns: (keyof Row)[] = ['figure', 'app', 'baseline', 'ratio', 'budget', 'verdict'];
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(columns));
  for (const row of rows) console.log(line(columns.map((c) => row[c] ?? '')));

  writeFileSync(
    join('bench', 'results.json'),
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        runs: RUNS,
        budgets: BUDGETS,
        noise:
          '95 % percentile bootstrap (2000 resamples, paired runs kept together); a budget fails only when the whole interval is over it',
        webJs: { app: appJs, baseline: baseJs, gzipRatio },
        hermesBytes: { ios: hermesBytes(ios.dir), android: hermesBytes(android.dir) },
        coldStartMs: { ...cold, ratio: coldRatio, runs: timings.coldStart },
        settingsOpenMs: { ...settingsOpen, runs: timings.settingsOpen },
        saveToToastMs: { ...save, runs: timings.save },
        saveFlowMs: { median: median(timings.saveFlow), runs: timings.saveFlow },
        http: {
          requestsGetMedianMs: http.requestsGetMedianMs,
          bareFetchMedianMs: http.bareFetchMedianMs,
          ratio: http.ratio,
          interval: httpInterval,
          iterations: http.iterations,
          storedCookies: http.storedCookies,
        },
        verdicts: Object.fromEntries(rows.filter((r) => r.verdict).map((r) => [r.figure, r.verdict])),
      },
      null,
      2,
    )}\n`,
  );

  const missed = rows.filter((r) => r.verdict === 'MISSED');
  const noisy = rows.filter((r) => r.verdict === 'missed, within noise');
  if (noisy.length > 0) console.log(`\nover budget but within this run's noise: ${noisy.map((r) => r.figure).join('; ')}`);
  if (missed.length > 0) {
    console.error(`\nbudgets missed: ${missed.map((r) => r.figure).join('; ')}`);
    process.exit(1);
  }
  console.log(`\nevery budget met${noisy.length > 0 ? ' or within noise' : ''}; figures in bench/results.json`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
