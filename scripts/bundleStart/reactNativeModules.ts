// React Native's own TurboModules and the community libraries' (AsyncStorage, safe area, screens),
// as their native code answers; each names the source it follows (paths under node_modules/).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { SCREEN } from './device';
import { commands, failsNow, recorded, type ModuleObject, type NativeSide } from './standIn';

/**
 * React Native's feature flags as the native side of a release app answers them: the defaults of
 * the installed version (its JavaScript lists each beside its getter), with the overrides that
 * React Native's app factory sets for apps on the new architecture (iOS and Android each have theirs).
 */
export function featureFlags(platform: NativeSide['platform']): Record<string, () => boolean | number> {
  const root = dirname(require.resolve('react-native/package.json'));
  const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
  const flags: Record<string, () => boolean | number> = {};
  const set = (name: string, value: string) => {
    const parsed = value === 'true' ? true : value === 'false' ? false : Number(value);
    flags[name] = () => parsed;
  };
  const defaults = read('src', 'private', 'featureflags', 'ReactNativeFeatureFlags.js');
  for (const [, name, value] of defaults.matchAll(/createNativeFlagGetter\('(\w+)', (true|false|\d+)\)/g)) set(name!, value!);
  if (Object.keys(flags).length < 20) throw new Error('the feature flag defaults of react-native were not found');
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
  for (const [, name, value] of overrides) set(name!, value!);
  return flags;
}

/** What ExceptionsManager.reportException is handed (Libraries/Core/ExceptionsManager.js). */
export interface ReportedException {
  message: string;
  isFatal: boolean;
  stack?: { methodName?: string; file?: string; lineNumber?: number; column?: number }[];
}

type Callback = (...args: unknown[]) => void;

export function reactNativeModules(side: NativeSide, onReport: (report: ReportedException) => void): Record<string, ModuleObject> {
  const { platform, device, optional } = side;
  const ios = platform === 'ios';
  const { window, insets } = SCREEN[platform];
  const reactNativeVersion = { major: 0, minor: 88, patch: 2, prerelease: null };
  const eventModule = { addListener: () => undefined, removeListeners: () => undefined };
  const answer = (value: unknown) => (done: Callback) => done(value);

  return {
    // React/CoreModules/RCTPlatform.mm; ReactAndroid/…/modules/systeminfo/AndroidInfoModule.kt (a
    // release build sets no ServerHost).
    PlatformConstants: recorded(side, 'PlatformConstants', {
      getConstants: () =>
        ios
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
            },
      getAndroidID: () => 'test',
    }),
    // React/CoreModules/RCTDeviceInfo.mm; ReactAndroid/…/modules/deviceinfo/DeviceInfoModule.kt.
    DeviceInfo: recorded(side, 'DeviceInfo', {
      getConstants: () => ({
        Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
        isIPhoneX_deprecated: true,
        isEdgeToEdge: true,
      }),
    }),
    // React/CoreModules/RCTSourceCode.mm, ReactAndroid/…/modules/debug/SourceCodeModule.kt.
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///main.jsbundle' }) },
    // React/CoreModules/RCTAppearance.mm, ReactAndroid/…/modules/appearance/AppearanceModule.kt:
    // always "light" or "dark", never nil.
    Appearance: recorded(side, 'Appearance', { getColorScheme: () => device.colorScheme, setColorScheme: () => undefined, ...eventModule }),
    // React/CoreModules/RCTI18nManager.mm (no locale), ReactAndroid/…/i18nmanager/I18nManagerModule.kt.
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, ...(ios ? {} : { localeIdentifier: 'en_US' }) }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    // React/CoreModules/RCTExceptionsManager.mm, ReactAndroid/…/modules/core/ExceptionsManagerModule.kt:
    // a fatal report ends the app (RCTFatal, a JavascriptException); any other is logged.
    ExceptionsManager: recorded(side, 'ExceptionsManager', {
      reportException: (data: ReportedException) => onReport(data),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    }),
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: object) => void) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    },
    NativePerformanceCxx: commands(side, 'NativePerformanceCxx', {
      now: () => performance.now(),
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
    }),
    // React/CoreModules/RCTStatusBarManager.mm (no default background colour: nullopt);
    // ReactAndroid/…/modules/statusbar/StatusBarModule.kt (the height only).
    StatusBarManager: recorded(side, 'StatusBarManager', {
      getConstants: () => (ios ? { HEIGHT: 59, DEFAULT_BACKGROUND_COLOR: null } : { HEIGHT: 24 }),
      getHeight: (callback: (value: { height: number }) => void) => callback({ height: 59 }),
      setStyle: () => undefined,
      setHidden: () => undefined,
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setNetworkActivityIndicatorVisible: () => undefined,
      ...eventModule,
    }),
    KeyboardObserver: eventModule,
    // React/CoreModules/RCTAccessibilityManager.mm and ReactAndroid/…/accessibilityinfo/AccessibilityInfoModule.kt
    // answer every question at once and have no failure path: iOS never calls its onError, Android has none.
    AccessibilityManager: commands(side, 'AccessibilityManager', {
      getCurrentBoldTextState: answer(false),
      getCurrentGrayscaleState: answer(false),
      getCurrentInvertColorsState: answer(false),
      getCurrentReduceMotionState: answer(false),
      getCurrentDarkerSystemColorsState: answer(false),
      getCurrentPrefersCrossFadeTransitionsState: answer(false),
      getCurrentReduceTransparencyState: answer(false),
      getCurrentVoiceOverState: answer(false),
    }),
    AccessibilityInfo: commands(side, 'AccessibilityInfo', {
      isReduceMotionEnabled: answer(false),
      isTouchExplorationEnabled: answer(false),
      isAccessibilityServiceEnabled: answer(false),
      isHighTextContrastEnabled: answer(false),
      isGrayscaleEnabled: answer(false),
      isInvertColorsEnabled: answer(false),
      isDarkerSystemColorsEnabled: answer(false),
    }),
    // Links into the app. Libraries/LinkingIOS/RCTLinkingManager.mm (initial URL: RCTNullIfNil),
    // ReactAndroid/…/modules/intent/IntentModule.kt (null without a VIEW intent): started from
    // the launcher icon or a quick action, there is none. Promises, so a failing device rejects them.
    [ios ? 'LinkingManager' : 'IntentAndroid']: recorded(side, 'Linking', {
      getInitialURL: linkingCall(side, 'getInitialURL', () => null),
      canOpenURL: linkingCall(side, 'canOpenURL', () => true),
      openURL: linkingCall(side, 'openURL', (url: string) => {
        device.opened.push(url);
        return true;
      }),
      openSettings: linkingCall(side, 'openSettings', () => undefined),
      ...eventModule,
    }),
    // React/CoreModules/RCTAppState.mm, ReactAndroid/…/modules/appstate/AppStateModule.kt.
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (done: (value: object) => void) => done({ app_state: 'active' }),
      ...eventModule,
    },
    NativeAnimatedModule: commands(side, 'NativeAnimatedModule'),
    NativeAnimatedTurboModule: commands(side, 'NativeAnimatedModule'),
    // react-native-safe-area-context/ios/RNCSafeAreaContext.mm (NSNull without a key window) and
    // android/…/SafeAreaContextModule.kt (null without a content view).
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: optional({ frame: { x: 0, y: 0, width: window.width, height: window.height }, insets }),
      }),
    },
    RNSModule: commands(side, 'RNSModule'),
    RNCAsyncStorage: asyncStorage(side),
    Networking: commands(side, 'Networking'),
    // Libraries/Blob/RCTBlobManager.mm (host NSNull); ReactAndroid/…/modules/blob/BlobModule.kt
    // (nothing without a blob_provider_authority resource, which an Expo app does not declare).
    BlobModule: commands(side, 'BlobModule', { getConstants: () => (ios ? { BLOB_URI_SCHEME: 'blob', BLOB_URI_HOST: null } : {}) }),
    WebSocketModule: commands(side, 'WebSocketModule'),
    FileReaderModule: commands(side, 'FileReaderModule'),
    ImageLoader: commands(side, 'ImageLoader'),
    SettingsManager: { getConstants: () => ({ settings: {} }), setValues: () => undefined, deleteValues: () => undefined },
    Clipboard: commands(side, 'Clipboard'),
    FrameRateLogger: commands(side, 'FrameRateLogger'),
    // Android's back button and the touch sound of pressables.
    ...(ios ? {} : { DeviceEventManager: commands(side, 'DeviceEventManager'), SoundManager: commands(side, 'SoundManager') }),
    Vibration: commands(side, 'Vibration'),
    UIManager: commands(side, 'UIManager', { getConstants: () => ({}) }),
    NativeReactNativeFeatureFlagsCxx: featureFlags(platform),
    // The DOM-like view of the host tree that React Native gives each surface's document.
    NativeDOMCxx: commands(side, 'NativeDOMCxx', {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      getChildNodes: () => [],
      getParentNode: () => null,
      isConnected: () => true,
      getBoundingClientRect: () => [0, 0, 0, 0],
      getTagName: () => 'RN:View',
      getTextContent: () => '',
    }),
  };
}

