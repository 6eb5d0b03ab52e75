import { debugLog } from '@/lib/debugLog';
import { createObservable } from '@/lib/observable';
import { deviceLock } from '@/platform/biometrics';
import { cameraPresence } from '@/platform/cameraPresence';
import { openUrl } from '@/platform/launcher';
import { showToast } from '@/platform/toast';
import { storageGet, storageSet } from '@/requests/preferences';
import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore } from '@/storage/serverStore';

import type { AppServices } from './AppServices';
import { loadHttpLayer } from './httpLayerLoader';

// The layers' own operations, handed on as they are: each belongs to its class and uses no `this`.
// The HTTP layer's are loaded on their first call.
export const realServices: AppServices = {
  servers: createServerStore({
    readStored: FileReaderService.readStored,
    writeContent: FileReaderService.writeContent,
    deleteContent: FileReaderService.deleteContent,
    preferences: { getItem: storageGet, setItem: storageSet },
  }),
  get: (url) => loadHttpLayer().then(({ Requests }) => Requests.get(url)),
  probeServer: (url, signal) => loadHttpLayer().then(({ probe }) => probe(url, { signal })),
  camera: cameraPresence,
  removeStoredCookies: (hostKey) => loadHttpLayer().then(({ Requests }) => Requests.removeStoredCookies(hostKey)),
  removeAllStoredCookies: () => loadHttpLayer().then(({ Requests }) => Requests.removeAllStoredCookies()),
  appLock: deviceLock,
  lockSeen: createObservable<boolean | undefined>(undefined),
  openUrl,
  showToast,
  log: debugLog,
};
