// The baseline app's web build: bench/baseline exported from the app's own node_modules with Expo's
// default settings. The app's .env turns tree shaking on; the baseline is what a person starting a
// bare app gets, so those flags are switched off for it explicitly.
import { join, resolve } from 'node:path';

import { exportOnce, stampOf } from '../scripts/expoExport';

const ROOT = resolve(__dirname, '..');
const PROJECT = join(ROOT, 'bench', 'baseline');
const INPUTS = ['bench/baseline', 'node_modules/.package-lock.json', 'scripts/expoExport.ts', 'bench/baselineBuild.ts'];

export async function ensureBaselineBuild(): Promise<{ dir: string; reused: boolean }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '0',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
  };
  delete env.EXPO_PUBLIC_SERVICE_DOMAIN;
  const dir = join(ROOT, 'bench', 'out', 'baseline-web');
  const stamp = stampOf(ROOT, INPUTS, env, 'baseline:web');
  const { reused, output } = await exportOnce({ projectRoot: PROJECT, platform: 'web', outDir: dir, env, stamp });
  if (/Experimental (tree shaking|bundle optimization)/.test(output)) {
    throw new Error('the baseline was exported with tree shaking; it must use Expo defaults');
  }
  return { dir, reused };
}
