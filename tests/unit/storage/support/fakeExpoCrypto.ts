// expo-crypto's getRandomValues, served by Node's CSPRNG.
import { randomFillSync } from 'node:crypto';

export function getRandomValues<T extends Uint8Array>(array: T): T {
  randomFillSync(array);
  return array;
}
