// `expo export` for one platform, offline, optionally for another service domain.
import { spawnSync } from 'node:child_process';

export type Platform = 'web' | 'ios' | 'android';

export function expoExport(
  platform: Platform,
  outDir: string,
  options: { serviceDomain?: string; quiet?: boolean } = {},
): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (options.serviceDomain) env.EXPO_PUBLIC_SERVICE_DOMAIN = options.serviceDomain;
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`expo export for ${platform} failed (exit ${result.status ?? 'none'})`);
}
