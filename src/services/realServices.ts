import { debugLog } from '@/lib/debugLog';
import { deviceLock } from '@/platform/biometrics';
import { openUrl } from '@/platform/launcher';
import { showToast } from '@/platform/toast';
import { Requests } from '@/requests';
import { Common } from '@/requests/common';
import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore } from '@/storage/serverStore';

import type { AppServices } from './AppServices';

export const realServices: AppServices = {
  readContent: () => FileReaderService.readcontent(),
  readStored: () => FileReaderService.readStored(),
  writeContent: (link) => FileReaderService.writeContent(link),
  servers: createServerStore({
    readStored: () => FileReaderService.readStored(),
    writeContent: (text) => FileReaderService.writeContent(text),
    deleteContent: () => FileReaderService.deleteContent(),
    preferences: { getItem: (key) => Common.storageGet(key), setItem: (key, value) => Common.storageSet(key, value) },
  }),
  get: (url) => Requests.get(url),
  deleteContent: () => FileReaderService.deleteContent(),
  removeStoredCookies: (hostKey) => Requests.removeStoredCookies(hostKey),
  removeAllStoredCookies: () => Requests.removeAllStoredCookies(),
  appLock: deviceLock,
  openUrl,
  showToast,
  log: debugLog,
};
