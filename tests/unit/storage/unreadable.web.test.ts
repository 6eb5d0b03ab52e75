// A stored link that cannot be read, on the web: IndexedDB that will not open, a record without its
// key or with a flipped byte is "cannot read", not "nothing stored"; removal clears it for a new save.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FileReaderService } from '@/storage/fileReaderService';
import { WEB_DATABASE, WEB_DOCUMENTS_PATH } from '@/storage/storedLink.web';
import { LINKS, nameOf } from './support/links';

jest.mock('@/storage/storedLink', () => jest.requireActual('@/storage/storedLink.web'));
jest.mock('@/lib/debugLog', () => ({ debugLog: () => undefined }));

const RECORD = `${WEB_DOCUMENTS_PATH}/data.txt`;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function readStored(): Promise<string> {
  const stored = await FileReaderService.readStored();
  return typeof stored === 'object' ? nameOf(stored.text) : stored;
}

// Direct access to the database, as a damaged profile would have it.
function withStore<T>(store: string, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(WEB_DATABASE.name, WEB_DATABASE.version);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const request = action(db.transaction(store, 'readwrite').objectStore(store));
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

async function flipAByte(): Promise<void> {
  const bytes = Uint8Array.from((await withStore(WEB_DATABASE.files, (s) => s.get(RECORD))) as Uint8Array);
  bytes[bytes.length - 20]! ^= 0x10;
  await withStore(WEB_DATABASE.files, (s) => s.put(bytes, RECORD));
}

const deleteKey = () => withStore(WEB_DATABASE.keys, (s) => s.delete(WEB_DATABASE.keyId));

describe('readStored on the web', () => {
  it('absent before anything was saved, the link after a save', async () => {
    expect(await readStored()).toBe('absent');
    await FileReaderService.writeContent(LINKS.previous);
    expect(await readStored()).toBe('previous');
  });

  it.each([
    [
      'indexedDB.open throws',
      () =>
        void jest.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
          throw new DOMException('blocked by the browser', 'SecurityError');
        }),
    ],
    ['the key is deleted', deleteKey],
    ['a byte of the record is flipped', flipAByte],
    ['the record is not bytes', () => withStore(WEB_DATABASE.files, (s) => s.put('plain text', RECORD))],
  ])('unreadable when %s', async (_what, spoil) => {
    await FileReaderService.writeContent(LINKS.previous);
    await spoil();
    expect(await readStored()).toBe('unreadable');
    expect(nameOf(await FileReaderService.readcontent())).toBe('Error');
  });

  it('unreadable without IndexedDB at all', async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB')!;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      expect(await readStored()).toBe('unreadable');
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', saved);
    }
  });

  it('the link again once IndexedDB opens again', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    jest.spyOn(IDBFactory.prototype, 'open').mockImplementationOnce(() => {
      throw new DOMException('blocked by the browser', 'SecurityError');
    });
    expect([await readStored(), await readStored()]).toEqual(['unreadable', 'previous']);
  });

  it.each([
    ['the key is deleted', deleteKey],
    ['a byte of the record is flipped', flipAByte],
  ])('%s: removal clears record and key, and a new save reads back', async (_what, spoil) => {
    await FileReaderService.writeContent(LINKS.previous);
    await spoil();
    await FileReaderService.deleteContent();
    expect(await readStored()).toBe('absent');
    await FileReaderService.writeContent(LINKS.next);
    expect(await readStored()).toBe('next');
  });
});
