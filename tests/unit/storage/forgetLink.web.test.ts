// Removing the stored link on the web: the record and its key go in one transaction.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FileReaderService } from '@/storage/fileReaderService';
import { WEB_DATABASE } from '@/storage/storedLink.web';
import { LINKS } from './support/links';

jest.mock('@/storage/storedLink', () => jest.requireActual('@/storage/storedLink.web'));
jest.mock('@/lib/debugLog', () => ({ debugLog: () => undefined }));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

function countIn(store: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(WEB_DATABASE.name, WEB_DATABASE.version);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const request = db.transaction(store, 'readonly').objectStore(store).count();
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('deleteContent', () => {
  it('removes the record, the key and its tag; reads then give "Error"', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    expect([await countIn(WEB_DATABASE.files), await countIn(WEB_DATABASE.keys)]).toEqual([1, 2]);
    await FileReaderService.deleteContent();
    expect([await countIn(WEB_DATABASE.files), await countIn(WEB_DATABASE.keys)]).toEqual([0, 0]);
    expect(await FileReaderService.readcontent()).toBe('Error');
  });

  it('a later write stores a new link', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    await FileReaderService.deleteContent();
    await FileReaderService.writeContent(LINKS.next);
    expect((await FileReaderService.readcontent()) === LINKS.next).toBe(true);
  });
});
