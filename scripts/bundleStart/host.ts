// Runs a release bundle (plain JavaScript) the way the phone's native side does: a fresh JavaScript
// realm with the host globals of React Native's bridgeless runtime, stand-ins for every native
// module the app reaches, a UI manager that records what React creates, then
// `AppRegistry.runApplication` on a new surface.
import { createContext, runInContext, type Context } from 'node:vm';

import { createNativeModules, SCREEN, type DeviceState, type NativeCall } from './nativeModules';
import { createUiManager, textsOf, type NativeViewEvents, type UiManagerRecord } from './uiTree';

export type NativePlatform = 'ios' | 'android';

export interface LogLine {
  level: 'trace' | 'info' | 'warn' | 'error';
  text: string;
}

export interface StartedApp {
  ui: UiManagerRecord;
  /** Texts on screen in the latest frame. */
  texts(): string[];
  /** Console lines and uncaught errors the bundle reported. */
  log: LogLine[];
  /** Failures the runtime would report to the user as a red or crash screen. */
  exceptions: string[];
  /** Every call into a stand-in native module, in order. */
  calls: NativeCall[];
  /** Native modules the bundle asked for that this host does not provide. */
  missingModules: string[];
  /** Resolves once `done` holds for the app (checked after each frame and timer), or rejects after `ms`. */
  waitFor(what: string, done: () => boolean, ms: number): Promise<void>;
  /** Stops every timer the bundle left running. */
  stop(): void;
}

const LEVELS: LogLine['level'][] = ['trace', 'info', 'warn', 'error'];
const SURFACE_TAG = 1;

/** Loads `source` into a new realm with the stand-ins and starts the app registered as `appKey`. */
export function startBundle(source: string, platform: NativePlatform, device: DeviceState, appKey = 'main'): StartedApp {
  const log: LogLine[] = [];
  const exceptions: string[] = [];
  const waiters = new Set<() => void>();
  const callable = new Map<string, () => unknown>();
  const poke = () => waiters.forEach((check) => check());
  const frameCalls: NativeCall[] = [];
  const { manager, record } = createUiManager(
    () => {
      // Frames go into the same timeline as the native calls, so their order can be checked.
      frameCalls.push({ module: 'UIManager', method: 'completeRoot', at: performance.now() });
      poke();
    },
    viewEvents(platform),
    (callback) => hostTimer(false)(callback, 0),
  );

  // Host timers, kept so a finished run can stop what the bundle left running.
  const timers = new Set<NodeJS.Timeout>();
  const hostTimer =
    (repeat: boolean) =>
    (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
      const fire = () => {
        if (!repeat) timers.delete(handle);
        callback(...args);
        poke();
      };
      const handle = repeat ? setInterval(fire, ms) : setTimeout(fire, ms);
      timers.add(handle);
      return handle;
    };
  const clearHostTimer = (handle: NodeJS.Timeout | undefined) => {
    if (handle === undefined) return;
    clearTimeout(handle);
    timers.delete(handle);
  };

  // Set up below, once the realm exists; Hermes's encoder hands out the realm's own bytes.
  let realmBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) => bytes;
  class RealmTextEncoder extends TextEncoder {
    override encode(text?: string) {
      return realmBytes(super.encode(text));
    }
  }
  // Release builds turn no rejection tracker on (React Native does in development only); a
  // rejection nobody handles during start-up is still a fault here, so the process's is watched.
  const trackRejections = () => undefined;
  const onRejection = (reason: unknown) => {
    exceptions.push(`unhandled promise rejection: ${describe(reason)}`);
    poke();
  };
  process.on('unhandledRejection', onRejection);

  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    nativeFabricUIManager: manager,
    nativeLoggingHook: (text: string, level: number) => log.push({ level: LEVELS[level] ?? 'info', text }),
    nativePerformanceNow: () => performance.now(),
    setTimeout: hostTimer(false),
    setInterval: hostTimer(true),
    clearTimeout: clearHostTimer,
    clearInterval: clearHostTimer,
    requestAnimationFrame: (callback: (time: number) => void) => hostTimer(false)(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearHostTimer,
    // Called by the runtime's error handling for a failure it would show as a red screen or crash.
    RN$handleException: (error: unknown, isFatal: boolean) => {
      exceptions.push(`${isFatal ? 'fatal' : 'error'}: ${describe(error)}`);
      poke();
      return true;
    },
    RN$notifyOfFatalException: () => undefined,
    // Modules the native side may call into (AppRegistry, the event emitters), made when first used.
    RN$registerCallableModule: (name: string, factory: () => unknown) => callable.set(name, factory),
    // Installed by the native side when native view configs are on (as in release apps): what
    // the app's view managers say about themselves. The app has no legacy view managers.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    // What Hermes has built in and a bare V8 realm lacks.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: trackRejections, getRuntimeProperties: () => ({}) },
    TextEncoder: RealmTextEncoder,
    TextDecoder,
    atob,
    btoa,
  };
  const context: Context = createContext(globals, { name: `${platform} bundle` });
  // The realm's own constructors, so the bundle's instanceof checks hold for what stand-ins hand it.
  const realm = runInContext('({ Uint8Array, Error })', context) as RealmConstructors;
  realmBytes = (bytes) => {
    const copy = new realm.Uint8Array(bytes.length);
    copy.set(bytes);
    return copy;
  };
  const natives = createNativeModules(platform, device, realm, frameCalls);
  Object.assign(globals, {
    __turboModuleProxy: (name: string) => natives.turboModule(name),
    nativeModuleProxy: natives.legacyModules,
    expo: natives.expo,
  });
  // React Native's host names the global object `global` as well.
  runInContext('globalThis.global = globalThis;', context);

  try {
    runInContext(source, context, { filename: `index.${platform}.js` });
    const registry = runInContext('globalThis.RN$AppRegistry', context) as
      { runApplication(key: string, parameters: object): void } | undefined;
    if (!registry) throw new Error('the bundle did not set up AppRegistry');
    registry.runApplication(appKey, { rootTag: SURFACE_TAG, initialProps: {}, fabric: true });
  } catch (error) {
    exceptions.push(`thrown while starting: ${describe(error)}`);
  }

  return {
    ui: record,
    texts: () => textsOf(record.frames.at(-1)),
    log,
    exceptions,
    calls: natives.calls,
    missingModules: natives.missing,
    waitFor(what, done, ms) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!done()) return;
          waiters.delete(check);
          clearTimeout(limit);
          resolve();
        };
        const limit = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${what}: not within ${ms} ms`));
        }, ms);
        waiters.add(check);
        check();
      });
    },
    stop() {
      process.off('unhandledRejection', onRejection);
      for (const handle of timers) clearTimeout(handle);
      timers.clear();
    },
  };
}

/** The safe area a provider view reports once it is laid out. */
function viewEvents(platform: NativePlatform): NativeViewEvents {
  const { window, insets } = SCREEN[platform];
  const frame = { x: 0, y: 0, width: window.width, height: window.height };
  return {
    onMount: (viewName) => (viewName === 'RNCSafeAreaProvider' ? [['topInsetsChange', { insets, frame }]] : []),
  };
}

export interface RealmConstructors {
  Uint8Array: Uint8ArrayConstructor;
  Error: ErrorConstructor;
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const { message, stack } = error as { message: unknown; stack?: unknown };
    const frames = typeof stack === 'string' ? stack.split('\n').filter((line) => /^\s+at /.test(line)) : [];
    const where = frames
      .slice(0, 3)
      .map((line) => line.trim())
      .join(' | ');
    return `${String(message)}${where ? ` (${where})` : ''}`;
  }
  return String(error);
}
