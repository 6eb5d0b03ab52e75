import type { DeviceLock } from '@/platform/biometrics.types';

export const LAUNCH_PROMPT = 'Unlock to launch your instance';
export const PREFILL_PROMPT = 'Unlock to show your settings';
export const TURN_OFF_PROMPT = 'Confirm to turn the app lock off';

/**
 * True when the lock is off or the user passed the system prompt. A setting that cannot be read
 * counts as on: the lock fails closed. Never rejects.
 */
export async function unlockIfLocked(lock: Pick<DeviceLock, 'isOn' | 'authenticate'>, prompt: string): Promise<boolean> {
  let on: boolean;
  try {
    on = await lock.isOn();
  } catch {
    on = true;
  }
  if (!on) return true;
  return lock.authenticate(prompt).catch(() => false);
}

/** Turning the lock off asks once; true when it is off afterwards. Storage failures pass on. */
export async function turnLockOff(lock: Pick<DeviceLock, 'authenticate' | 'setOn'>): Promise<boolean> {
  if (!(await lock.authenticate(TURN_OFF_PROMPT).catch(() => false))) return false;
  await lock.setOn(false);
  return true;
}
