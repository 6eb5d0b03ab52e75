// The baseline apps' builds, exported from the app's own node_modules so every side bundles the
// same React, React Native and navigation versions:
// - "lean peer": the bare app on the native stack on every platform, no gesture handler, the
//   project's own .env flags; the reference for the budgets;
// - "Expo defaults": what a person starting a bare app gets, the gesture handler on every platform and
//   Expo's default flags (the .env flags switched off explicitly, since the CLI would read none here
//   but the caller's environment may carry them);
// - "equal footing": the gesture handler on native only and the project's own .env flags.
import { join, resolve } from 'node:path';

import { exportOnce, stampOf, type Platform } from './expoExport';
import { flagsOff, projectFlags } from './flags';

export const BASELINES = ['lean peer', 'equal footing', 'Expo defaults'] as const;
export type Baseline = (typeof BASELINES)[number];

const ROOT = resolve(__dirname, '..');
const PROJECTS: Record<Baseline, string> = {
  'lean peer': join(ROOT, 'bench', 'baseline', 'lean'),
  'Expo defaults': join(ROOT, 'bench', 'baseline'),
  'equal footing': join(ROOT, 'bench', 'baseline', 'equal-footing'),
};
const OUT_NAMES: Record<Baseline, string> = { 'lean peer': 'lean', 'Expo defaults': 'expo-defaults', 'equal footing': 'equal-footing' };
const INPUTS = ['bench/baseline', 'node_modules/.package-lock.json', 'testkit/expoExport.ts', 'testkit/baselineBuild.ts', '.env'];
// The CLI names these features in its output when the flags turn them on.
const FLAGS_ON = /Experimental (tree shaking|bundle optimization)/;

export function baselineEnv(baseline: Baseline): NodeJS.ProcessEnv {
  const flags = baseline === 'Expo defaults' ? flagsOff() : projectFlags();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...flags };
  delete env.EXPO_PUBLIC_SERVICE_DOMAIN;
  return env;
}

/**
 * A baseline's build: as shipped, or (iOS and Android) the unminified JavaScript that goes into the
 * Hermes compiler, which the bench compiles again without debug info.
 */
export async function ensureBaselineBuild(
  baseline: Baseline,
  platform: Platform,
  form: 'shipped' | 'compiler input' = 'shipped',
): Promise<{ dir: string; reused: boolean }> {
  const env = baselineEnv(baseline);
  const input = form === 'compiler input';
  const dir = join(ROOT, 'bench', 'out', `baseline-${OUT_NAMES[baseline]}-${platform}${input ? '-js-unminified' : ''}`);
  const stamp = stampOf(ROOT, INPUTS, env, `baseline:${baseline}:${platform}${input ? ':compiler input' : ''}`);
  const { reused, output } = await exportOnce({
    projectRoot: PROJECTS[baseline],
    platform,
    outDir: dir,
    env,
    stamp,
    ...(input ? { bytecode: false, minify: false } : {}),
  });
  const flagged = FLAGS_ON.test(output);
  if (!reused && baseline === 'Expo defaults' && flagged) {
    throw new Error('the Expo defaults baseline was exported with the experimental flags on');
  }
  if (!reused && baseline !== 'Expo defaults' && Object.values(projectFlags()).includes('1') && !flagged) {
    throw new Error(`the ${baseline} baseline was exported without the project's flags`);
  }
  return { dir, reused };
}
