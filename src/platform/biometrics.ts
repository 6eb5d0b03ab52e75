// The web build has no app lock: a browser offers no system prompt that guards page script.
import type { DeviceLock } from './biometrics.types';

export const deviceLock: DeviceLock = {
  kind: async () => null,
  authenticate: async () => false,
  isOn: async () => false,
  setOn: async () => undefined,
};
