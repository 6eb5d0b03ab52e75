// The server store over the device fakes (FileReaderService on the fake file system and secure
// store), with an in-memory preferences store, and a way to show a list without printing a link.
// The test file installs the module mocks itself (see faults.native.test.ts).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore, type ServersRead, type ServerStore } from '@/storage/serverStore';
import { TEST_PASSWORDS } from '../../../../testkit/secrets';
import { fakeFs, resetFakeFs } from './fakeExpoFileSystem';
import { resetFakeSecureStore } from './fakeSecureStore';
import { loginLink } from './links';

export interface FakePreferences {
  items: Map<string, string>;
  /** Fails the next operations while it returns true. */
  fault: ((op: 'get' | 'set') => boolean) | undefined;
}

export const fakePreferences: FakePreferences = { items: new Map(), fault: undefined };

let ids = 0;

/** A store as the app builds one at start-up: a new one stands for a restart. */
export function deviceServerStore(): ServerStore {
  return createServerStore({
    readStored: () => FileReaderService.readStored(),
    writeContent: (text) => FileReaderService.writeContent(text),
    deleteContent: () => FileReaderService.deleteContent(),
    preferences: {
      getItem: async (key) => {
        if (fakePreferences.fault?.('get')) throw new Error('Injected preferences get fault');
        return fakePreferences.items.get(key) ?? null;
      },
      setItem: async (key, value) => {
        if (fakePreferences.fault?.('set')) throw new Error('Injected preferences set fault');
        fakePreferences.items.set(key, value);
      },
    },
    newId: () => `id${(ids += 1)}`,
  });
}

/** A fresh documents directory, secure store and preferences; returns the removal of the directory. */
export function freshDevice(): () => void {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-'));
  resetFakeFs(root);
  resetFakeSecureStore();
  fakePreferences.items.clear();
  fakePreferences.fault = undefined;
  ids = 0;
  return () => {
    fakeFs.fault = undefined;
    fs.rmSync(root, { recursive: true, force: true });
  };
}

/** Server links by name, carrying a test password. */
export const SERVER_LINKS: Record<string, string> = Object.fromEntries(
  ['acme', 'beta', 'gamma', 'delta', 'omega'].map((name) => [name, loginLink(name, `${name}-user`, TEST_PASSWORDS.tricky)]),
);

export function linkName(text: string): string {
  return Object.entries(SERVER_LINKS).find(([, value]) => value === text)?.[0] ?? `a text of ${text.length} characters`;
}

/** What a read shows: "absent", "unreadable", or the servers as "id:name", in order. */
export function serversShown(read: ServersRead): string {
  if (read.status !== 'read') return read.status;
  return read.list.servers.map((server) => `${server.id}:${linkName(server.link)}`).join(' ') || '(no servers)';
}
