// Proves the app bundles for every platform: expo export for web, iOS and Android, offline.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const runs = [
  ['web', 'dist/web'],
  ['ios', 'dist/ios'],
  ['android', 'dist/android'],
];

for (const [platform, outDir] of runs) {
  console.log(`bundle check: expo export --platform ${platform}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) {
    console.error(`bundle check failed for ${platform}`);
    process.exit(result.status ?? 1);
  }
}
console.log('bundle check: web, ios and android bundles built');
