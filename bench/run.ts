// Performance figures of the app beside three bare two-screen Expo apps built and measured in the same
// run: the "lean peer" (the native stack everywhere, no gesture handler, the project's flags), the
// reference for the budgets; "equal footing" (a JS stack, the project's flags, the gesture handler on
// native only) and "Expo defaults". Bundle sizes (Hermes with and without debug info), cold start
// and JS heap (rounds taking every app and a static page once, order turning; the heap also net of
// what the static page grows by under the same driver), settings prefill, save, the HTTP layer's
// overhead, and what the .env flags cost at export time. Prints one row per figure and baseline and a
// table by side, writes bench/results.json, and exits non-zero when a budget is missed by more than
// the run's own noise.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startWorld } from '../testkit/world';
import { serveDirectory, type StaticServer } from '../testkit/staticServer';
import { ensureAppBuild, type Platform } from '../testkit/expoExport';
import { TEST_PASSWORDS } from '../testkit/secrets';
import { BASELINES, ensureBaselineBuild, type Baseline } from '../testkit/baselineBuild';
import { appFlowFigures, CYCLES, sideFigures, type Side } from './browser';
import { BUDGETS, describeLimit, limitOf, type RatioBudgetName, type RatioLimit } from '../testkit/budgets';
import { measureExportTimes, type ExportTimes } from './exportTime';
import { measureHttp } from './http';
import { hermesBytes, hermesBytesWithoutDebugInfo, webJs } from '../testkit/sizes';
import { bootstrapMedian, bootstrapRatioOfMedians, judge, median, type Interval, type Verdict } from './stats';

const count = (name: string, fallback: number, least: number) => Math.max(least, Number(process.env[name] ?? fallback));
const RUNS = count('BENCH_RUNS', 20, 15);
const HEAP_RUNS = count('BENCH_HEAP_RUNS', 5, 3);
const EXPORT_ROUNDS = count('BENCH_EXPORT_ROUNDS', 2, 1);
// Exports side by side, few enough that they do not starve each other of memory.
const PARALLEL_EXPORTS = 3;
const PLATFORMS: Platform[] = ['web', 'ios', 'android'];
const PHONES: Platform[] = ['ios', 'android'];
const account = { serverName: 'acme', userName: 'bob', password: TEST_PASSWORDS.plain };
const PROJECT = 'project';
const STATIC_PAGE = 'static page';
const STATIC_PAGE_DIR = join(__dirname, 'staticPage');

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

