// Bundle sizes as the bench counts them, and the size budgets checked on every `npm test`: the
// app's build beside the baselines' builds of the same platform (exported here, or reused).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Platform } from './expoExport';
import { BASELINES, ensureBaselineBuild, type Baseline } from './baselineBuild';
import { BUDGETS } from './budgets';

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

export interface JsBytes {
  /** Bytes, and bytes after gzip at level 9 (each file on its own, as a server sends it). */
  raw: number;
  gzip: number;
}

function jsBytes(files: readonly string[]): JsBytes {
  const contents = files.map((file) => readFileSync(file));
  return {
    raw: contents.reduce((n, b) => n + b.length, 0),
    gzip: contents.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
  };
}

/** The scripts an exported page loads as it opens: the `<script src>` of its index.html. */
export function scriptsOfPage(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
}

/**
 * The JS of a web export: what the page loads to start (the scripts index.html names, the figure
 * the budget holds), and the chunks split off for later, which load only on the tap that needs them.
 */
export function webJs(dir: string): JsBytes & { later: JsBytes } {
  const all = filesUnder(dir, '.js');
  const first = new Set(scriptsOfPage(readFileSync(join(dir, 'index.html'), 'utf8')).map((src) => join(dir, ...src.split('/'))));
  const missing = [...first].filter((file) => !all.includes(file));
  if (missing.length > 0) throw new Error(`index.html names scripts the export lacks: ${missing.join(', ')}`);
  return { ...jsBytes([...first]), later: jsBytes(all.filter((file) => !first.has(file))) };
}

/** Bytes of Hermes bytecode in an iOS or Android export. */
export const hermesBytes = (dir: string) => filesUnder(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);

const HERMESC: Record<string, string> = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' };

/** The Hermes compiler the exports use: React Native's own. */
export const hermescPath = () => join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', HERMESC[process.platform] ?? '');

/**
 * Bytes of Hermes bytecode without debug info: the JavaScript an export feeds the compiler (an
 * unminified, bytecode-free export of the same build) compiled as the export does, but with `-g0`.
 * Debug info is more than a section at the end: each function's header carries offsets into it too.
 */
export function hermesBytesWithoutDebugInfo(compilerInputDir: string): number {
  const hermesc = hermescPath();
  const temp = mkdtempSync(join(tmpdir(), 'hermes-g0-'));
  try {
    let total = 0;
    for (const [i, js] of filesUnder(compilerInputDir, '.js').entries()) {
      const out = join(temp, `${i}.hbc`);
      execFileSync(hermesc, ['-emit-binary', '-O', '-g0', '-w', '-out', out, js], { stdio: ['ignore', 'ignore', 'pipe'] });
      total += statSync(out).size;
    }
    return total;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/** The size that counts for a platform: the web's first-load JS gzip, or Hermes bytecode (which holds everything). */
export function bundleSize(platform: Platform, dir: string): number {
  return platform === 'web' ? webJs(dir).gzip : hermesBytes(dir);
}

export interface SizeVerdict {
  baseline: Baseline;
  ratio: number;
  limit: number;
  met: boolean;
}

/** The app's build of `platform` in `appDir` against each baseline that has a size budget there. */
export async function checkSizeBudgets(platform: Platform, appDir: string): Promise<SizeVerdict[]> {
  const budget = platform === 'web' ? 'webJsGzipRatio' : 'hermesRatio';
  const limits: Partial<Record<Baseline, number>> = BUDGETS[budget];
  const mine = bundleSize(platform, appDir);
  const verdicts: SizeVerdict[] = [];
  for (const baseline of BASELINES) {
    const limit = limits[baseline];
    if (limit === undefined) continue;
    const { dir } = await ensureBaselineBuild(baseline, platform);
    const ratio = mine / bundleSize(platform, dir);
    verdicts.push({ baseline, ratio, limit, met: ratio <= limit });
  }
  return verdicts;
}

/** One line per verdict, for the checks' output. */
export function describeSizes(platform: Platform, verdicts: SizeVerdict[]): string[] {
  const what = platform === 'web' ? 'web first-load JS gzip' : `${platform} Hermes bytecode`;
  return verdicts.map((v) => {
    return `${what}: ${v.ratio.toFixed(3)}x the ${v.baseline} app (budget <= ${v.limit}x) ${v.met ? 'met' : 'MISSED'}`;
  });
}

/** Throws when the build is over a size budget; prints every figure either way. */
export async function holdToSizeBudgets(platform: Platform, dir: string): Promise<void> {
  const verdicts = await checkSizeBudgets(platform, dir);
  for (const line of describeSizes(platform, verdicts)) console.log(`bundle check: ${line}`);
  if (platform === 'web') {
    const { later } = webJs(dir);
    console.log(`bundle check: web JS loaded later, on the tap that needs it: ${(later.gzip / 1024).toFixed(1)} KB gzip (no budget)`);
  }
  const missed = verdicts.filter((v) => !v.met);
  if (missed.length > 0) throw new Error(`${platform}: over the size budget against ${missed.map((v) => v.baseline).join(' and ')}`);
}
