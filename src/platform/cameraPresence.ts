// The web (and plain Node, which has no camera): the browser must offer getUserMedia and name a
// video input; a page cannot tell more before asking. A module apart from the scanner, so that the
// first screen carries only this.
import type { CameraPresence } from './cameraPresence.types';

export const cameraPresence: CameraPresence = {
  assumed: false,
  async check() {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices?.getUserMedia === undefined || devices.enumerateDevices === undefined) return false;
    try {
      return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  },
};
