// iOS and Android: phones and tablets have a camera; one that cannot be had (none, or refused)
// is told by the scanner itself when it asks.
import type { CameraPresence } from './cameraPresence.types';

export const cameraPresence: CameraPresence = { assumed: true, check: async () => true };
