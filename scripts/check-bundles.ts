// Proves the app bundles for every platform: expo export for web, iOS and Android, offline.
import { expoExport, type Platform } from './expoExport';

for (const platform of ['web', 'ios', 'android'] as Platform[]) {
  console.log(`bundle check: expo export --platform ${platform}`);
  expoExport(platform, `dist/${platform}`);
}
console.log('bundle check: web, ios and android bundles built');
