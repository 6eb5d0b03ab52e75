// Which app lock the device can offer, and what the switch that turns it on is called.
// Pure rules: the facts come from the platform adapter.
import { words } from '@/config/words';

export type LockKind = 'faceId' | 'fingerprint' | 'passcode';

export interface DeviceLockFacts {
  os: 'ios' | 'android';
  hasHardware: boolean;
  isEnrolled: boolean;
  /** expo-local-authentication's SecurityLevel: 0 none, 1 passcode only, 2 and 3 biometrics. */
  enrolledLevel: number;
  /** expo-local-authentication's AuthenticationType values: 1 fingerprint, 2 face, 3 iris. */
  types: readonly number[];
}

const LEVEL_SECRET = 1;
const LEVEL_BIOMETRIC = 2;
const FINGERPRINT = 1;
const FACE = 2;

/**
 * The lock to name, or null when the device has nothing enrolled. The prompt always lets the
 * device passcode stand in for biometrics, and biometrics need a passcode on both systems, so
 * "passcode" is true of every device that has some lock; a biometric is named only when it is
 * certain to be what the prompt asks for.
 */
export function lockKindOf(facts: DeviceLockFacts): LockKind | null {
  const biometric = facts.hasHardware && facts.isEnrolled && facts.enrolledLevel >= LEVEL_BIOMETRIC;
  if (biometric) {
    // Android's face unlock is not Face ID; it is named as the passcode it falls back to.
    if (facts.os === 'ios' && facts.types.includes(FACE)) return 'faceId';
    if (facts.types.includes(FINGERPRINT)) return 'fingerprint';
    return 'passcode';
  }
  return facts.enrolledLevel >= LEVEL_SECRET ? 'passcode' : null;
}

const LABELS: Readonly<Record<LockKind, string>> = words.lock;

export function lockLabel(kind: LockKind): string {
  return LABELS[kind];
}
