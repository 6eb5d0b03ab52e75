// iOS and Android: what runs before the root registers (index.ts imports this module first).
import * as SplashScreen from 'expo-splash-screen';

import type { StartPlatform } from './nativeStartup.types';

// The splash stays up until the first screen has drawn (see hideSplash), so no blank frame shows.
export const startPlatform: StartPlatform = () => {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not available: the app shows as soon as it can, which is what we want.
  });
};