/** A promise method of the linking module: it rejects on a failing device, as RCTLinkingManager rejects an unopenable URL. */
function linkingCall<A extends unknown[]>(side: NativeSide, method: string, body: (...args: A) => unknown) {
  return async (...args: A) => {
    if (failsNow(side, 'Linking', method)) throw side.fail(`Unable to ${method} on this device`, 'EUNSPECIFIED');
    return body(...args);
  };
}

/**
 * @react-native-async-storage/async-storage: ios/RNCAsyncStorage.mm and android/…/AsyncStorageModule.java.
 * Callbacks, not promises: a missing key reads as null; a failure is an error object in the first
 * argument (iOS hands a list of them, Android one), and the JavaScript layer rejects with it.
 */
function asyncStorage(side: NativeSide): ModuleObject {
  const { device, platform } = side;
  const errors = (method: string): unknown => {
    if (!failsNow(side, 'AsyncStorage', method)) return null;
    const error = { message: 'Database or disk is full' };
    return platform === 'ios' ? [error] : error;
  };
  return recorded(side, 'AsyncStorage', {
    multiGet: (keys: string[], done: Callback) => {
      const failed = errors('multiGet');
      if (failed) return done(failed, null);
      done(
        null,
        keys.map((key) => [key, device.strict ? null : (device.preferences.get(key) ?? null)]),
      );
    },
    multiSet: (pairs: [string, string][], done: Callback) => {
      const failed = errors('multiSet');
      if (!failed) for (const [key, value] of pairs) device.preferences.set(key, value);
      done(failed);
    },
    multiRemove: (keys: string[], done: Callback) => {
      const failed = errors('multiRemove');
      if (!failed) for (const key of keys) device.preferences.delete(key);
      done(failed);
    },
    multiMerge: (_pairs: unknown, done: Callback) => done([side.fail('merge is not used by the app')]),
    getAllKeys: (done: Callback) => {
      const failed = errors('getAllKeys');
      done(failed, failed ? null : [...device.preferences.keys()]);
    },
    clear: (done: Callback) => {
      const failed = errors('clear');
      if (!failed) device.preferences.clear();
      done(failed);
    },
  });
}
