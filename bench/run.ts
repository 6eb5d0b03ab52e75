// Performance figures of the app beside two bare two-screen Expo apps built and measured in the same
// run: "equal footing" (the project's flags, the gesture handler on native only) and "Expo defaults".
// Bundle sizes, cold start and JS heap (rounds taking every app once, order turning), settings
// prefill, save, the HTTP layer's overhead, and what the .env flags cost at export time. Prints one
// row per figure and baseline, writes bench/results.json, and exits non-zero when a budget is missed
// by more than the run's own noise.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startWorld } from '../e2e/harness';
import { serveDirectory, type StaticServer } from '../e2e/staticServer';
import { ensureAppBuild, type Platform } from '../scripts/expoExport';
import { TEST_PASSWORDS } from '../tests/support/secrets';
import { BASELINES, ensureBaselineBuild, type Baseline } from './baselineBuild';
import { appFlowFigures, CYCLES, sideFigures, type Side } from './browser';
import { BUDGETS, type RatioBudgetName } from './budgets';
import { measureExportTimes, type ExportTimes } from './exportTime';
import { measureHttp } from './http';
import { hermesBytes, webJs } from './sizes';
import { bootstrapMedian, bootstrapRatioOfMedians, judge, median, type Interval, type Verdict } from './stats';

const count = (name: string, fallback: number, least: number) => Math.max(least, Number(process.env[name] ?? fallback));
const RUNS = count('BENCH_RUNS', 20, 15);
const HEAP_RUNS = count('BENCH_HEAP_RUNS', 5, 3);
const EXPORT_ROUNDS = count('BENCH_EXPORT_ROUNDS', 2, 1);
// Exports side by side, few enough that they do not starve each other of memory.
const PARALLEL_EXPORTS = 3;
const PLATFORMS: Platform[] = ['web', 'ios', 'android'];
const account = { serverName: 'acme', userName: 'bob', password: TEST_PASSWORDS.plain };
const PROJECT = 'project';

async function inPool<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return results;
}

/** Build folders, by side ("project" or a baseline) and platform. */
type Builds = Record<string, Record<Platform, string>>;

async function allBuilds(): Promise<Builds> {
  const sides = [PROJECT, ...BASELINES];
  const jobs = sides.flatMap((side) =>
    PLATFORMS.map((platform) => async () => {
      const build = side === PROJECT ? await ensureAppBuild(platform) : await ensureBaselineBuild(side as Baseline, platform);
      return { side, platform, ...build };
    }),
  );
  const started = Date.now();
  const done = await inPool(jobs, PARALLEL_EXPORTS);
  const reused = done.filter((b) => b.reused).length;
  console.log(`builds ready in ${((Date.now() - started) / 1000).toFixed(1)} s (${reused} of ${done.length} unchanged, reused)`);
  const builds: Builds = {};
  for (const b of done) (builds[b.side] ??= {} as Record<Platform, string>)[b.platform] = b.dir;
  return builds;
}

