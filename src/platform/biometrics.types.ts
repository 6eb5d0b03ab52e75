// The app lock's platform side: what the device offers, its system prompt, and the on/off setting.
import type { LockKind } from './lockKind';

export interface DeviceLock {
  /** The lock the device can offer, or null (nothing enrolled, or no lock on this platform). */
  kind(): Promise<LockKind | null>;
  /** The system prompt; true only when the user passed it. Never rejects. */
  authenticate(prompt: string): Promise<boolean>;
  /** Whether the lock is on: true unless it is known to be off (both its records absent). */
  isOn(): Promise<boolean>;
  /** Stores the setting and reads it back; off removes it. Rejects when that did not work. */
  setOn(on: boolean): Promise<void>;
}
