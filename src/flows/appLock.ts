import { words } from '@/config/words';
import type { DeviceLock } from '@/platform/biometrics.types';

/** Whether the lock is on; a setting that cannot be read counts as on. */
async function lockIsOn(lock: Pick<DeviceLock, 'isOn'>): Promise<boolean> {
  return lock.isOn().catch(() => true);
}

/**
 * True when the lock is off or the user passed the system prompt. A setting that cannot be read
 * counts as on: the lock fails closed. Never rejects.
 */
export async function unlockIfLocked(lock: Pick<DeviceLock, 'isOn' | 'authenticate'>, prompt: string): Promise<boolean> {
  if (!(await lockIsOn(lock))) return true;
  return lock.authenticate(prompt).catch(() => false);
}

/**
 * One screen's gate: it asks until the prompt is passed once, then lets everything through until the
 * screen closes. Calls while a prompt is up wait for that prompt's answer. Never rejects.
 */
export function createUnlockSession(lock: Pick<DeviceLock, 'isOn' | 'authenticate'>): (prompt: string) => Promise<boolean> {
  let passed = false;
  let asking: Promise<boolean> | undefined;
  return async (prompt) => {
    if (passed) return true;
    if (asking) return asking;
    // "Off" is not remembered: the lock may be turned on while the screen is open.
    if (!(await lockIsOn(lock))) return true;
    if (passed) return true;
    asking ??= lock.authenticate(prompt).catch(() => false);
    const answer = await asking;
    asking = undefined;
    if (answer) passed = true;
    return answer;
  };
}

/**
 * Forget's gate: the screen's prompt, unless the device cannot show one at all (no passcode,
 * nothing enrolled). Forget opens nothing and only removes, and without this a lock setting that
 * a backup brought back onto such a device would keep the saved servers for good. Never rejects.
 */
export async function unlockToForget(lock: Pick<DeviceLock, 'kind'>, unlock: (prompt: string) => Promise<boolean>): Promise<boolean> {
  if ((await lock.kind().catch(() => null)) === null) return true;
  return unlock(words.prompt.forget).catch(() => false);
}

/** Turning the lock off asks once; true when it is off afterwards. Storage failures pass on. */
export async function turnLockOff(lock: Pick<DeviceLock, 'authenticate' | 'setOn'>): Promise<boolean> {
  if (!(await lock.authenticate(words.prompt.turnOff).catch(() => false))) return false;
  await lock.setOn(false);
  return true;
}

export interface LockChangeDeps {
  appLock: Pick<DeviceLock, 'isOn' | 'authenticate' | 'setOn'>;
  log(line: string): void;
}

/**
 * What the lock switch did: the state read back afterwards, which the switch then shows, and
 * whether the change asked for did not stick (a refused prompt is no failure: nothing was tried).
 */
export interface LockChange {
  on: boolean;
  notChanged: boolean;
}

/**
 * The lock switch's action: turns the lock on (no prompt) or off (after the prompt). A half-done
 * "on" is undone, since the lock was off before it. Never rejects.
 */
export async function changeAppLock(deps: LockChangeDeps, on: boolean): Promise<LockChange> {
  const { appLock } = deps;
  try {
    if (on) {
      await appLock.setOn(true).catch(async (error: unknown) => {
        await appLock.setOn(false).catch(() => undefined);
        throw error;
      });
    } else if (!(await turnLockOff(appLock))) {
      return { on: await appLock.isOn().catch(() => true), notChanged: false };
    }
  } catch (error) {
    // The kind only: a storage error's message may name a path.
    deps.log(`the app lock setting could not be stored: ${error instanceof Error ? error.name : typeof error}`);
  }
  const nowOn = await appLock.isOn().catch(() => true);
  return { on: nowOn, notChanged: nowOn !== on };
}
