// Bundle sizes as the bench counts them, and the size budgets checked on every `npm test`: the
// app's build beside the baselines' builds of the same platform (exported here, or reused).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Platform } from '../scripts/expoExport';
import { BASELINES, ensureBaselineBuild, type Baseline } from './baselineBuild';
import { BUDGETS } from './budgets';

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

/** Every JS file of a web export: bytes, and bytes after gzip at level 9. */
export function webJs(dir: string): { raw: number; gzip: number } {
  const files = filesUnder(dir, '.js').map((file) => readFileSync(file));
  return {
    raw: files.reduce((n, b) => n + b.length, 0),
    gzip: files.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
  };
}

/** Bytes of Hermes bytecode in an iOS or Android export. */
export const hermesBytes = (dir: string) => filesUnder(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);

/** The size that counts for a platform: web JS gzip, or Hermes bytecode. */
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
  const limits: Partial<Record<Baseline, number>> = platform === 'web' ? BUDGETS.webJsGzipRatio : BUDGETS.hermesRatio;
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
  const what = platform === 'web' ? 'web JS gzip' : `${platform} Hermes bytecode`;
  return verdicts.map((v) => `${what}: ${v.ratio.toFixed(3)}x the ${v.baseline} app (budget <= ${v.limit}x) ${v.met ? 'met' : 'MISSED'}`);
}

/** Throws when the build is over a size budget; prints every figure either way. */
export async function holdToSizeBudgets(platform: Platform, dir: string): Promise<void> {
  const verdicts = await checkSizeBudgets(platform, dir);
  for (const line of describeSizes(platform, verdicts)) console.log(`bundle check: ${line}`);
  const missed = verdicts.filter((v) => !v.met);
  if (missed.length > 0) throw new Error(`${platform}: over the size budget against ${missed.map((v) => v.baseline).join(' and ')}`);
}
