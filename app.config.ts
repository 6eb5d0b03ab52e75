import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import { join } from 'node:path';

import type * as BuildEnvironment from './src/config/buildEnvironment';
import type * as PrivacyPolicy from './src/config/privacyPolicy';
import type * as QuickAction from './src/config/quickAction';
import type * as ServiceDomain from './src/config/serviceDomain';
import type * as Theme from './src/theme/theme';
import type * as Words from './src/config/words';

// Expo's loader compiles this file but not the TypeScript it imports, so the app's own modules
// are loaded with the same loader: one rule and one message for the app and every Expo command
// (start, export, prebuild), which fail on a bad value. These modules import nothing, so they load
// outside Metro (no @/ alias here).
const load = <T>(...path: string[]): T => loadModuleSync(join(__dirname, 'src', ...path)) as T;
const { DEFAULT_SERVICE_DOMAIN, serviceDomainFrom } = load<typeof ServiceDomain>('config', 'serviceDomain.ts');
const { checkStoreBuild, displayNameFrom, easProjectFrom, storeIdentitiesFrom } = load<typeof BuildEnvironment>(
  'config',
  'buildEnvironment.ts',
);
const { privacyPolicyUrlFrom } = load<typeof PrivacyPolicy>('config', 'privacyPolicy.ts');
const { LAUNCH_ACTION } = load<typeof QuickAction>('config', 'quickAction.ts');
const { themeFor } = load<typeof Theme>('theme', 'theme.ts');
const { words } = load<typeof Words>('config', 'words.ts');
const APP_TITLE = words.title.app;

// Store identities come from the build environment; the defaults are the example values.
const { bundleId: BUNDLE_ID, androidPackage: ANDROID_PACKAGE } = storeIdentitiesFrom(process.env);
// The name under the icon: APP_DISPLAY_NAME; previews and local builds keep the app's title.
const DISPLAY_NAME = displayNameFrom(process.env, APP_TITLE);
// Store builds (eas.json's production profile) stop on anything a store refuses; previews may
// keep the example values.
checkStoreBuild(process.env, {
  domain: serviceDomainFrom(process.env.EXPO_PUBLIC_SERVICE_DOMAIN),
  exampleDomain: DEFAULT_SERVICE_DOMAIN,
  displayName: DISPLAY_NAME,
  bundleId: BUNDLE_ID,
  androidPackage: ANDROID_PACKAGE,
  privacyPolicyUrl: privacyPolicyUrlFrom(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
});
const NAME = DISPLAY_NAME ?? APP_TITLE;

// The theme's page backgrounds, so the splash matches the first screen.
const rgbHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const LIGHT_PAGE = rgbHex(themeFor('light').pageBackground);
const DARK_PAGE = rgbHex(themeFor('dark').pageBackground);
const ICON_BACKGROUND = '#005ba0';

// NSFaceIDUsageDescription: shown by iOS when the app lock first asks for Face ID.
const FACE_ID_USAGE = words.system.faceIdUsage(NAME);

// Apple's required-reason APIs, as the modules the app links declare them in their own
// PrivacyInfo.xcprivacy: file timestamps (AsyncStorage's and React Native's files in the app's
// container, expo-file-system), free disk space (expo-file-system), UserDefaults (React Native,
// expo-constants, expo-system-ui) and the system boot time (React Native's timing). React Native
// merges the pods' manifests into the app's at pod install; declared here, the project carries
// them from prebuild on. The native configuration check compares this with those files.
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};
const PRIVACY_MANIFEST = {
  NSPrivacyAccessedAPITypes: Object.entries(REQUIRED_REASON_APIS).map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: reasons,
  })),
  // What App Store Connect's App Privacy answers say (README, "Releasing"): the user name reaches
  // the customer's own instance to sign in; no tracking, no other data.
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
};

const config: ExpoConfig = {
  // The EAS project and its owner (EAS_PROJECT_ID, EAS_PROJECT_OWNER); unset for local builds.
  ...easProjectFrom(process.env),
  name: NAME,
  slug: 'instance-launcher',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'instancelauncher',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: BUNDLE_ID,
    supportsTablet: true,
    icon: './assets/images/icon.png',
    infoPlist: { NSFaceIDUsageDescription: FACE_ID_USAGE },
    privacyManifests: PRIVACY_MANIFEST,
    config: {
      // ITSAppUsesNonExemptEncryption: the app only encrypts the user's own data on the device
      // (AES-GCM) and talks HTTPS through the system's stack, both exempt from export filing.
      usesNonExemptEncryption: false,
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: ICON_BACKGROUND,
    },
    // Template permissions the app never uses; blocked so no library's manifest brings them back.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: APP_TITLE, favicon: './assets/images/favicon.png' },
  plugins: [
    // Before expo-secure-store: plugins' Info.plist steps run last-listed first, so a secure-store
    // entry after this one decides the Face ID text; both carry the same one.
    ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE }],
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: FACE_ID_USAGE }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: LIGHT_PAGE,
        dark: { image: './assets/images/logo.png', backgroundColor: DARK_PAGE },
        // Android 12+ shows the splash image through a circle of 2/3 of its 288 dp frame: at
        // 150 dp the whole rounded square fits inside it.
        android: { imageWidth: 150 },
      },
    ],
    'expo-system-ui',
    // Written into Info.plist, so iOS offers the action from the first install on; the app sets
    // the same item again when it runs (Android gets it only then).
    ['expo-quick-actions', { iosActions: [{ id: LAUNCH_ACTION.id, title: words.action.launch, icon: LAUNCH_ACTION.iosIcon }] }],
    // The camera scans setup codes and nothing else: no microphone, no audio recording.
    ['expo-camera', { cameraPermission: words.system.cameraUsage(NAME), microphonePermission: false, recordAudioAndroid: false }],
  ],
};

export default config;
