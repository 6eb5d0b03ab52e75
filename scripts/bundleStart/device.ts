// The phone a start-up runs on: what is stored on it, how it was started, and how its native side
// answers. Every stand-in keeps its state here, so a run can start with stored data, a quick
// action or a native side that fails.

export type NativePlatform = 'ios' | 'android';

/** A quick action as both native modules hand it to JavaScript: every field present, unset ones null. */
export interface QuickActionPayload {
  id: string;
  title: string;
  subtitle: null;
  icon: null;
  params: Record<string, string> | null;
}

export interface DeviceState {
  colorScheme: 'light' | 'dark';
  /** Files by URI, under DOCUMENTS. */
  files: Map<string, Uint8Array>;
  /** Secure-store items by key. */
  secureItems: Map<string, string>;
  /** The preferences store (AsyncStorage). */
  preferences: Map<string, string>;
  /** The quick action the app was started from; null for an ordinary start, as the native side says it. */
  initialQuickAction: QuickActionPayload | null;
  /**
   * Every optional native value is null: the constants the native side may leave nil, and every
   * result it may give as nothing (a secure-store or preferences read among them), whatever is stored.
   */
  strict: boolean;
  /** The one native module whose asynchronous functions all reject, or null. */
  failing: string | null;
  /** Whether the user passes the system prompt (Face ID, fingerprint or passcode). */
  promptPasses: boolean;
  /** Native views the UI manager cannot make: a render error that comes from the native side. */
  refusedViews: string[];
  /** Addresses the app asked the system to open (in-app browser or Linking), in order. */
  opened: string[];
}

export const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/APP/Documents/';
export const CACHES = 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches/';

export function freshDevice(colorScheme: DeviceState['colorScheme'] = 'light'): DeviceState {
  return {
    colorScheme,
    files: new Map(),
    secureItems: new Map(),
    preferences: new Map(),
    initialQuickAction: null,
    strict: false,
    failing: null,
    promptPasses: false,
    refusedViews: [],
    opened: [],
  };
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
