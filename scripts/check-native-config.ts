// Generates the iOS and Android projects from app.config.ts, offline, in a throw-away copy of the
// project, and checks what a release build would carry: backup rules, permissions, the app scheme,
// brightness handling, splash and icon resources, encryption and cleartext settings, the quick action,
// the app's name, the privacy manifest, the native libraries that get linked; then checks eas.json
// with the library eas-cli reads it with, and the config each profile builds with, store builds'
// refusals among it. Never writes into the working tree.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import plist from '@expo/plist';
import { spawn, spawnSync } from 'node:child_process';
import { PNG } from 'pngjs';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseStringPromise } from 'xml2js';

import { LAUNCH_ACTION } from '../src/config/quickAction';
import { words } from '../src/config/words';
import { checkServiceDomain, DEFAULT_SERVICE_DOMAIN } from '../src/config/serviceDomain';
import { themeFor } from '../src/theme/theme';
import { TEST_SERVICE_DOMAIN } from '../testkit/expoExport';

const ROOT = join(__dirname, '..');
// What prebuild reads: the config, what it imports, the manifest, the entry and the images.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'eas.json', 'assets', 'src/config', 'src/theme'];

const SCHEME = 'instancelauncher';
// expo-dev-client's scheme, through which a development build finds its dev server.
const DEV_CLIENT_SCHEME = 'exp+instance-launcher';
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (name) => `android.permission.${name}`,
);
const SECURE_STORE_BACKUP = '@xml/secure_store_backup_rules';
const SECURE_STORE_EXTRACTION = '@xml/secure_store_data_extraction_rules';
// What expo-secure-store and expo-local-authentication write when given no text of the app's own.
const STOCK_FACE_ID_TEXTS = ['Allow $(PRODUCT_NAME) to access your Face ID biometric data.', 'Allow $(PRODUCT_NAME) to use Face ID'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_BACKGROUND = '#005ba0';
const rgbHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const LIGHT_PAGE = rgbHex(themeFor('light').pageBackground);
const DARK_PAGE = rgbHex(themeFor('dark').pageBackground);

const results: { name: string; problem: string | null }[] = [];

function check(name: string, problem: string | null): void {
  results.push({ name, problem });
}

function expectEqual(name: string, actual: unknown, expected: unknown): void {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  check(name, same ? null : `expected ${JSON.stringify(expected)}, found ${JSON.stringify(actual)}`);
}

// xml2js: each element is { $: attributes, child: element[] }.
interface XmlElement {
  $?: Record<string, string>;
  [child: string]: XmlElement[] | Record<string, string> | string | undefined;
}

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

async function readXml(path: string): Promise<XmlElement> {
  const document = (await parseStringPromise(readFileSync(path, 'utf8'))) as Record<string, XmlElement>;
  const [root] = Object.values(document);
  if (!root) throw new Error(`${path} has no root element`);
  return root;
}

/** Colour type from the IHDR chunk: 0 grey, 2 RGB, 3 palette, 4 grey+alpha, 6 RGBA. */
function pngInfo(path: string): { width: number; height: number; colourType: number; hasTransparencyChunk: boolean } {
  const png = readFileSync(path);
  if (png.subarray(1, 4).toString('ascii') !== 'PNG' || png.subarray(12, 16).toString('ascii') !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  let hasTransparencyChunk = false;
  for (let offset = 8; offset + 8 <= png.length; offset += 12 + png.readUInt32BE(offset)) {
    if (png.subarray(offset + 4, offset + 8).toString('ascii') === 'tRNS') hasTransparencyChunk = true;
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25]!, hasTransparencyChunk };
}

/** [r, g, b, a] of one pixel. */
function pixelAt(image: PNG, x: number, y: number): number[] {
  const offset = (y * image.width + x) * 4;
  return [...image.data.subarray(offset, offset + 4)];
}

const hexOf = ([red, green, blue]: number[]) => `#${[red, green, blue].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;

/** The farthest a visible pixel lies from the centre, as a share of the image's width. */
function reachOf(image: PNG): number {
  let farthest = 0;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (pixelAt(image, x, y)[3]! === 0) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2));
    }
  }
  return farthest / image.width;
}

function colourOf(colours: XmlElement, name: string): string | undefined {
  const entry = children(colours, 'color').find((color) => color.$?.name === name);
  return typeof entry?._ === 'string' ? entry._.toLowerCase() : undefined;
}

function makeCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'native-config-'));
  for (const file of PROJECT_FILES) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' };

// Prebuild runs with a name of its own, so the check sees APP_DISPLAY_NAME reach both projects.
const DISPLAY_NAME = 'Brindle Launcher';

/** Runs prebuild and gives its output. */
function prebuild(copy: string): string {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { ...process.env, ...EXPO_ENV, APP_DISPLAY_NAME: DISPLAY_NAME },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo prebuild failed (exit ${result.status ?? 'none'})`);
  }
  return result.stdout + result.stderr;
}