interface Row {
  figure: string;
  against: string;
  project: string;
  baseline: string;
  ratio: string;
  interval: string;
  budget: string;
  verdict?: Verdict;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const seconds = (value: number) => `${value.toFixed(1)} s`;
const span = (i: Interval, digits = 2) => `${i.low.toFixed(digits)}–${i.high.toFixed(digits)}`;

/** One row per baseline: an exact figure (a size) or paired samples (ratio of medians, bootstrap). */
function compare(
  figure: string,
  format: (value: number) => string,
  project: number | number[],
  baselines: Record<Baseline, number | number[]>,
  budget?: RatioBudgetName,
): Row[] {
  return BASELINES.map((baseline, i) => {
    const theirs = baselines[baseline];
    const [mine, base, interval] =
      typeof project === 'number' || typeof theirs === 'number'
        ? [project as number, theirs as number, undefined]
        : [median(project), median(theirs), bootstrapRatioOfMedians(project, theirs)];
    const ratio = mine / base;
    const limit = budget ? (BUDGETS[budget] as Partial<Record<Baseline, number>>)[baseline] : undefined;
    return {
      figure: i === 0 ? figure : '',
      against: baseline,
      project: i === 0 ? format(mine) : '',
      baseline: format(base),
      ratio: ratio.toFixed(2),
      interval: interval ? span(interval) : 'exact',
      budget: limit === undefined ? '' : `<= ${limit}x`,
      verdict: limit === undefined ? undefined : judge(ratio, interval, limit),
    };
  });
}

function absolute(figure: string, samples: number[], limit: number): Row {
  const value = median(samples);
  const interval = bootstrapMedian(samples);
  return {
    figure,
    against: 'none (absolute)',
    project: ms(value),
    baseline: '',
    ratio: '',
    interval: `${span(interval, 1)} ms`,
    budget: `<= ${limit} ms`,
    verdict: judge(value, interval, limit),
  };
}

function exportTimeRow(times: ExportTimes): Row {
  const on = times.seconds['flags on'];
  const off = times.seconds['flags off'];
  const perRound = on.map((t, i) => t / off[i]!);
  return {
    figure: `${times.platform} export time, flags on (median of ${on.length})`,
    against: 'project, flags off',
    project: seconds(median(on)),
    baseline: seconds(median(off)),
    ratio: (median(on) / median(off)).toFixed(2),
    interval: `rounds ${perRound.map((r) => r.toFixed(2)).join(', ')}; uncounted first ${seconds(times.firstRound['flags on'])} / ${seconds(times.firstRound['flags off'])}`,
    budget: '',
  };
}

function printTable(rows: Row[]): void {
  const columns: (keyof Row)[] = ['figure', 'against', 'project', 'baseline', 'ratio', 'interval', 'budget', 'verdict'];
  const titles: Record<keyof Row, string> = {
    figure: 'figure',
    against: 'baseline used',
    project: 'project',
    baseline: 'baseline',
    ratio: 'ratio',
    interval: '95 % interval',
    budget: 'budget',
    verdict: 'verdict',
  };
  const widths = columns.map((c) => Math.max(titles[c].length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(columns.map((c) => titles[c])));
  for (const row of rows) console.log(line(columns.map((c) => row[c] ?? '')));
}

const byBaseline = <T>(pick: (baseline: Baseline) => T) => Object.fromEntries(BASELINES.map((b) => [b, pick(b)])) as Record<Baseline, T>;

async function main(): Promise<void> {
  const builds = await allBuilds();
  console.log(`timing the app's web and iOS exports, flags on and off (${EXPORT_ROUNDS} counted rounds each)`);
  const exportTimes = await measureExportTimes(['web', 'ios'], EXPORT_ROUNDS);

  const js = byBaseline((b) => webJs(builds[b]!.web));
  const appJs = webJs(builds[PROJECT]!.web);
  const hermes = (side: string) => ({ ios: hermesBytes(builds[side]!.ios), android: hermesBytes(builds[side]!.android) });
  const appHermes = hermes(PROJECT);
  const baseHermes = byBaseline(hermes);

  console.log(`measuring in Chromium: ${RUNS} cold-start rounds, ${HEAP_RUNS} heap rounds of ${CYCLES} cycles`);
  const world = await startWorld([account]);
  const servers: StaticServer[] = [];
  let browser: Awaited<ReturnType<typeof sideFigures>>;
  let flows: Awaited<ReturnType<typeof appFlowFigures>>;
  try {
    const sides: Side[] = [{ name: PROJECT, origin: world.app.origin, firstButton: 'Launch', opener: 'Settings' }];
    for (const baseline of BASELINES) {
      const server = await serveDirectory(builds[baseline]!.web);
      servers.push(server);
      sides.push({ name: baseline, origin: server.origin, firstButton: 'Open details', opener: 'Open details' });
    }
    browser = await sideFigures(world.browser, sides, RUNS, HEAP_RUNS);
    flows = await appFlowFigures(world, account, RUNS);
  } finally {
    for (const server of servers) await server.stop();
    await world.stop();
  }
  const http = await measureHttp();
  const httpInterval = bootstrapRatioOfMedians(http.requestsTimes, http.fetchTimes);
  const figures = (side: string) => browser.get(side)!;

  const rows: Row[] = [
    ...compare(
      'web JS (raw)',
      kb,
      appJs.raw,
      byBaseline((b) => js[b].raw),
    ),
    ...compare(
      'web JS (gzip)',
      kb,
      appJs.gzip,
      byBaseline((b) => js[b].gzip),
      'webJsGzipRatio',
    ),
    ...compare(
      'iOS Hermes bytecode',
      kb,
      appHermes.ios,
      byBaseline((b) => baseHermes[b].ios),
      'hermesRatio',
    ),
    ...compare(
      'Android Hermes bytecode',
      kb,
      appHermes.android,
      byBaseline((b) => baseHermes[b].android),
      'hermesRatio',
    ),
    ...compare(
      `cold start to first button (medians of ${RUNS})`,
      ms,
      figures(PROJECT).coldStartMs,
      byBaseline((b) => figures(b).coldStartMs),
      'coldStartRatio',
    ),
    ...compare(
      `JS heap after start (medians of ${RUNS})`,
      mb,
      figures(PROJECT).heapAfterStart,
      byBaseline((b) => figures(b).heapAfterStart),
    ),
    ...compare(
      `JS heap after ${CYCLES} open/close cycles (medians of ${HEAP_RUNS})`,
      mb,
      figures(PROJECT).heapAfterCycles,
      byBaseline((b) => figures(b).heapAfterCycles),
      'heapAfterCyclesRatio',
    ),
    absolute(`settings opened to fields filled (median of ${RUNS})`, flows.settingsOpen, BUDGETS.settingsOpenMs),
    absolute(`save, press to toast on screen (median of ${RUNS})`, flows.save, BUDGETS.saveToToastMs),
    { ...absolute(`save, press to toast requested (median of ${RUNS})`, flows.saveFlow, 0), budget: '', verdict: undefined },
    {
      figure: `Requests.get (medians of ${http.iterations})`,
      against: 'bare fetch',
      project: `${http.requestsGetMedianMs.toFixed(3)} ms`,
      baseline: `${http.bareFetchMedianMs.toFixed(3)} ms`,
      ratio: http.ratio.toFixed(2),
      interval: span(httpInterval),
      budget: `<= ${BUDGETS.requestsOverFetchRatio}x`,
      verdict: judge(http.ratio, httpInterval, BUDGETS.requestsOverFetchRatio),
    },
    ...exportTimes.map(exportTimeRow),
  ];
  printTable(rows);

  const samples = (side: string) => figures(side);
  writeFileSync(
    join('bench', 'results.json'),
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        runs: RUNS,
        heapRuns: HEAP_RUNS,
        cycles: CYCLES,
        budgets: BUDGETS,
        baselines: {
          'equal footing': "the project's .env flags, the gesture handler on native only",
          'Expo defaults': 'Expo default flags, the gesture handler on every platform',
        },
        noise:
          '95 % percentile bootstrap (2000 resamples, paired runs kept together); a budget fails only when the whole interval is over it',
        webJs: { project: appJs, ...js },
        hermesBytes: { project: appHermes, ...baseHermes },
        browser: { project: samples(PROJECT), ...byBaseline(samples) },
        settingsOpenMs: flows.settingsOpen,
        saveToToastMs: flows.save,
        saveFlowMs: flows.saveFlow,
        http: {
          requestsGetMedianMs: http.requestsGetMedianMs,
          bareFetchMedianMs: http.bareFetchMedianMs,
          ratio: http.ratio,
          interval: httpInterval,
          iterations: http.iterations,
          storedCookies: http.storedCookies,
        },
        exportSeconds: exportTimes,
        rows,
      },
      null,
      2,
    )}\n`,
  );

  const named = (r: Row) => {
    const figure = r.figure || rows[rows.indexOf(r) - 1]!.figure;
    return r.baseline === '' ? figure : `${figure} against ${r.against}`;
  };
  const met = rows.filter((r) => r.verdict === 'met');
  const noisy = rows.filter((r) => r.verdict === 'missed, within noise');
  const missed = rows.filter((r) => r.verdict === 'MISSED');
  console.log(`\nbudgets met (${met.length}): ${met.map(named).join('; ') || 'none'}`);
  if (noisy.length > 0) console.log(`over budget but within this run's noise (${noisy.length}): ${noisy.map(named).join('; ')}`);
  if (missed.length > 0) {
    console.error(`budgets missed (${missed.length}): ${missed.map(named).join('; ')}`);
    process.exit(1);
  }
  console.log(`every budget met${noisy.length > 0 ? ' or within noise' : ''}; figures in bench/results.json`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
