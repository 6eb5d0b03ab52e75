// Proves the app bundles: `expo export` for the platforms named on the command line (default: web,
// ios and android), side by side, into the shared dist/<platform> builds; then holds each build to
// its size budgets against the bare baseline apps of the same platform, and bundles the phones'
// development builds as well.
import { holdToSizeBudgets } from '../testkit/sizes';
import { ensureAppBuild, type Platform } from '../testkit/expoExport';

const ALL: Platform[] = ['web', 'ios', 'android'];

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !ALL.includes(name as Platform));
  if (unknown.length > 0) throw new Error(`unknown platform: ${unknown.join(', ')} (use ${ALL.join(', ')})`);
  const platforms = asked.length > 0 ? (asked as Platform[]) : ALL;
  await Promise.all(
    platforms.map(async (platform) => {
      const started = Date.now();
      const { dir, reused, output } = await ensureAppBuild(platform);
      if (!/Experimental tree shaking is enabled/.test(output) && !reused) {
        throw new Error(`expo export --platform ${platform} ran without the tree-shaking flags of .env`);
      }
      const took = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`bundle check: ${platform} ${reused ? 'unchanged since the last export' : `exported in ${took} s`}`);
      await holdToSizeBudgets(platform, dir);
      // What a dev server serves a phone is bundled another way (React Native whole, dev tools in):
      // it must bundle too, or a development build never starts.
      if (platform !== 'web') {
        await ensureAppBuild(platform, { dev: true });
        console.log(`bundle check: ${platform} development build bundled`);
      }
    }),
  );
  console.log(`bundle check: ${platforms.join(', ')} bundled`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
