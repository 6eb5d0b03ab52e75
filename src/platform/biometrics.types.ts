// The app lock's platform side: what the device offers, its system prompt, and the on/off setting.
import type { LockKind } from './lockKind';

export interface DeviceLock {
  /** The lock the device can offer, or null (nothing enrolled, or no lock on this platform). */
  kind(): Promise<LockKind | null>;
  /** The system prompt; true only when the user passed it. Never rejects. */
  authenticate(prompt: string): Promise<boolean>;
  /** Whether the user turned the lock on; rejects when the setting cannot be read. */
  isOn(): Promise<boolean>;
  /** Stores the setting; off removes it. Rejects when it cannot be stored. */
  setOn(on: boolean): Promise<void>;
}
