// The upgrade fixture: data.txt as the app sealed it before several servers, and the secure-store
// items (its key) that open it. makeUpgradeFixture.ts wrote both; see there.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { TEST_PASSWORDS } from '../../../../testkit/secrets';
import { fakeSecureStore, type SecureStoreOptions } from './fakeSecureStore';
import { putRawFile } from './nativeDocuments';

export const UPGRADE_FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'before-several-servers');
export const UPGRADE_ACCOUNT = { serverName: 'acme', userName: 'alice', password: TEST_PASSWORDS.tricky } as const;

interface StoredItem {
  scopedKey: string;
  value: string;
  options: SecureStoreOptions;
}

/** Puts the fixture's data.txt into the fake documents directory and its key into the fake store. */
export function installUpgradeFixture(): void {
  putRawFile(new Uint8Array(fs.readFileSync(path.join(UPGRADE_FIXTURE_DIR, 'data.txt'))));
  const items = JSON.parse(fs.readFileSync(path.join(UPGRADE_FIXTURE_DIR, 'secure-store.json'), 'utf8')) as StoredItem[];
  for (const { scopedKey, value, options } of items) fakeSecureStore.items.set(scopedKey, { value, options });
}
