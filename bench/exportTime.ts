// What the project's .env flags cost at build time: the app's web and iOS exports timed with the flags
// as the project sets them and with them switched off, one after the other (on, off, off, on, ...) so
// the machine's drift falls on both. The first round of each only warms Metro's transform cache,
// whose entries differ between the two settings, and is not counted.
import { performance } from 'node:perf_hooks';
import { join, resolve } from 'node:path';
import { rmSync } from 'node:fs';

import { appExportEnv, exportOnce, type Platform } from '../testkit/expoExport';
import { flagsOff, projectFlags } from '../testkit/flags';

const ROOT = resolve(__dirname, '..');
const FLAGS_ON = /Experimental (tree shaking|bundle optimization)/;

export type FlagSetting = 'flags on' | 'flags off';

export interface ExportTimes {
  platform: Platform;
  /** Seconds per counted round, paired: round i of each ran back to back. */
  seconds: Record<FlagSetting, number[]>;
  /** Seconds of the uncounted first round, with Metro's cache as it was found. */
  firstRound: Record<FlagSetting, number>;
}

async function timedExport(platform: Platform, setting: FlagSetting, round: number): Promise<number> {
  const env = { ...appExportEnv(), ...(setting === 'flags on' ? projectFlags() : flagsOff()) };
  const outDir = join(ROOT, 'bench', 'out', 'export-time', `${platform}-${setting.replace(' ', '-')}`);
  const started = performance.now();
  // A stamp no build carries, so the export always runs.
  const { output } = await exportOnce({ projectRoot: ROOT, platform, outDir, env, stamp: `timed:${process.pid}:${round}:${started}` });
  const seconds = (performance.now() - started) / 1000;
  if (FLAGS_ON.test(output) !== (setting === 'flags on')) {
    throw new Error(`the ${platform} export meant to run with ${setting} did not`);
  }
  return seconds;
}

export async function measureExportTimes(platforms: readonly Platform[], rounds: number): Promise<ExportTimes[]> {
  const results: ExportTimes[] = [];
  for (const platform of platforms) {
    const seconds: Record<FlagSetting, number[]> = { 'flags on': [], 'flags off': [] };
    const firstRound: Record<FlagSetting, number> = { 'flags on': 0, 'flags off': 0 };
    for (let round = 0; round <= rounds; round++) {
      const order: FlagSetting[] = round % 2 === 0 ? ['flags on', 'flags off'] : ['flags off', 'flags on'];
      for (const setting of order) {
        const time = await timedExport(platform, setting, round);
        if (round > 0) seconds[setting].push(time);
        else firstRound[setting] = time;
      }
    }
    results.push({ platform, seconds, firstRound });
  }
  rmSync(join(ROOT, 'bench', 'out', 'export-time'), { recursive: true, force: true });
  return results;
}
