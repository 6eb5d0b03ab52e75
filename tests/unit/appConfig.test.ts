// The app config as prebuild sees it, once every plugin has run: the app scheme and the Face ID
// text that the app lock needs (one plugin's setting can remove what another wrote).
import { compileModsAsync } from '@expo/config-plugins';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

async function introspected(platform: 'ios' | 'android') {
  const { exp } = await getPrebuildConfigAsync(process.cwd(), { platforms: [platform] });
  return compileModsAsync(exp, { projectRoot: process.cwd(), platforms: [platform], introspect: true, assertMissingModProviders: false });
}

describe('app config', () => {
  it('registers the app scheme and keeps a Face ID usage text on iOS', async () => {
    const config = await introspected('ios');
    expect(config.scheme).toBe('instancelauncher');
    expect(config.ios?.infoPlist?.NSFaceIDUsageDescription).toMatch(/^Launcher Demo uses Face ID to /);
  });

  it('asks for the biometric permission on Android', async () => {
    const config = await introspected('android');
    expect(config.android?.permissions).toEqual(expect.arrayContaining(['android.permission.USE_BIOMETRIC']));
  });
});
