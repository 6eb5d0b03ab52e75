// The app's outside world in one object: what the screens' flows read, write, send and show.
// MyApp provides the real one; screen tests render the app with fakes instead.
import type { LineKind } from '@/lib/debugLog';
import type { Observable } from '@/lib/observable';
import type { DeviceLock } from '@/platform/biometrics.types';
import type { CameraPresence } from '@/platform/cameraPresence.types';
import type { OpenUrl } from '@/platform/launcher.types';
import type { ShowToast } from '@/platform/toast.types';
import type { ServerStore } from '@/storage/serverStore';

export interface AppServices {
  /** The stored servers: the list inside the one protected data file, and the last-used one. */
  servers: ServerStore;
  /** One GET through the HTTP layer (cookies, time limit). */
  get(url: string): Promise<{ content(): string }>;
  /**
   * One bare GET that only asks whether a server answers: no cookie, no header, a short time limit.
   * Resolves on any HTTP answer; fails as the request fails, or when `signal` fires.
   */
  probeServer(url: string, signal: AbortSignal): Promise<unknown>;
  /** Whether scanning can be offered: a camera the app may ask for. */
  camera: CameraPresence;
  openUrl: OpenUrl;
  showToast: ShowToast;
  /** Removes one host's cookie record ("host:port"). Rejects on failure. */
  removeStoredCookies(hostKey: string): Promise<void>;
  /** Removes every host's cookie record. Rejects on failure. */
  removeAllStoredCookies(): Promise<void>;
  /** The app lock: what the device offers, its prompt and the setting. */
  appLock: DeviceLock;
  /**
   * The lock setting as a screen last read or changed it (undefined before anyone has), so that a
   * change on one screen reaches every screen that names servers at once.
   */
  lockSeen: Observable<boolean | undefined>;
  /** The debug log; never handed a secret. Lines marked 'names' are written in development builds only. */
  log(line: string, kind?: LineKind): void;
}
