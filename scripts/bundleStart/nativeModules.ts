// Stand-ins for the native side of every module a release bundle of the app reaches on start-up:
// React Native's own TurboModules, the community libraries' and the Expo modules. Each answers as
// its Swift / Kotlin / Objective-C source does (reactNativeModules.ts, expoModules.ts name the
// files), keeps its state in the run's DeviceState and records every call.
import { CACHES, DOCUMENTS, type DeviceState, type NativePlatform } from './device';
import { expoModules } from './expoModules';
import { reactNativeModules, type ReportedException } from './reactNativeModules';
import {
  createNativeSide,
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef,
  type ModuleObject,
  type NativeCall,
  type RealmConstructors,
} from './standIn';

export { DOCUMENTS, freshDevice, SCREEN, type DeviceState } from './device';
export type { NativeCall } from './standIn';

/** `calls` is the run's timeline: each call to a stand-in is added to it. */
export function createNativeModules(
  platform: NativePlatform,
  device: DeviceState,
  realm: RealmConstructors,
  calls: NativeCall[],
  onReport: (report: ReportedException) => void = () => undefined,
) {
  const missing: string[] = [];
  const side = createNativeSide(platform, device, realm, calls);
  const turboModules: Record<string, ModuleObject> = reactNativeModules(side, onReport);
  const expo = expoModules(side);
  const flags = turboModules.NativeReactNativeFeatureFlagsCxx as Record<string, () => boolean | number>;

  return {
    calls,
    missing,
    /** The asynchronous calls a failing device rejected (module.method). */
    rejected: side.rejected,
    /** The modules whose asynchronous functions the run called. */
    reachedAsync: side.reached,
    flag: (name: string): boolean | number | undefined => flags[name]?.(),
    turboModule(name: string): ModuleObject | null {
      const module = turboModules[name];
      if (!module) missing.push(name);
      return module ?? null;
    },
    legacyModules: new Proxy({} as ModuleObject, {
      get(_target, key) {
        if (typeof key !== 'string') return undefined;
        const module = turboModules[key];
        if (!module) missing.push(key);
        return module;
      },
    }),
    expo: {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(expo, {
        get(target, key) {
          if (typeof key !== 'string') return undefined;
          if (!(key in target)) missing.push(key);
          return target[key];
        },
      }),
      uuidv4: () => crypto.randomUUID(),
      uuidv5: () => crypto.randomUUID(),
      getViewConfig: () => null,
      reloadAppAsync: async () => undefined,
      expoModulesCoreVersion: { version: '58.2.3', major: 58, minor: 2, patch: 3 },
      cacheDir: CACHES,
      documentsDir: DOCUMENTS,
      isRunningOnQuest: false,
      installOnUIRuntime: () => undefined,
    },
  };
}
