// The Expo modules the app reaches, each in the shape its Swift / Kotlin definition gives it to
// JavaScript (paths under node_modules/). expo-modules-core turns a nil constant or result into
// null (ios/Core/Conversions.swift, anyToJavaScriptValue; Kotlin's null likewise), and a Void
// result into undefined on iOS and null on Android.
import { createHash } from 'node:crypto';

import { createAesModule } from '../../testkit/expoCryptoAesStandIn';
import { createFileSystem } from './fileSystem';
import { asyncMethods, expoModule, NativeModule, SharedObject, type NativeSide } from './standIn';

export function expoModules(side: NativeSide): Record<string, unknown> {
  const { platform, device, optional } = side;
  const ios = platform === 'ios';
  // What an AsyncFunction without a result resolves to.
  const nothing = ios ? undefined : null;

  return {
    // expo-constants/ios/EXConstantsObjC/EXConstantsService.m (manifest and build number: EXNullIfNil);
    // android/…/constants/ConstantsService.kt (the manifest as JSON text, null without app.config).
    ExponentConstants: expoModule(side, 'ExponentConstants', {
      constants: {
        sessionId: 'test-session',
        executionEnvironment: 'bare',
        statusBarHeight: ios ? 59 : 24,
        deviceName: ios ? 'iPhone' : 'Pixel',
        systemFonts: [],
        ...(ios
          ? {
              debugMode: false,
              isHeadless: false,
              manifest: optional({ name: 'Launcher Demo', slug: 'instance-launcher', scheme: 'instancelauncher' }),
              platform: { ios: { buildNumber: optional('1') } },
            }
          : {
              systemVersion: '15',
              manifest: optional(JSON.stringify({ name: 'Launcher Demo', slug: 'instance-launcher', scheme: 'instancelauncher' })),
              platform: { android: {} },
            }),
      },
      asyncFunctions: { getWebViewUserAgentAsync: () => optional('Mozilla/5.0') },
    }),
    // expo-asset/ios/AssetModule.swift, android/…/asset/AssetModule.kt: a local file is its own copy.
    ExpoAsset: expoModule(side, 'ExpoAsset', { asyncFunctions: { downloadAsync: (url: string) => url } }),
    // expo-secure-store/ios/SecureStoreModule.swift (String? reads, Bool writes) and
    // android/…/securestore/SecureStoreModule.kt, which has no keychain-accessibility constants.
    ExpoSecureStore: expoModule(side, 'ExpoSecureStore', {
      constants: ios
        ? {
            AFTER_FIRST_UNLOCK: 0,
            AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
            ALWAYS: 2,
            WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
            ALWAYS_THIS_DEVICE_ONLY: 4,
            WHEN_UNLOCKED: 5,
            WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
          }
        : {},
      functions: {
        getValueWithKeySync: (key: string) => (device.strict ? null : (device.secureItems.get(key) ?? null)),
        setValueWithKeySync: (value: string, key: string) => {
          device.secureItems.set(key, value);
          return ios ? true : null;
        },
        canUseBiometricAuthentication: () => true,
      },
      asyncFunctions: {
        getValueWithKeyAsync: (key: string) => (device.strict ? null : (device.secureItems.get(key) ?? null)),
        setValueWithKeyAsync: (value: string, key: string) => {
          device.secureItems.set(key, value);
          return ios ? true : null;
        },
        deleteValueWithKeyAsync: (key: string) => {
          device.secureItems.delete(key);
          return nothing;
        },
      },
    }),
    FileSystem: createFileSystem(side),
    // expo-splash-screen/ios/SplashScreenModule.swift, android/…/splashscreen/SplashScreenModule.kt.
    ExpoSplashScreen: expoModule(side, 'ExpoSplashScreen', {
      functions: { hide: () => undefined, setOptions: () => undefined },
      asyncFunctions: {
        preventAutoHideAsync: () => true,
        internalPreventAutoHideAsync: () => nothing,
        hideAsync: () => nothing,
        internalMaybeHideAsync: () => nothing,
      },
    }),
    // expo-system-ui/ios/ExpoSystemUI/ExpoSystemUIModule.swift, android/…/systemui/SystemUIModule.kt:
    // the colour read back is String? on both.
    ExpoSystemUI: expoModule(side, 'ExpoSystemUI', {
      asyncFunctions: { setBackgroundColorAsync: () => nothing, getBackgroundColorAsync: () => optional('#ffffff') },
    }),
    // expo-local-authentication/ios/LocalAuthenticationModule.swift (its result always names error
    // and warning, nil as null; no cancelAuthenticate) and android/…/LocalAuthenticationModule.kt
    // (a success carries neither).
    ExpoLocalAuthentication: expoModule(side, 'ExpoLocalAuthentication', {
      asyncFunctions: {
        hasHardwareAsync: () => true,
        isEnrolledAsync: () => true,
        supportedAuthenticationTypesAsync: () => [ios ? 2 : 1],
        getEnrolledLevelAsync: () => 3,
        authenticateAsync: () => {
          if (device.promptPasses) return ios ? { success: true, error: null, warning: null } : { success: true };
          return ios
            ? { success: false, error: 'user_cancel', warning: null }
            : { success: false, error: 'user_cancel', warning: 'Cancel' };
        },
        ...(ios ? {} : { cancelAuthenticate: () => null }),
      },
    }),
    // expo-quick-actions/ios/ExpoQuickActionsModule.swift ("initial": toActionObject(…)?.toDictionary(),
    // nil for an ordinary start) and android/…/ExpoQuickActionsModule.kt ("initial" to launchAction?.let,
    // and a maxCount that stays null until an activity has reported it).
    ExpoQuickActions: expoModule(side, 'ExpoQuickActions', {
      constants: { initial: device.initialQuickAction, maxCount: ios ? 4 : optional(15) },
      asyncFunctions: { setItems: () => nothing, isSupported: () => true },
    }),
    // expo-web-browser/ios/WebBrowserModule.swift resolves once the user closes the browser (not
    // within a start); android/…/webbrowser/WebBrowserModule.kt as soon as the tab is open.
    ExpoWebBrowser: expoModule(side, 'ExpoWebBrowser', {
      asyncFunctions: {
        openBrowserAsync: (url: string) => {
          device.opened.push(url);
          return ios ? new Promise<never>(() => undefined) : { type: 'opened' };
        },
        ...(ios ? { dismissBrowser: () => ({ type: 'dismiss' }) } : {}),
      },
    }),
    // expo-crypto/ios/CryptoModule.swift, android/…/crypto/CryptoModule.kt.
    ExpoCrypto: expoModule(side, 'ExpoCrypto', {
      functions: {
        getRandomValues: (target: Uint8Array) => {
          crypto.getRandomValues(target);
          return target;
        },
        randomUUID: () => crypto.randomUUID(),
        // Fills `output` at once, as CommonCrypto and MessageDigest do (the cookie record keys).
        digest: (algorithm: string, output: Uint8Array, data: Uint8Array) => {
          if (algorithm !== 'SHA-256') throw new Error(`unexpected digest ${algorithm}`);
          output.set(createHash('sha256').update(data).digest());
        },
      },
      asyncFunctions: {
        digestStringAsync: (_algorithm: string, text: string) => createHash('sha256').update(text).digest('hex'),
      },
    }),
    ExpoCryptoAES: aesModule(side),
    // iOS only: Android has no native module of expo-status-bar. expo-status-bar/ios/StatusBarModule.swift:
    // the vertical bar's edge is nil unless the window has one at its side.
    ...(ios
      ? {
          ExpoStatusBar: expoModule(side, 'ExpoStatusBar', {
            functions: { getVerticalBarEdge: () => null, setVerticalBarBehavior: () => undefined },
          }),
        }
      : {}),
    ExpoFetchModule: Object.assign(new NativeModule(), {
      NativeRequest: class NativeRequest extends SharedObject {},
      NativeResponse: class NativeResponse extends SharedObject {},
    }),
  };
}

/**
 * AES-GCM under the data file, as CryptoKit and javax.crypto do it (expo-crypto/ios/AES/AesCryptoModule.swift,
 * android/…/crypto/aes/AesCryptoModule.kt); its classes' calls are not recorded, but their
 * asynchronous functions fail with the module.
 */
function aesModule(side: NativeSide): NativeModule {
  const { encryptAsync, decryptAsync, ...classes } = createAesModule({
    bytes: side.bytes,
    failWith: (message) => side.fail(message),
    SharedObject,
  });
  asyncMethods(side, 'ExpoCryptoAES', classes.EncryptionKey, { instance: ['bytes', 'encoded'], static: ['generate', 'import'] });
  asyncMethods(side, 'ExpoCryptoAES', classes.SealedData, { instance: ['iv', 'tag', 'combined', 'ciphertext'] });
  return expoModule(side, 'ExpoCryptoAES', { asyncFunctions: { encryptAsync, decryptAsync }, members: classes });
}
