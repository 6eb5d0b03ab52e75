import { debugLog } from '@/lib/debugLog';
import { createObservable } from '@/lib/observable';
import { deviceLock } from '@/platform/biometrics';
import { cameraPresence } from '@/platform/cameraPresence';
import { openUrl } from '@/platform/launcher';
import { showToast } from '@/platform/toast';
import { Requests } from '@/requests';
import { Common } from '@/requests/common';
import { probe } from '@/requests/probe';
import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore } from '@/storage/serverStore';

import type { AppServices } from './AppServices';

// The layers' own operations, handed on as they are: each belongs to its class and uses no `this`.
export const realServices: AppServices = {
  servers: createServerStore({
    readStored: FileReaderService.readStored,
    writeContent: FileReaderService.writeContent,
    deleteContent: FileReaderService.deleteContent,
    preferences: { getItem: Common.storageGet, setItem: Common.storageSet },
  }),
  get: Requests.get,
  probeServer: (url, signal) => probe(url, { signal }),
  camera: cameraPresence,
  removeStoredCookies: Requests.removeStoredCookies,
  removeAllStoredCookies: Requests.removeAllStoredCookies,
  appLock: deviceLock,
  lockSeen: createObservable<boolean | undefined>(undefined),
  openUrl,
  showToast,
  log: debugLog,
};