async function checkAndroid(copy: string): Promise<void> {
  const app = join(copy, 'android', 'app', 'src', 'main');
  const manifest = await readXml(join(app, 'AndroidManifest.xml'));
  const [application] = children(manifest, 'application');
  const attributes = application?.$ ?? {};

  expectEqual('android: backup off', attributes['android:allowBackup'], 'false');
  expectEqual('android: secure-store backup rules', attributes['android:fullBackupContent'], SECURE_STORE_BACKUP);
  expectEqual('android: secure-store data extraction rules', attributes['android:dataExtractionRules'], SECURE_STORE_EXTRACTION);
  const rulesFolder = join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
  const missingRules = [SECURE_STORE_BACKUP, SECURE_STORE_EXTRACTION].filter(
    (rule) => !existsSync(join(rulesFolder, `${rule.replace('@xml/', '')}.xml`)),
  );
  check('android: the rule files exist in expo-secure-store', missingRules.length ? `missing ${missingRules.join(', ')}` : null);

  const permissions = children(manifest, 'uses-permission').map((entry) => entry.$ ?? {});
  for (const permission of BLOCKED_PERMISSIONS) {
    const entries = permissions.filter((entry) => entry['android:name'] === permission);
    const removed = entries.length > 0 && entries.every((entry) => entry['tools:node'] === 'remove');
    check(`android: ${permission} blocked`, removed ? null : `the release manifest ${entries.length ? 'keeps' : 'does not remove'} it`);
  }

  check(
    'android: the app lock may use biometrics',
    permissions.some((entry) => entry['android:name'] === 'android.permission.USE_BIOMETRIC' && entry['tools:node'] !== 'remove')
      ? null
      : 'USE_BIOMETRIC is not requested',
  );

  const requested = (name: string) => permissions.some((entry) => entry['android:name'] === name && entry['tools:node'] !== 'remove');
  check('android: the setup-code scanner may use the camera', requested('android.permission.CAMERA') ? null : 'CAMERA is not requested');
  check('android: no audio recording', requested('android.permission.RECORD_AUDIO') ? 'RECORD_AUDIO is requested' : null);

  check(
    'android: no cleartext traffic in release',
    attributes['android:usesCleartextTraffic'] === 'true' ? 'usesCleartextTraffic is true in the main manifest' : null,
  );

  const activities = children(application, 'activity');
  const schemeFilter = activities
    .flatMap((activity) => children(activity, 'intent-filter'))
    .find((filter) => children(filter, 'data').some((data) => data.$?.['android:scheme'] === SCHEME));
  const actions = children(schemeFilter, 'action').map((action) => action.$?.['android:name']);
  const categories = children(schemeFilter, 'category').map((category) => category.$?.['android:name']);
  check(
    `android: ${SCHEME}:// opens the app`,
    schemeFilter &&
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT')
      ? null
      : 'no VIEW / BROWSABLE intent filter for the scheme',
  );

  const styles = await readXml(join(app, 'res', 'values', 'styles.xml'));
  const appTheme = children(styles, 'style').find((style) => style.$?.name === 'AppTheme');
  check(
    'android: the app theme follows the system brightness',
    appTheme?.$?.parent?.includes('DayNight') ? null : `parent ${appTheme?.$?.parent}`,
  );
  const splashTheme = children(styles, 'style').find((style) => style.$?.name === 'Theme.App.SplashScreen');
  const splashItems = Object.fromEntries(children(splashTheme, 'item').map((item) => [item.$?.name, item._]));
  expectEqual('android: splash icon', splashItems.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
  expectEqual('android: splash background', splashItems.windowSplashScreenBackground, '@color/splashscreen_background');
  const mainActivity = activities.find((activity) => activity.$?.['android:name'] === '.MainActivity');
  expectEqual('android: the activity starts with the splash theme', mainActivity?.$?.['android:theme'], '@style/Theme.App.SplashScreen');

  const strings = await readXml(join(app, 'res', 'values', 'strings.xml'));
  const appName = children(strings, 'string').find((entry) => entry.$?.name === 'app_name');
  expectEqual('android: the name under the icon is APP_DISPLAY_NAME', appName?._, DISPLAY_NAME);

  const colours = await readXml(join(app, 'res', 'values', 'colors.xml'));
  const nightColours = await readXml(join(app, 'res', 'values-night', 'colors.xml'));
  expectEqual('android: light splash on the light page colour', colourOf(colours, 'splashscreen_background'), LIGHT_PAGE);
  expectEqual('android: dark splash on the dark page colour', colourOf(nightColours, 'splashscreen_background'), DARK_PAGE);
  expectEqual('android: adaptive icon background colour', colourOf(colours, 'iconBackground'), ICON_BACKGROUND);

  const missing = DENSITIES.flatMap((density) => [
    `drawable-${density}/splashscreen_logo.png`,
    `drawable-night-${density}/splashscreen_logo.png`,
    `mipmap-${density}/ic_launcher.webp`,
    `mipmap-${density}/ic_launcher_round.webp`,
    `mipmap-${density}/ic_launcher_foreground.webp`,
    `mipmap-${density}/ic_launcher_monochrome.webp`,
  ]).filter((file) => !existsSync(join(app, 'res', file)));
  check('android: splash and icon images for every density', missing.length ? `missing ${missing.join(', ')}` : null);

  // Android 12+ draws the splash image through a circle of 2/3 of its frame.
  for (const night of ['', 'night-']) {
    const splash = PNG.sync.read(readFileSync(join(app, 'res', `drawable-${night}mdpi`, 'splashscreen_logo.png')));
    const splashReach = reachOf(splash);
    check(
      `android: the ${night ? 'dark' : 'light'} splash logo fits the splash mask`,
      splashReach <= 1 / 3 ? null : `reaches ${(splashReach * splash.width).toFixed(0)} of ${splash.width / 3} dp from the centre`,
    );
  }

  // Launchers may mask the layer down to a circle of 66/108 of its width.
  const foreground = PNG.sync.read(readFileSync(join(app, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')));
  const reach = reachOf(foreground);
  check(
    'android: the icon foreground stays inside the safe zone',
    reach <= 33 / 108 ? null : `reaches ${(reach * 108).toFixed(1)} of 108 dp from the centre`,
  );

  const adaptive = await readXml(join(app, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  expectEqual(
    'android: adaptive icon layers',
    ['background', 'foreground', 'monochrome'].map((layer) => children(adaptive, layer)[0]?.$?.['android:drawable']),
    ['@color/iconBackground', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome'],
  );
}

type ApiReasons = Record<string, string[]>;

interface PrivacyManifest {
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons?: string[] }[];
  NSPrivacyTracking?: boolean;
}

function apiReasonsOf(manifest: PrivacyManifest): ApiReasons {
  const reasons: ApiReasons = {};
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    reasons[entry.NSPrivacyAccessedAPIType] = [
      ...new Set([...(reasons[entry.NSPrivacyAccessedAPIType] ?? []), ...(entry.NSPrivacyAccessedAPITypeReasons ?? [])]),
    ].sort();
  }
  return reasons;
}

function privacyFilesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : privacyFilesUnder(join(folder, entry.name));
    return entry.name.endsWith('.xcprivacy') ? [join(folder, entry.name)] : [];
  });
}

/** The folders of everything a release build links on iOS: React Native, its libraries, the Expo modules. */
function linkedIosFolders(): string[] {
  const autolinking = join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const run = (...args: string[]) => {
    const result = spawnSync(process.execPath, [autolinking, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...EXPO_ENV },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${result.stderr.trim()}`);
    return JSON.parse(result.stdout) as unknown;
  };
  const native = run('react-native-config', '--json', '--platform', 'ios') as {
    reactNativePath: string;
    dependencies: Record<string, { root: string }>;
  };
  const expo = run('resolve', '--json', '--platform', 'apple') as {
    modules: { debugOnly?: boolean; pods?: { podspecDir: string }[] }[];
  };
  return [
    native.reactNativePath,
    ...Object.values(native.dependencies).map((dependency) => dependency.root),
    // Modules for debug builds only (the development client) are not in a store build.
    ...expo.modules.filter((module) => !module.debugOnly).flatMap((module) => (module.pods ?? []).map((pod) => pod.podspecDir)),
  ];
}

/**
 * Apple refuses a build whose required-reason APIs are not declared. The app's manifest must
 * declare exactly what the linked modules' own manifests declare, and be part of the app target.
 */
function checkPrivacyManifest(ios: string, folder: string, target: string): void {
  const path = join(folder, 'PrivacyInfo.xcprivacy');
  if (!existsSync(path)) {
    check('ios: PrivacyInfo.xcprivacy in the app target', 'prebuild wrote none');
    return;
  }
  const manifest = plist.parse(readFileSync(path, 'utf8')) as PrivacyManifest;
  const files = [...new Set(linkedIosFolders())].flatMap(privacyFilesUnder);
  const union: ApiReasons = {};
  for (const file of files) {
    for (const [type, reasons] of Object.entries(apiReasonsOf(plist.parse(readFileSync(file, 'utf8')) as PrivacyManifest))) {
      union[type] = [...new Set([...(union[type] ?? []), ...reasons])].sort();
    }
  }
  const sorted = (reasons: ApiReasons) => Object.fromEntries(Object.entries(reasons).sort(([a], [b]) => a.localeCompare(b)));
  check('ios: the linked modules declare required-reason APIs', files.length > 0 ? null : 'no PrivacyInfo.xcprivacy found in them');
  expectEqual(
    `ios: PrivacyInfo.xcprivacy declares what the ${files.length} manifests of the linked modules declare`,
    sorted(apiReasonsOf(manifest)),
    sorted(union),
  );
  expectEqual('ios: PrivacyInfo.xcprivacy says the app does not track', manifest.NSPrivacyTracking, false);
  const project = readFileSync(join(ios, `${target}.xcodeproj`, 'project.pbxproj'), 'utf8');
  check(
    "ios: PrivacyInfo.xcprivacy is among the app's resources",
    project.includes('PrivacyInfo.xcprivacy in Resources') ? null : 'not in the resources build phase',
  );
}

interface ImageSet {
  images: { filename?: string; size?: string; appearances?: { appearance: string; value: string }[] }[];
}

interface ColourSet {
  colors: { appearances?: { value: string }[]; color: { components: Record<'red' | 'green' | 'blue', string> } }[];
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function checkIos(copy: string): void {
  const ios = join(copy, 'ios');
  const [target] = readdirSync(ios).filter((entry) => existsSync(join(ios, entry, 'Info.plist')));
  if (!target) throw new Error('prebuild made no iOS app target');
  const folder = join(ios, target);
  const info = plist.parse(readFileSync(join(folder, 'Info.plist'), 'utf8')) as Record<string, unknown>;

  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  check(
    `ios: ${SCHEME}:// opens the app`,
    urlTypes.some((type) => type.CFBundleURLSchemes?.includes(SCHEME)) ? null : 'not in CFBundleURLTypes',
  );
  check(
    `ios: the development client's ${DEV_CLIENT_SCHEME}://`,
    urlTypes.some((type) => type.CFBundleURLSchemes?.includes(DEV_CLIENT_SCHEME))
      ? null
      : 'not in CFBundleURLTypes (expo-dev-client missing?)',
  );
  // Declared in the project, so the action is there before the app first runs.
  expectEqual('ios: the quick action "Launch" before the first launch', info.UIApplicationShortcutItems, [
    {
      UIApplicationShortcutItemTitle: words.action.launch,
      UIApplicationShortcutItemType: LAUNCH_ACTION.id,
      UIApplicationShortcutItemIconType: 'UIApplicationShortcutIconTypePlay',
    },
  ]);
  expectEqual('ios: UIUserInterfaceStyle', info.UIUserInterfaceStyle, 'Automatic');
  expectEqual('ios: ITSAppUsesNonExemptEncryption', info.ITSAppUsesNonExemptEncryption, false);
  expectEqual('ios: launch screen', info.UILaunchStoryboardName, 'SplashScreen');
  const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check('ios: no arbitrary cleartext loads', transport.NSAllowsArbitraryLoads === true ? 'NSAllowsArbitraryLoads is true' : null);
  // The app lock asks for Face ID: without a text iOS ends the app at the prompt, and a library's
  // stock text would not say what the app uses it for. (One plugin's setting can remove another's.)
  const faceId = info.NSFaceIDUsageDescription;
  check(
    "ios: the app lock's own Face ID text",
    typeof faceId === 'string' && faceId.trim() !== '' && !STOCK_FACE_ID_TEXTS.includes(faceId) ? null : `found ${JSON.stringify(faceId)}`,
  );

  expectEqual('ios: the name under the icon is APP_DISPLAY_NAME', info.CFBundleDisplayName, DISPLAY_NAME);
  check(
    'ios: the Face ID text names the app as APP_DISPLAY_NAME does',
    typeof faceId === 'string' && faceId.startsWith(`${DISPLAY_NAME} `) ? null : `found ${JSON.stringify(faceId)}`,
  );
  expectEqual(
    "ios: the setup-code scanner's own camera text, naming the app as APP_DISPLAY_NAME does",
    info.NSCameraUsageDescription,
    words.system.cameraUsage(DISPLAY_NAME),
  );
  check('ios: no microphone text', info.NSMicrophoneUsageDescription === undefined ? null : 'NSMicrophoneUsageDescription is set');
  checkPrivacyManifest(ios, folder, target);

  const assets = join(folder, 'Images.xcassets');
  const iconSet = join(assets, 'AppIcon.appiconset');
  const iconFiles = readJson<ImageSet>(join(iconSet, 'Contents.json')).images.flatMap((image) => image.filename ?? []);
  check(
    'ios: app icon present',
    iconFiles.length > 0 && iconFiles.every((file) => existsSync(join(iconSet, file))) ? null : `files ${iconFiles.join(', ')}`,
  );
  for (const file of iconFiles) {
    const icon = pngInfo(join(iconSet, file));
    check(`ios: ${file} is 1024x1024`, icon.width === 1024 && icon.height === 1024 ? null : `${icon.width}x${icon.height}`);
    check(
      `ios: ${file} has no alpha channel`,
      [0, 2].includes(icon.colourType) && !icon.hasTransparencyChunk
        ? null
        : `colour type ${icon.colourType}${icon.hasTransparencyChunk ? ' with tRNS' : ''}`,
    );
    // iOS masks the corners itself; an icon with its own rounded corners comes out with white ones.
    const image = PNG.sync.read(readFileSync(join(iconSet, file)));
    const corners = [pixelAt(image, 0, 0), pixelAt(image, image.width - 1, image.height - 1)].map(hexOf);
    expectEqual(`ios: ${file} is full-bleed (corners in the icon colour)`, corners, [ICON_BACKGROUND, ICON_BACKGROUND]);
  }

  const logoSet = join(assets, 'SplashScreenLogo.imageset');
  const logos = readJson<ImageSet>(join(logoSet, 'Contents.json')).images;
  const light = logos.filter((image) => !image.appearances).flatMap((image) => image.filename ?? []);
  const dark = logos.filter((image) => image.appearances?.some((a) => a.value === 'dark')).flatMap((image) => image.filename ?? []);
  const missing = [...light, ...dark].filter((file) => !existsSync(join(logoSet, file)));
  check(
    'ios: splash logo for light and dark',
    light.length === 3 && dark.length === 3 && missing.length === 0 ? null : `light ${light}, dark ${dark}, missing ${missing}`,
  );
  const storyboard = readFileSync(join(folder, 'SplashScreen.storyboard'), 'utf8');
  check(
    'ios: the launch screen shows the splash logo',
    storyboard.includes('image="SplashScreenLogo"') ? null : 'SplashScreenLogo not used',
  );

  const background = readJson<ColourSet>(join(assets, 'SplashScreenBackground.colorset', 'Contents.json')).colors;
  const hex = (entry: ColourSet['colors'][number] | undefined) =>
    entry
      ? `#${(['red', 'green', 'blue'] as const)
          .map((c) =>
            Math.round(Number(entry.color.components[c]) * 255)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')}`
      : undefined;
  expectEqual('ios: light splash on the light page colour', hex(background.find((entry) => !entry.appearances)), LIGHT_PAGE);
  expectEqual(
    'ios: dark splash on the dark page colour',
    hex(background.find((entry) => entry.appearances?.some((a) => a.value === 'dark'))),
    DARK_PAGE,
  );
}

// The settings a store build takes from the EAS production environment. eas.json's own `env` wins
// over that environment, so the production profile must not name them.
const STORE_SETTINGS = [
  'EXPO_PUBLIC_SERVICE_DOMAIN',
  'APP_BUNDLE_ID',
  'APP_ANDROID_PACKAGE',
  'APP_DISPLAY_NAME',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
];

async function checkEasJson(copy: string): Promise<void> {
  const accessor = EasJsonAccessor.fromProjectPath(copy);
  const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
  expectEqual('eas.json: build profiles', [...names].sort(), ['development', 'preview', 'production']);
  for (const name of ['development', 'preview', 'production']) {
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      // Resolving validates the profile against eas-cli's own schema.
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      const forStores = name === 'production';
      if (forStores) {
        expectEqual(`eas.json: ${name} (${platform}) builds with the EAS production environment`, profile.environment, 'production');
        const named = STORE_SETTINGS.filter((setting) => profile.env?.[setting] !== undefined);
        check(
          `eas.json: ${name} (${platform}) leaves the store settings to the EAS environment`,
          named.length ? `names ${named.join(', ')}, which would override the environment's` : null,
        );
      } else {
        const domain = profile.env?.EXPO_PUBLIC_SERVICE_DOMAIN;
        let problem: string | null = domain === undefined ? 'not set' : null;
        if (domain !== undefined) {
          try {
            checkServiceDomain(domain);
          } catch (error) {
            problem = (error as Error).message;
          }
        }
        check(`eas.json: ${name} (${platform}) sets EXPO_PUBLIC_SERVICE_DOMAIN`, problem);
      }
      if (name === 'development') {
        expectEqual(`eas.json: ${name} (${platform}) is a development client`, profile.developmentClient, true);
      }
      expectEqual(`eas.json: ${name} (${platform}) distribution`, profile.distribution, forStores ? 'store' : 'internal');
      // app.config.ts stops builds marked for the stores on anything a store refuses.
      expectEqual(
        `eas.json: ${name} (${platform}) ${forStores ? 'is' : 'is not'} marked for the stores`,
        profile.env?.APP_DISTRIBUTION === 'store',
        forStores,
      );
    }
  }

  // eas submit reads the identities from the app config, so the submit profile must not name others.
  const iosSubmit = await EasJsonUtils.getSubmitProfileAsync(accessor, Platform.IOS, 'production');
  const androidSubmit = await EasJsonUtils.getSubmitProfileAsync(accessor, Platform.ANDROID, 'production');
  expectEqual(
    'eas.json: submit production takes the identities from the app config',
    { ios: iosSubmit.bundleIdentifier, android: androidSubmit.applicationId },
    { ios: undefined, android: undefined },
  );
  await checkProfileConfigs(copy, accessor);
}

interface ExpoConfigOutput {
  name?: string;
  owner?: string;
  extra?: { eas?: { projectId?: string } };
  ios?: { bundleIdentifier?: string; infoPlist?: Record<string, unknown> };
  android?: { package?: string };
}

/** `expo config` with an environment: the public config, or the error it stops with. */
function expoConfig(copy: string, env: Record<string, string>): Promise<{ config?: ExpoConfigOutput; error?: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: copy,
      env: { ...process.env, ...EXPO_ENV, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (status) => {
      resolve(status === 0 ? { config: JSON.parse(stdout) as ExpoConfigOutput } : { error: stderr + stdout });
    });
  });
}

