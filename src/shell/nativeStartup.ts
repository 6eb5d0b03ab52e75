import type { StartPlatform } from './nativeStartup.types';

// Web: nothing to set up before the root (no native splash).
export const startPlatform: StartPlatform = () => {};
