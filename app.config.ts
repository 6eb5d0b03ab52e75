import type { ExpoConfig } from 'expo/config';

// Shown by iOS when the app lock first asks for Face ID.
const FACE_ID_USE = 'Launcher Demo uses Face ID to unlock your saved sign-in before it opens your instance.';

const config: ExpoConfig = {
  name: 'Launcher Demo',
  slug: 'instance-launcher',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'instancelauncher',
  ios: {
    bundleIdentifier: 'com.example.instancelauncher',
    supportsTablet: true,
    infoPlist: { NSFaceIDUsageDescription: FACE_ID_USE },
  },
  android: { package: 'com.example.instancelauncher', allowBackup: false },
  web: { bundler: 'metro', output: 'single', name: 'Launcher Demo' },
  plugins: [
    // Before expo-secure-store: a faceIDPermission of false there removes the Face ID text again
    // when it runs after this entry (plugins' Info.plist steps run last-listed first).
    ['expo-local-authentication', { faceIDPermission: FACE_ID_USE }],
    ['expo-secure-store', { configureAndroidBackup: true }],
  ],
};

export default config;
