// Stand-ins for the native side of every module a release bundle of the app reaches on start-up:
// React Native's own TurboModules, the community libraries' and the Expo modules. Each keeps its
// state in one `DeviceState`, so a run can start with a stored link, and records every call.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { createAesModule } from '../../tests/support/expoCryptoAesStandIn';
import type { NativePlatform, RealmConstructors } from './host';

/** The phone as the app finds it when it starts. */
export interface DeviceState {
  colorScheme: 'light' | 'dark';
  /** Files by URI, under DOCUMENTS. */
  files: Map<string, Uint8Array>;
  /** Secure-store items by key. */
  secureItems: Map<string, string>;
  /** The preferences store (AsyncStorage). */
  preferences: Map<string, string>;
  /** The home-screen quick action the app was started from, if any. */
  initialQuickAction?: { id: string; title: string };
}

/**
 * The trailing slash matters: `FileSystemDirectory` adds one to the URI it is given and compares
 * the result with this constant to recognise the root.
 */
export const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/APP/Documents/';

/**
 * Builds new maps on each call, so two runs share no files or stored items. A run that should
 * start with stored data fills the maps before handing the device to `createNativeModules`.
 */
export function freshDevice(colorScheme: DeviceState['colorScheme'] = 'light'): DeviceState {
  return { colorScheme, files: new Map(), secureItems: new Map(), preferences: new Map() };
}

/**
 * `module` is the name passed to `recorded` or `commands`, which can differ from the name the app
 * looks up: `RNCAsyncStorage` is logged as `AsyncStorage`, and both `LinkingManager` and
 * `IntentAndroid` as `Linking`.
 */
export interface NativeCall {
  module: string;
  method: string;
  /** performance.now() of the call. */
  at: number;
}

/**
 * With `never[]` as parameters, a function of any signature is assignable to this type, so
 * `recorded` can wrap methods without knowing their arguments.
 */
type Method = (...args: never[]) => unknown;
type ModuleObject = Record<string, unknown>;