/** Every side's shipped builds, and for the phones the JavaScript their Hermes compiler was given. */
async function allBuilds(): Promise<{ shipped: Builds; compilerInput: Builds }> {
  const sides = [PROJECT, ...BASELINES];
  const jobs = sides.flatMap((side) => [
    ...PLATFORMS.map((platform) => async () => {
      const build = side === PROJECT ? await ensureAppBuild(platform) : await ensureBaselineBuild(side as Baseline, platform);
      return { side, platform, input: false, ...build };
    }),
    ...PHONES.map((platform) => async () => {
      const build =
        side === PROJECT
          ? await ensureAppBuild(platform, {
              bytecode: false,
              minify: false,
              outDir: join('bench', 'out', `app-${platform}-js-unminified`),
            })
          : await ensureBaselineBuild(side as Baseline, platform, 'compiler input');
      return { side, platform, input: true, ...build };
    }),
  ]);
  const started = Date.now();
  const done = await inPool(jobs, PARALLEL_EXPORTS);
  const reused = done.filter((b) => b.reused).length;
  console.log(`builds ready in ${((Date.now() - started) / 1000).toFixed(1)} s (${reused} of ${done.length} unchanged, reused)`);
  const shipped: Builds = {};
  const compilerInput: Builds = {};
  for (const b of done) ((b.input ? compilerInput : shipped)[b.side] ??= {} as Record<Platform, string>)[b.platform] = b.dir;
  return { shipped, compilerInput };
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
    const limit = budget ? (BUDGETS[budget] as Partial<Record<Baseline, RatioLimit>>)[baseline] : undefined;
    const { ratio: most, intervalHigh } = limit === undefined ? { ratio: 0 } : limitOf(limit);
    return {
      figure: i === 0 ? figure : '',
      against: baseline,
      project: i === 0 ? format(mine) : '',
      baseline: format(base),
      ratio: ratio.toFixed(2),
      interval: interval ? span(interval) : 'exact',
      budget: limit === undefined ? '' : describeLimit(limit),
      verdict: limit === undefined ? undefined : judge(ratio, interval, most, intervalHigh),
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

function printColumns(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
        .join('  ')
        .trimEnd(),
    );
  }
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
  const { shipped: builds, compilerInput } = await allBuilds();
  console.log(`timing the app's web and iOS exports, flags on and off (${EXPORT_ROUNDS} counted rounds each)`);
  const exportTimes = await measureExportTimes(['web', 'ios'], EXPORT_ROUNDS);

  const js = byBaseline((b) => webJs(builds[b]!.web));
  const appJs = webJs(builds[PROJECT]!.web);
  const hermes = (side: string) => ({
    ios: hermesBytes(builds[side]!.ios),
    android: hermesBytes(builds[side]!.android),
    iosWithoutDebugInfo: hermesBytesWithoutDebugInfo(compilerInput[side]!.ios),
    androidWithoutDebugInfo: hermesBytesWithoutDebugInfo(compilerInput[side]!.android),
  });
  const appHermes = hermes(PROJECT);
  const baseHermes = byBaseline(hermes);

  console.log(`measuring in Chromium: ${RUNS} cold-start rounds, ${HEAP_RUNS} heap rounds of ${CYCLES} cycles`);
  const world = await startWorld([account]);
  const servers: StaticServer[] = [];
  let browser: Awaited<ReturnType<typeof sideFigures>>;
  let flows: Awaited<ReturnType<typeof appFlowFigures>>;
  try {
    const sides: Side[] = [{ name: PROJECT, origin: world.app.origin, firstButton: 'Launch', opener: 'Settings' }];
    const serve = async (name: string, dir: string) => {
      const server = await serveDirectory(dir);
      servers.push(server);
      sides.push({ name, origin: server.origin, firstButton: 'Open details', opener: 'Open details' });
    };
    for (const baseline of BASELINES) await serve(baseline, builds[baseline]!.web);
    await serve(STATIC_PAGE, STATIC_PAGE_DIR);
    browser = await sideFigures(world.browser, sides, RUNS, HEAP_RUNS);
    flows = await appFlowFigures(world, account, RUNS);
  } finally {
    for (const server of servers) await server.stop();
    await world.stop();
  }
  const http = await measureHttp();
  const httpInterval = bootstrapRatioOfMedians(http.requestsTimes, http.fetchTimes);
  const figures = (side: string) => browser.get(side)!;
  // What the driver itself adds to a page's heap over the cycles (its injected scripts, the
  // protocol's own objects), round by round: a static page's growth from its heap after start.
  const driverGrowth = figures(STATIC_PAGE).heapAfterCycles.map((bytes) => bytes - median(figures(STATIC_PAGE).heapAfterStart));
  const netHeap = (side: string) => figures(side).heapAfterCycles.map((bytes, round) => bytes - driverGrowth[round]!);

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
      'iOS Hermes bytecode without debug info',
      kb,
      appHermes.iosWithoutDebugInfo,
      byBaseline((b) => baseHermes[b].iosWithoutDebugInfo),
    ),
    ...compare(
      'Android Hermes bytecode',
      kb,
      appHermes.android,
      byBaseline((b) => baseHermes[b].android),
      'hermesRatio',
    ),
    ...compare(
      'Android Hermes bytecode without debug info',
      kb,
      appHermes.androidWithoutDebugInfo,
      byBaseline((b) => baseHermes[b].androidWithoutDebugInfo),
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
    ...compare(
      `JS heap after ${CYCLES} cycles, net of the driver's growth (medians of ${HEAP_RUNS})`,
      mb,
      netHeap(PROJECT),
      byBaseline(netHeap),
      'netHeapAfterCyclesRatio',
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

  // The same figures by side, the static page beside the apps.
  const columns = [PROJECT, ...BASELINES, STATIC_PAGE];
  const sizes = (pick: (side: string) => string) => columns.map((side) => (side === STATIC_PAGE ? '' : pick(side)));
  const hermesOf = (side: string) => (side === PROJECT ? appHermes : baseHermes[side as Baseline]);
  const jsOf = (side: string) => (side === PROJECT ? appJs : js[side as Baseline]);
  const medians = (pick: (side: string) => number[], format: (value: number) => string) =>
    columns.map((side) => format(median(pick(side))));
  console.log('\nby side (medians for timings and heap)');
  printColumns([
    ['figure', ...columns],
    ['web JS gzip, first load', ...sizes((side) => kb(jsOf(side).gzip))],
    ['web JS gzip, loaded later on a tap', ...sizes((side) => kb(jsOf(side).later.gzip))],
    ['iOS Hermes', ...sizes((side) => kb(hermesOf(side).ios))],
    ['iOS Hermes without debug info', ...sizes((side) => kb(hermesOf(side).iosWithoutDebugInfo))],
    ['Android Hermes', ...sizes((side) => kb(hermesOf(side).android))],
    ['Android Hermes without debug info', ...sizes((side) => kb(hermesOf(side).androidWithoutDebugInfo))],
    ['cold start to first button', ...medians((side) => figures(side).coldStartMs, ms)],
    ['JS heap after start', ...medians((side) => figures(side).heapAfterStart, mb)],
    [`JS heap after ${CYCLES} cycles`, ...medians((side) => figures(side).heapAfterCycles, mb)],
    [`JS heap after ${CYCLES} cycles, net`, ...medians(netHeap, mb)],
  ]);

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
          'lean peer': "the native stack on every platform, no gesture handler, the project's .env flags",
          'equal footing': "the project's .env flags, the gesture handler on native only",
          'Expo defaults': 'Expo default flags, the gesture handler on every platform',
        },
        noise:
          '95 % percentile bootstrap (2000 resamples, paired runs kept together); a budget fails only when the whole interval is over it, or when its interval reaches over a ceiling the budget sets',
        staticPage: 'no framework: the two controls the driver presses; its growth over the cycles is taken off every net heap figure',
        webJs: { project: appJs, ...js },
        hermesBytes: { project: appHermes, ...baseHermes },
        browser: { project: samples(PROJECT), ...byBaseline(samples), [STATIC_PAGE]: samples(STATIC_PAGE) },
        netHeapAfterCycles: Object.fromEntries([PROJECT, ...BASELINES].map((side) => [side, netHeap(side)])),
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
    const figure = rows.slice(0, rows.indexOf(r) + 1).findLast((above) => above.figure !== '')!.figure;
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
