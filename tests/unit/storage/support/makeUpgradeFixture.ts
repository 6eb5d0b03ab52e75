// Writes the upgrade fixture: a data.txt sealed by the app's own FileReaderService as it stood
// before several servers, with the secure-store items that open it. Run it only to make the fixture
// anew (the committed bytes stand for what devices hold today, so they are not remade casually).
// The native project's stand-ins (tests/setup/nativeStandIns.ts) play the device:
//   MAKE_UPGRADE_FIXTURE=1 npx jest --selectProjects native --testMatch '**/support/makeUpgradeFixture.ts'
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FileReaderService } from '@/storage/fileReaderService';
import { fakeSecureStore } from './fakeSecureStore';
import { UPGRADE_ACCOUNT, UPGRADE_FIXTURE_DIR } from './upgradeFixture';
import { loginLink } from './links';
import { rawFile, withFreshNativeDocuments } from './nativeDocuments';

withFreshNativeDocuments();

(process.env.MAKE_UPGRADE_FIXTURE === '1' ? it : it.skip)('writes data.txt and its key items', async () => {
  const { serverName, userName, password } = UPGRADE_ACCOUNT;
  await FileReaderService.writeContent(loginLink(serverName, userName, password));
  fs.mkdirSync(UPGRADE_FIXTURE_DIR, { recursive: true });
  fs.writeFileSync(path.join(UPGRADE_FIXTURE_DIR, 'data.txt'), rawFile());
  const items = [...fakeSecureStore.items.entries()].map(([scopedKey, item]) => ({ scopedKey, ...item }));
  fs.writeFileSync(path.join(UPGRADE_FIXTURE_DIR, 'secure-store.json'), `${JSON.stringify(items, null, 2)}\n`);
});