/** The small event emitter Expo's runtime gives every native module and shared object. */
class EventEmitter {
  /**
   * Being sets, they hold a listener once per event: adding the same function twice still gives
   * one call per `emit`, and a single removal drops it.
   */
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(event: string, listener: (...args: unknown[]) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // The closure acts on the set itself. `removeAllListeners` empties that set but leaves it in
    // the map, so a subscription handed out earlier still refers to the live one.
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.get(event)?.clear();
  }
  emit(event: string, ...args: unknown[]) {
    // Iterates over a copy, so listeners may add or remove others while they run. Such a change
    // counts from the next `emit`: a listener removed midway through this round is still called in
    // it.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
  startObserving() {}
  stopObserving() {}
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

/**
 * React Native's feature flags as the native side of a release app answers them: the defaults of
 * the installed version (its JavaScript lists each beside its getter), with the overrides that
 * React Native's app factory sets for apps on the new architecture (iOS and Android each have theirs).
 */
function featureFlags(platform: NativePlatform): Record<string, () => boolean | number> {
  // Resolving `package.json` finds the package folder wherever the installation put it; the flag
  // sources are then read as text relative to that folder.
  const root = dirname(require.resolve('react-native/package.json'));
  const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
  const flags: Record<string, () => boolean | number> = {};
  const set = (name: string, value: string) => {
    // The values arrive as source text. `'true'` and `'false'` become booleans and digits become a
    // number, so `'250'` is answered as 250. Parsing happens here once, and the getter just
    // returns the result.
    const parsed = value === 'true' ? true : value === 'false' ? false : Number(value);
    flags[name] = () => parsed;
  };
  const defaults = read('src', 'private', 'featureflags', 'ReactNativeFeatureFlags.js');
  // Picks up getters whose default is a literal: `createNativeFlagGetter('someFlag', false)` makes
  // `flags.someFlag()` return false. A default written in another form does not match and is left
  // out without notice.
  for (const [, name, value] of defaults.matchAll(/createNativeFlagGetter\('(\w+)', (true|false|\d+)\)/g)) set(name!, value!);
  // Guards the pattern above: if the source changed its layout, few or no matches would be found
  // and the app would run on a nearly empty flag table. Stopping here makes that visible.
  if (Object.keys(flags).length < 20) throw new Error('the feature flag defaults of react-native were not found');
  // iOS keeps its overrides in a C++ header and Android in a Kotlin class, hence two patterns.
  // Both capture the name first and the boolean second, so the loop below treats them alike. The
  // `\s*` in the C++ pattern lets the `return` stand on its own line.
  const overrides =
    platform === 'ios'
      ? [
          ...read('ReactCommon', 'react', 'featureflags', 'ReactNativeFeatureFlagsOverridesOSSStable.h').matchAll(
            /bool (\w+)\(\) override\s*\{\s*return (true|false);/g,
          ),
        ]
      : [
          ...read(
            'ReactAndroid',
            'src',
            'main',
            'java',
            'com',
            'facebook',
            'react',
            'internal',
            'featureflags',
            'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
          ).matchAll(/override fun (\w+)\(\): Boolean = (true|false)/g),
        ];
  if (overrides.length === 0) throw new Error(`the ${platform} feature flag overrides of react-native were not found`);
  // Must run after the defaults are in place, because `set` replaces an earlier entry of the same
  // name. In the reverse order the defaults would win.
  for (const [, name, value] of overrides) set(name!, value!);
  return flags;
}

/** The phone's window and its safe-area insets, in points. */
export const SCREEN: Record<
  NativePlatform,
  {
    window: { width: number; height: number; scale: number; fontScale: number };
    insets: Record<'top' | 'right' | 'bottom' | 'left', number>;
  }
> = {
  ios: { window: { width: 393, height: 852, scale: 3, fontScale: 1 }, insets: { top: 59, right: 0, bottom: 34, left: 0 } },
  android: { window: { width: 412, height: 915, scale: 2.625, fontScale: 1 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
};

/** `calls` is the run's timeline: each call to a stand-in is added to it. */
export function createNativeModules(platform: NativePlatform, device: DeviceState, realm: RealmConstructors, calls: NativeCall[]) {
  const missing: string[] = [];
  // Uses the constructor from `realm` because `instanceof Error` compares against one particular
  // global's class: an error built by another global's constructor would not match.
  const failWith = (message: string) => new realm.Error(message);
  // Returns an independent copy in the realm's own array type. The receiver can overwrite it
  // without changing the stored file it came from.
  const bytes = (from: Uint8Array) => {
    const copy = new realm.Uint8Array(from.length);
    copy.set(from);
    return copy;
  };

  /** Wraps each method so the call is recorded; values stay as they are. */
  function recorded<T extends ModuleObject>(name: string, module: T): T {
    // Replaces the methods in place and returns the same object. `value` holds the original
    // function, so a wrapper calls that and not itself.
    for (const [key, value] of Object.entries(module)) {
      // Constants pass through untouched, and so do functions with a capitalised name: those are
      // classes, and an arrow function put in their place could not be called with `new`.
      if (typeof value !== 'function' || /^[A-Z]/.test(key)) continue;
      module[key as keyof T] = ((...args: never[]) => {
        // Logged before the method runs, so a call that throws or returns a rejected promise is on
        // the timeline too, with its starting time.
        calls.push({ module: name, method: key, at: performance.now() });
        return (value as Method).apply(module, args);
      }) as T[keyof T];
    }
    return module;
  }

  /** A module whose every method does nothing (a command to a native view or an animation). */
  function commands(name: string, values: ModuleObject = {}): ModuleObject {
    // Members given in `values` are handed out as they are and leave no entry in `calls`. Any
    // other string key yields a function that logs the call and returns undefined, so these
    // modules do not report unknown methods.
    return new Proxy(values, {
      get(target, key) {
        if (typeof key !== 'string') return undefined;
        if (key in target) return target[key];
        // Without this, the proxy would look like a promise: `await` would call its `then`, which
        // does nothing, and would wait forever.
        if (key === 'then') return undefined;
        return (..._args: unknown[]) => {
          calls.push({ module: name, method: key, at: performance.now() });
          return undefined;
        };
      },
    });
  }

  // One window size feeds both `DeviceInfo` and the safe-area frame, so the two agree on the
  // screen's dimensions.
  const { window, insets } = SCREEN[platform];
  const reactNativeVersion = { major: 0, minor: 88, patch: 2, prerelease: null };
  // Shared by several modules. Where it is spread into an object, `recorded` wraps the copied
  // members and the functions here stay unwrapped.
  const eventModule = { addListener: () => undefined, removeListeners: () => undefined };

  const turboModules: Record<string, ModuleObject> = {
    PlatformConstants: recorded('PlatformConstants', {
      getConstants: () =>
        platform === 'ios'
          ? {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              osVersion: '18.4',
              systemName: 'iOS',
              reactNativeVersion,
              isMacCatalyst: false,
            }
          : {
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'test',
              Model: 'Pixel',
              Manufacturer: 'Google',
              Brand: 'google',
              uiMode: 'normal',
              isTesting: false,
              reactNativeVersion,
              ServerHost: undefined,
            },
      getAndroidID: () => 'test',
    }),
    DeviceInfo: recorded('DeviceInfo', {
      getConstants: () => ({
        Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
        isIPhoneX_deprecated: true,
        isEdgeToEdge: true,
      }),
    }),
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///main.jsbundle' }) },
    Appearance: recorded('Appearance', { getColorScheme: () => device.colorScheme, setColorScheme: () => undefined, ...eventModule }),
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    ExceptionsManager: recorded('ExceptionsManager', {
      reportException: () => undefined,
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    }),
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      // The timer doubles as the handle that `cancelIdleCallback` clears. The time remaining is a
      // constant 50, so work that checks its budget between steps does not see it run out.
      requestIdleCallback: (callback: (deadline: object) => void) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    },
    NativePerformanceCxx: commands('NativePerformanceCxx', {
      // The same clock as the `at` of a `NativeCall`, so times the app measures through this
      // method can be set against the recorded calls.
      now: () => performance.now(),
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
    }),
    StatusBarManager: recorded('StatusBarManager', {
      getConstants: () => ({ HEIGHT: platform === 'ios' ? 59 : 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback: (value: { height: number }) => void) => callback({ height: 59 }),
      setStyle: () => undefined,
      setHidden: () => undefined,
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setNetworkActivityIndicatorVisible: () => undefined,
      ...eventModule,
    }),
    KeyboardObserver: eventModule,
    AccessibilityManager: commands('AccessibilityManager', {
      // `done` is called before the method returns, with no delay as on a real bridge. Each of
      // these settings is reported as off.
      getCurrentBoldTextState: (done: (value: boolean) => void) => done(false),
      getCurrentGrayscaleState: (done: (value: boolean) => void) => done(false),
      getCurrentInvertColorsState: (done: (value: boolean) => void) => done(false),
      getCurrentReduceMotionState: (done: (value: boolean) => void) => done(false),
      getCurrentDarkerSystemColorsState: (done: (value: boolean) => void) => done(false),
      getCurrentPrefersCrossFadeTransitionsState: (done: (value: boolean) => void) => done(false),
      getCurrentReduceTransparencyState: (done: (value: boolean) => void) => done(false),
      getCurrentVoiceOverState: (done: (value: boolean) => void) => done(false),
    }),
    AccessibilityInfo: commands('AccessibilityInfo', {
      isReduceMotionEnabled: (done: (value: boolean) => void) => done(false),
      isTouchExplorationEnabled: (done: (value: boolean) => void) => done(false),
      isAccessibilityServiceEnabled: (done: (value: boolean) => void) => done(false),
      isHighTextContrastEnabled: (done: (value: boolean) => void) => done(false),
      isGrayscaleEnabled: (done: (value: boolean) => void) => done(false),
      isInvertColorsEnabled: (done: (value: boolean) => void) => done(false),
      isDarkerSystemColorsEnabled: (done: (value: boolean) => void) => done(false),
    }),
    // Links into the app: started by the launcher icon, so there is no initial URL.
    [platform === 'ios' ? 'LinkingManager' : 'IntentAndroid']: recorded('Linking', {
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      openURL: async () => undefined,
      openSettings: async () => undefined,
      ...eventModule,
    }),
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (done: (value: object) => void) => done({ app_state: 'active' }),
      ...eventModule,
    },
    NativeAnimatedModule: commands('NativeAnimatedModule'),
    NativeAnimatedTurboModule: commands('NativeAnimatedModule'),
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          frame: { x: 0, y: 0, width: window.width, height: window.height },
          insets,
        },
      }),
    },
    RNSModule: commands('RNSModule'),
    RNCAsyncStorage: recorded('AsyncStorage', {
      // Answers with one pair per requested key, in the order asked. With only `a` stored as
      // `'1'`, asking for `a` and `b` gives `['a', '1']` and `['b', null]`. A stored empty string
      // comes back as itself, since `??` replaces only a missing value.
      multiGet: (keys: string[], done: (errors: null, pairs: [string, string | null][]) => void) =>
        done(
          null,
          keys.map((key) => [key, device.preferences.get(key) ?? null]),
        ),
      // Pairs are applied in order, so for a repeated key the last value stays. The map belongs to
      // the device, so what is written here can be inspected there after the run.
      multiSet: (pairs: [string, string][], done: (errors: null) => void) => {
        for (const [key, value] of pairs) device.preferences.set(key, value);
        done(null);
      },
      multiRemove: (keys: string[], done: (errors: null) => void) => {
        for (const key of keys) device.preferences.delete(key);
        done(null);
      },
      // Reports the failure through the callback's error list instead of throwing, and stores
      // nothing.
      multiMerge: (_pairs: unknown, done: (errors: unknown[]) => void) => done([failWith('merge is not used by the app')]),
      getAllKeys: (done: (errors: null, keys: string[]) => void) => done(null, [...device.preferences.keys()]),
      clear: (done: (errors: null) => void) => {
        device.preferences.clear();
        done(null);
      },
    }),
    Networking: commands('Networking'),
    BlobModule: commands('BlobModule', { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }) }),
    WebSocketModule: commands('WebSocketModule'),
    FileReaderModule: commands('FileReaderModule'),
    ImageLoader: commands('ImageLoader'),
    SettingsManager: { getConstants: () => ({ settings: {} }), setValues: () => undefined, deleteValues: () => undefined },
    Clipboard: commands('Clipboard'),
    FrameRateLogger: commands('FrameRateLogger'),
    // Android's back button and the touch sound of pressables.
    ...(platform === 'android' ? { DeviceEventManager: commands('DeviceEventManager'), SoundManager: commands('SoundManager') } : {}),
    Vibration: commands('Vibration'),
    UIManager: commands('UIManager', { getConstants: () => ({}) }),
    NativeReactNativeFeatureFlagsCxx: featureFlags(platform),
    // The DOM-like view of the host tree that React Native gives each surface's document.
    NativeDOMCxx: commands('NativeDOMCxx', {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      getChildNodes: () => [],
      getParentNode: () => null,
      isConnected: () => true,
      getBoundingClientRect: () => [0, 0, 0, 0],
      getTagName: () => 'RN:View',
      getTextContent: () => '',
    }),
  };

  // `recorded`, `failWith` and `bytes` are passed along because they close over this run's `calls`
  // and `realm`, which the functions outside cannot reach.
  const expoModules = createExpoModules(platform, device, recorded, failWith, bytes);

  return {
    calls,
    missing,
    // An unknown name is noted in `missing` and answered with null, so the app carries on when it
    // treats the module as optional. The entry is made in either case.
    turboModule(name: string): ModuleObject | null {
      const module = turboModules[name];
      if (!module) missing.push(name);
      return module ?? null;
    },
    legacyModules: new Proxy({} as ModuleObject, {
      // Serves the same objects as `turboModule`, but an absent module reads as undefined, like a
      // missing property.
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
      modules: new Proxy(expoModules, {
        // Tests with `in` and not by value, so a name counts as missing only if the table has no
        // such entry.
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
      cacheDir: 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches/',
      documentsDir: DOCUMENTS,
      isRunningOnQuest: false,
      installOnUIRuntime: () => undefined,
    },
  };
}

type Recorder = <T extends ModuleObject>(name: string, module: T) => T;

function createExpoModules(
  platform: NativePlatform,
  device: DeviceState,
  recorded: Recorder,
  failWith: (message: string) => Error,
  bytes: (from: Uint8Array) => Uint8Array,
): Record<string, unknown> {
  // Copies the wrapped members onto an emitter instance. `addListener` and the other emitter
  // methods come from the prototype, which `recorded` does not see, so subscriptions to these
  // modules are not logged.
  const module = (name: string, members: ModuleObject) => Object.assign(new NativeModule(), recorded(name, members));
  const fileSystem = createFileSystem(device, failWith, bytes, recorded);
  // `initial` is copied when the modules are built, unlike the device's maps, which are consulted
  // on each call. The quick action must therefore be set on the device beforehand; otherwise it
  // stays undefined.
  const quickActions = Object.assign(
    new NativeModule(),
    recorded('ExpoQuickActions', {
      setItems: async () => undefined,
      isSupported: async () => true,
    }),
    { initial: device.initialQuickAction, maxCount: 4 },
  );

  return {
    ExponentConstants: module('ExponentConstants', {
      getConstants: () => ({}),
      executionEnvironment: 'bare',
      appOwnership: null,
      isHeadless: false,
      sessionId: 'test-session',
      statusBarHeight: 59,
      systemFonts: [],
      debugMode: false,
      manifest: null,
      platform: { [platform]: {} },
    }),
    ExpoAsset: module('ExpoAsset', { downloadAsync: async (url: string) => url }),
    ExpoSecureStore: module('ExpoSecureStore', {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      // A missing key gives null. The async and sync variants work on the same map, so a value
      // written through one is seen at once by the other.
      getValueWithKeyAsync: async (key: string) => device.secureItems.get(key) ?? null,
      getValueWithKeySync: (key: string) => device.secureItems.get(key) ?? null,
      // The value comes first and the key second, the reverse of `Map.set`. Both are strings, so
      // the compiler would not notice them being swapped.
      setValueWithKeyAsync: async (value: string, key: string) => {
        device.secureItems.set(key, value);
        return true;
      },
      setValueWithKeySync: (value: string, key: string) => {
        device.secureItems.set(key, value);
        return true;
      },
      deleteValueWithKeyAsync: async (key: string) => {
        device.secureItems.delete(key);
      },
      canUseBiometricAuthentication: () => true,
    }),
    FileSystem: fileSystem,
    ExpoSplashScreen: module('ExpoSplashScreen', {
      preventAutoHideAsync: async () => true,
      hide: () => undefined,
      hideAsync: async () => undefined,
      setOptions: () => undefined,
    }),
    ExpoSystemUI: module('ExpoSystemUI', {
      setBackgroundColorAsync: async () => undefined,
      getBackgroundColorAsync: async () => null,
    }),
    ExpoLocalAuthentication: module('ExpoLocalAuthentication', {
      hasHardwareAsync: async () => true,
      isEnrolledAsync: async () => true,
      supportedAuthenticationTypesAsync: async () => [platform === 'ios' ? 2 : 1],
      getEnrolledLevelAsync: async () => 3,
      // Hardware and enrolment are reported as present, so the app can offer the prompt, but each
      // attempt ends as if the user had cancelled. A run does not get past a lock through this
      // module.
      authenticateAsync: async () => ({ success: false, error: 'user_cancel' }),
      cancelAuthenticate: async () => undefined,
    }),
    ExpoQuickActions: quickActions,
    ExpoWebBrowser: module('ExpoWebBrowser', {
      openBrowserAsync: async () => ({ type: 'opened' }),
      dismissBrowser: async () => undefined,
      warmUpAsync: async () => ({}),
      coolDownAsync: async () => ({}),
    }),
    ExpoCrypto: module('ExpoCrypto', {
      // Fills the caller's array in place and hands the same one back. Web Crypto throws when
      // asked for more than 65536 bytes in one call.
      getRandomValues: (target: Uint8Array) => {
        crypto.getRandomValues(target);
        return target;
      },
      // `length` counts random bytes, not characters: 16 bytes give a string of 24 characters,
      // padding included.
      getRandomBase64String: (length: number) => Buffer.from(crypto.getRandomValues(new Uint8Array(length))).toString('base64'),
      randomUUID: () => crypto.randomUUID(),
      // Fills `output` at once, as CommonCrypto and MessageDigest do (the cookie record keys).
      digest: (algorithm: string, output: Uint8Array, data: Uint8Array) => {
        // Any other algorithm stops the run with an error, so that the app cannot go on with a
        // digest that was not computed.
        if (algorithm !== 'SHA-256') throw new Error(`unexpected digest ${algorithm}`);
        // Writes the 32 bytes of the hash from index 0. A shorter `output` makes `set` throw a
        // RangeError; in a longer one the rest keeps its content.
        output.set(createHash('sha256').update(data).digest());
      },
    }),
    // AES-GCM under the data file, as CryptoKit and javax.crypto do it; its classes are not recorded.
    ExpoCryptoAES: module('ExpoCryptoAES', { ...createAesModule({ bytes, failWith, SharedObject }) }),
    // iOS only: Android has no native module of expo-status-bar.
    ...(platform === 'ios'
      ? { ExpoStatusBar: module('ExpoStatusBar', { getVerticalBarEdge: () => null, setVerticalBarBehavior: () => undefined }) }
      : {}),
    ExpoFetchModule: Object.assign(new NativeModule(), {
      NativeRequest: class NativeRequest extends SharedObject {},
      NativeResponse: class NativeResponse extends SharedObject {},
    }),
  };
}

/** expo-file-system's native classes over the in-memory files of `device`. */
function createFileSystem(
  device: DeviceState,
  failWith: (message: string) => Error,
  bytes: (from: Uint8Array) => Uint8Array,
  recorded: Recorder,
): NativeModule {
  // The same map object as the device's, so files placed there before or during a run are visible,
  // and the app's writes remain there afterwards.
  const { files } = device;
  // Typed arrays are sliced first, so later changes by the caller do not reach the stored file. An
  // ArrayBuffer from another realm fails the `instanceof` test but still works: its slice is an
  // ArrayBuffer too, which the constructor accepts.
  const encode = (content: string | Uint8Array | ArrayBuffer) =>
    typeof content === 'string'
      ? new TextEncoder().encode(content)
      : new Uint8Array(content instanceof ArrayBuffer ? content : content.slice());
  // Returns the stored array itself, so callers copy or decode it before giving it to the app. An
  // empty file passes the check, because an empty Uint8Array is truthy.
  const read = (uri: string) => {
    const content = files.get(uri);
    if (!content) throw failWith(`File '${uri}' does not exist`);
    return content;
  };

  // Holds a URI and no content. Two instances with the same URI therefore see each other's writes,
  // and an instance may exist for a file that does not.
  class FileSystemFile extends SharedObject {
    readonly uri: string;
    constructor(uri: string) {
      super();
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    validatePath() {}
    async bytes() {
      return bytes(read(this.uri));
    }
    bytesSync() {
      return bytes(read(this.uri));
    }
    async text() {
      return new TextDecoder().decode(read(this.uri));
    }
    textSync() {
      return new TextDecoder().decode(read(this.uri));
    }
    async write(content: string | Uint8Array) {
      files.set(this.uri, encode(content));
    }
    writeSync(content: string | Uint8Array) {
      files.set(this.uri, encode(content));
    }
    create() {
      if (files.has(this.uri)) throw failWith(`File '${this.uri}' already exists`);
      files.set(this.uri, new Uint8Array());
    }
    delete() {
      // `Map.delete` returns false when nothing was stored, which makes removing an absent file an
      // error.
      if (!files.delete(this.uri)) throw failWith(`File '${this.uri}' does not exist`);
    }
    /**
     * Does not throw for an absent file, unlike the reading methods. `size` counts bytes: a file
     * written as `'é'` has size 2.
     */
    info() {
      const content = files.get(this.uri);
      return content ? { exists: true, uri: this.uri, size: content.length } : { exists: false, uri: this.uri };
    }
    /**
     * Because the method is async, an error thrown by `moveSync` reaches the caller as a rejected
     * promise.
     */
    async move(destination: { uri: string }, options?: { overwrite?: boolean }) {
      this.moveSync(destination, options);
    }
    moveSync(destination: { uri: string }, options?: { overwrite?: boolean }) {
      // Both checks, source present and destination free or `overwrite` set, come before the first
      // change, so a refused move leaves the map as it was.
      const content = read(this.uri);
      if (files.has(destination.uri) && !options?.overwrite) throw failWith(`File '${destination.uri}' already exists`);
      files.set(destination.uri, content);
      files.delete(this.uri);
      // The object follows its file, so later reads through it use the new place. The cast is
      // needed because `uri` is readonly to everyone else.
      (this as { uri: string }).uri = destination.uri;
    }
    async copy(destination: { uri: string }) {
      // Both URIs now hold the same array, with no copy made. They still behave as separate files,
      // since a write replaces the map entry and `bytes` returns a copy.
      files.set(destination.uri, read(this.uri));
    }
  }

  // Directories are not stored anywhere; they follow from the URIs in the flat file map, as
  // prefixes.
  class FileSystemDirectory extends SharedObject {
    readonly uri: string;
    constructor(uri: string) {
      super();
      // The added slash keeps prefix tests to whole names: `…/data/` does not match
      // `…/database.txt`, while `…/data` would.
      this.uri = uri.endsWith('/') ? uri : `${uri}/`;
    }
    get exists() {
      // The documents folder exists even when empty. Any other directory exists as long as some
      // file's URI starts with its own.
      return this.uri === DOCUMENTS || [...files.keys()].some((uri) => uri.startsWith(this.uri));
    }
    validatePath() {}
    create() {}
    delete() {
      // Removes files at any depth below the directory. Unlike deleting a file, it raises no error
      // when there is nothing to remove.
      for (const uri of [...files.keys()]) if (uri.startsWith(this.uri)) files.delete(uri);
    }
    info() {
      return { exists: this.exists, uri: this.uri };
    }
    listAsRecords() {
      return [...files.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => ({ isDirectory: false, uri }));
    }
  }

  // Of this module's members only `info` is wrapped. The classes are added afterwards as they are,
  // so reads and writes through file objects do not appear in `calls`; their effect shows in the
  // device's `files`.
  return Object.assign(new NativeModule(), recorded('FileSystem', { info: (uri: string) => ({ exists: files.has(uri), uri }) }), {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: DOCUMENTS,
    cacheDirectory: 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches/',
    bundleDirectory: 'file:///var/containers/Bundle/Application/APP/LauncherDemo.app/',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
  });
}
