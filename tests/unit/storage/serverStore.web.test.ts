// The web build's IndexedDB record follows the same plain-text rules: a record holding today's bare
// link reads as one server and survives the first save as the first of two; a newer list is left
// alone. fake-indexeddb and Node's WebCrypto stand in for the browser.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { BARE_LINK_ID } from '@/rules/serverList';
import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore, isRefusal } from '@/storage/serverStore';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { loginLink } from './support/links';

jest.mock('@/storage/storedLink', () => jest.requireActual('@/storage/storedLink.web'));
jest.mock('@/lib/debugLog', () => ({ debugLog: () => undefined }));

const TODAY = loginLink('acme', 'alice', TEST_PASSWORDS.plain);
const BETA = loginLink('beta', 'bob', TEST_PASSWORDS.other);
const named = (text: string) => (text === TODAY ? 'today' : text === BETA ? 'beta' : `a text of ${text.length}`);

function webServers() {
  const prefs = new Map<string, string>();
  let ids = 0;
  return createServerStore({
    readStored: () => FileReaderService.readStored(),
    writeContent: (text) => FileReaderService.writeContent(text),
    deleteContent: () => FileReaderService.deleteContent(),
    preferences: { getItem: async (key) => prefs.get(key) ?? null, setItem: async (key, value) => void prefs.set(key, value) },
    newId: () => `w${(ids += 1)}`,
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

it("reads today's record as one server and keeps it first after the first save", async () => {
  await FileReaderService.writeContent(TODAY);
  const servers = webServers();
  const before = await servers.read();
  expect(before.status === 'read' && before.list.servers.map((s) => `${s.id}:${named(s.link)}`)).toEqual([`${BARE_LINK_ID}:today`]);
  await servers.save(BETA, undefined);
  const after = await webServers().read();
  expect(after.status === 'read' && after.list.servers.map((s) => `${s.id}:${named(s.link)}`)).toEqual([
    `${BARE_LINK_ID}:today`,
    'w1:beta',
  ]);
});

it('leaves a newer list as it is', async () => {
  const newer = JSON.stringify({ v: 3, servers: [{ id: 'a', link: TODAY }] });
  await FileReaderService.writeContent(newer);
  const servers = webServers();
  const refusal = await servers.save(BETA, undefined).catch((error: unknown) => (isRefusal(error) ? error.reason : 'other'));
  expect(refusal).toBe('newer');
  expect((await FileReaderService.readcontent()) === newer).toBe(true);
  const read = await servers.read();
  expect(read.status === 'read' && read.current && named(read.current.link)).toBe('today');
});
