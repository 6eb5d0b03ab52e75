// expo-crypto's native module for the *.native tests: getRandomValues served by Node's CSPRNG.
import { randomFillSync } from 'node:crypto';

export default {
  getRandomValues<T extends Uint8Array>(array: T): T {
    randomFillSync(array);
    return array;
  },
};