const PROJECT_ID = '0f0e0d0c-0b0a-4908-8706-050403020100';
// A store build's environment as the EAS production environment would give it.
const STORE_ENVIRONMENT = {
  EXPO_PUBLIC_SERVICE_DOMAIN: TEST_SERVICE_DOMAIN,
  APP_BUNDLE_ID: 'com.brindle.launcher',
  APP_ANDROID_PACKAGE: 'com.brindle.launcher',
  APP_DISPLAY_NAME: 'Brindle Launcher',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://brindle.example/privacy',
  EAS_PROJECT_ID: PROJECT_ID,
  EAS_PROJECT_OWNER: 'brindle',
};

// Each thing a store refuses, alone in an otherwise sound store build, the message it stops with,
// and whether a store build given none of the settings says it too.
const REFUSALS: [string, Record<string, string>, string, boolean][] = [
  ['the example domain', { EXPO_PUBLIC_SERVICE_DOMAIN: DEFAULT_SERVICE_DOMAIN }, 'A store build needs the real service domain', true],
  ['a com.example bundle id', { APP_BUNDLE_ID: 'com.example.launcher' }, "A store build needs the publisher's own APP_BUNDLE_ID", true],
  [
    'a com.example application id',
    { APP_ANDROID_PACKAGE: 'com.example.launcher' },
    "A store build needs the publisher's own APP_ANDROID_PACKAGE",
    true,
  ],
  ['no display name', { APP_DISPLAY_NAME: '' }, 'A store build needs the name the phone shows under its icon', true],
  ['a display name that says Demo', { APP_DISPLAY_NAME: 'Brindle Demo' }, 'A store build may not be named as a demo', false],
  ['no privacy policy', { EXPO_PUBLIC_PRIVACY_POLICY_URL: '' }, 'A store build needs a privacy policy', true],
  [
    'a privacy policy not on https',
    { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://brindle.example/privacy' },
    'EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https:// address',
    false,
  ],
];

/** The config each build profile's env gives app.config.ts, as an EAS build reads it. */
async function checkProfileConfigs(copy: string, accessor: EasJsonAccessor): Promise<void> {
  const envOf = async (name: string) => (await EasJsonUtils.getBuildProfileAsync(accessor, Platform.IOS, name)).env ?? {};
  const production = await envOf('production');
  const [preview, asCommitted, store, ...faults] = await Promise.all([
    expoConfig(copy, await envOf('preview')),
    expoConfig(copy, production),
    expoConfig(copy, { ...production, ...STORE_ENVIRONMENT }),
    ...REFUSALS.map(([, fault]) => expoConfig(copy, { ...production, ...STORE_ENVIRONMENT, ...fault })),
  ]);

  expectEqual(
    "config: a preview builds with the example domain and the app's title as its name",
    preview.error ?? { name: preview.config?.name, faceId: preview.config?.ios?.infoPlist?.NSFaceIDUsageDescription },
    { name: words.title.app, faceId: `${words.title.app} uses Face ID to unlock your saved sign-in before it opens your instance.` },
  );

  // Without the EAS environment's settings a store build stops, saying everything there is to fix.
  const notSaid = REFUSALS.filter(([, , message, unset]) => unset && !asCommitted.error?.includes(message)).map(([what]) => what);
  check(
    'config: a store build as committed stops, naming the domain, both identities, the name and the privacy policy',
    asCommitted.error === undefined ? 'it was accepted' : notSaid.length ? `does not name ${notSaid.join(', ')}` : null,
  );

  expectEqual(
    'config: a sound store build carries the EAS project, its owner, the store identities and its name',
    store.error ?? {
      projectId: store.config?.extra?.eas?.projectId,
      owner: store.config?.owner,
      ios: store.config?.ios?.bundleIdentifier,
      android: store.config?.android?.package,
      name: store.config?.name,
    },
    { projectId: PROJECT_ID, owner: 'brindle', ios: 'com.brindle.launcher', android: 'com.brindle.launcher', name: 'Brindle Launcher' },
  );

  REFUSALS.forEach(([what, , message], index) => {
    const { error } = faults[index]!;
    const others = REFUSALS.map(([, , other]) => other).filter((other) => other !== message && error?.includes(other));
    check(
      `config: a store build with ${what} stops with "${message}" alone`,
      error === undefined
        ? 'it was accepted'
        : !error.includes(message)
          ? error.trim()
          : others.length
            ? `also says: ${others.join('; ')}`
            : null,
    );
  });
}

// The stack's native views must be linked; the gesture handler stays installed for the bench's
// baseline apps only, and linking it would put its native code back into the app.
const LINKED = ['react-native-screens', 'react-native-safe-area-context'];
const NOT_LINKED = ['react-native-gesture-handler'];

/** Checks the React Native libraries that Expo's autolinking links into each platform's build. */
function checkLinkedLibraries(copy: string): void {
  const autolinking = join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  for (const platform of ['ios', 'android']) {
    const result = spawnSync(process.execPath, [autolinking, 'react-native-config', '--json', '--platform', platform], {
      cwd: copy,
      env: { ...process.env, ...EXPO_ENV },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      check(`${platform}: autolinking resolves`, `exit ${result.status ?? 'none'}: ${result.stderr.trim()}`);
      continue;
    }
    const linked = Object.keys((JSON.parse(result.stdout) as { dependencies: Record<string, unknown> }).dependencies);
    const missing = LINKED.filter((name) => !linked.includes(name));
    check(`${platform}: ${LINKED.join(' and ')} linked`, missing.length ? `not linked: ${missing.join(', ')}` : null);
    const extra = NOT_LINKED.filter((name) => linked.includes(name));
    check(`${platform}: ${NOT_LINKED.join(', ')} not linked`, extra.length ? `linked: ${extra.join(', ')}` : null);
  }
}

/**
 * Packages left out of `expo install --check` (package.json's expo.install.exclude) because the
 * registry lacks the patch the SDK names: each must still be of the SDK's own line.
 */
function checkExcludedPackages(): void {
  const readJsonAt = <T>(...path: string[]) => JSON.parse(readFileSync(join(ROOT, ...path), 'utf8')) as T;
  const bundled = readJsonAt<Record<string, string>>('node_modules', 'expo', 'bundledNativeModules.json');
  const excluded = readJsonAt<{ expo?: { install?: { exclude?: string[] } } }>('package.json').expo?.install?.exclude ?? [];
  const line = (version: string | undefined) => version?.replace(/^[~^]/, '').split('.').slice(0, 2).join('.');
  for (const name of excluded) {
    const wanted = bundled[name];
    const installed = readJsonAt<{ version: string }>('node_modules', name, 'package.json').version;
    check(`${name} ${installed} is of the SDK's line (${wanted})`, wanted && line(installed) === line(wanted) ? null : 'another SDK');
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const nativeFoldersBefore = ['ios', 'android'].filter((folder) => existsSync(join(ROOT, folder)));
  const copy = makeCopy();
  try {
    // Config plugins report what they could not apply as "» platform: property: message".
    const output = prebuild(copy);
    const warnings = output.split('\n').filter((line) => line.startsWith('» '));
    check('prebuild: no config warnings', warnings.length ? warnings.join('; ') : null);
    // When the template is another SDK's, prebuild says "Using expo@… instead of recommended expo@…".
    const mismatch = output.split('\n').find((line) => /instead of recommended/.test(line));
    check("prebuild: the installed SDK's own template", mismatch ?? null);
    await checkAndroid(copy);
    checkIos(copy);
    await checkEasJson(copy);
    checkLinkedLibraries(copy);
    checkExcludedPackages();
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  const nativeFoldersAfter = ['ios', 'android'].filter((folder) => existsSync(join(ROOT, folder)));
  expectEqual('the working tree has no new native folders', nativeFoldersAfter, nativeFoldersBefore);

  for (const { name, problem } of results) console.log(`${problem ? '✗' : '✓'} ${name}${problem ? `: ${problem}` : ''}`);
  const failed = results.filter((result) => result.problem);
  console.log(
    `native config check: ${results.length - failed.length} of ${results.length} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (failed.length > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
