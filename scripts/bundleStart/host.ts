// Runs a release bundle (plain JavaScript) the way the phone's native side does: a fresh JavaScript
// realm with the host globals of React Native's bridgeless runtime, stand-ins for every native
// module the app reaches, a UI manager that records what React creates, then
// `AppRegistry.runApplication` on a new surface.
import { createContext, runInContext, type Context } from 'node:vm';

import { SCREEN, type DeviceState, type NativePlatform } from './device';
import { createNativeModules, type NativeCall } from './nativeModules';
import type { ReportedException } from './reactNativeModules';
import type { RealmConstructors } from './standIn';
import { createUiManager, textsOf, type NativeViewEvents, type UiManagerRecord } from './uiTree';

export type { NativePlatform } from './device';
export type { RealmConstructors } from './standIn';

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
  /**
   * Failures the runtime reported, each "fatal: …" (the app ends) or "error: …" (logged, the app
   * goes on: an error an error boundary caught, say).
   */
  exceptions: string[];
  /** Every call into a stand-in native module, in order. */
  calls: NativeCall[];
  /** The asynchronous native calls a failing device rejected (module.method). */
  rejected: string[];
  /** The native modules whose asynchronous functions the app called. */
  reachedAsync: ReadonlySet<string>;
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
  // Whether the bundle has run: React Native's error handling changes hands then.
  let runtimeReady = false;
  // Set up below, once the realm exists.
  let realmError: (message: string) => Error = (message) => new Error(message);
  const { manager, record } = createUiManager(
    () => {
      // Frames go into the same timeline as the native calls, so their order can be checked.
      frameCalls.push({ module: 'UIManager', method: 'completeRoot', at: performance.now() });
      poke();
    },
    viewEvents(platform),
    (callback) => hostTimer(false)(callback, 0),
    // A C++ exception in a JSI host function reaches JavaScript as an error that Hermes words so.
    (viewName) =>
      device.refusedViews.includes(viewName) ? realmError(`Exception in HostFunction: cannot create a view of ${viewName}`) : undefined,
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
    // React Native's JsErrorHandler (ReactCommon/react/runtime/ReactInstance.cpp): until the bundle
    // has run, it reports a failure itself; from then on (unless a feature flag keeps it) it answers
    // false, and the JavaScript side reports through ExceptionsManager (see report below).
    RN$handleException: (error: unknown, isFatal: boolean) => {
      if (runtimeReady && natives.flag('useAlwaysAvailableJSErrorHandling') !== true) return false;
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
  realmError = (message) => new realm.Error(message);
  const report = (data: ReportedException) => {
    exceptions.push(`${data.isFatal ? 'fatal' : 'error'}: ${describeReport(data)}`);
    poke();
  };
  const natives = createNativeModules(platform, device, realm, frameCalls, report);
  Object.assign(globals, {
    __turboModuleProxy: (name: string) => natives.turboModule(name),
    nativeModuleProxy: natives.legacyModules,
    expo: natives.expo,
  });
  // React Native's host names the global object `global` as well.
  runInContext('globalThis.global = globalThis;', context);

  try {
    runInContext(source, context, { filename: `index.${platform}.js` });
    runtimeReady = true;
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
    rejected: natives.rejected,
    reachedAsync: natives.reachedAsync,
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

/** A report's message (its first line: the rest is the component stack) and where it was thrown. */
function describeReport(data: ReportedException): string {
  const [message = ''] = String(data.message).split('\n');
  const where = (data.stack ?? [])
    .slice(0, 3)
    .map((frame) => `${frame.methodName ?? '?'} (${frame.file ?? '?'}:${frame.lineNumber ?? '?'}:${frame.column ?? '?'})`)
    .join(' | ');
  return `${message}${where ? ` (${where})` : ''}`;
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
