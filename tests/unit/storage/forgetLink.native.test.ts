// Removing the stored link on iOS/Android: data file, temp file and key all go.
import { FileReaderService } from '@/storage/fileReaderService';
import { fakeSecureStore } from './support/fakeSecureStore';
import { LINKS } from './support/links';
import { filesInDocuments, putRawFile, TEMP_FILE, withFreshNativeDocuments } from './support/nativeDocuments';

withFreshNativeDocuments();

describe('deleteContent', () => {
  it('removes the data file, a leftover temp file and the key; reads then give "Error"', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    putRawFile(new Uint8Array([1, 2, 3]), TEMP_FILE);
    expect(filesInDocuments().length).toBeGreaterThan(0);
    expect(fakeSecureStore.items.size).toBe(1);

    await FileReaderService.deleteContent();
    expect(filesInDocuments()).toEqual([]);
    expect(fakeSecureStore.items.size).toBe(0);
    expect(await FileReaderService.readcontent()).toBe('Error');
  });

  it('removes a plain legacy file too', async () => {
    putRawFile(LINKS.previous);
    await FileReaderService.deleteContent();
    expect(await FileReaderService.readcontent()).toBe('Error');
  });

  it('with nothing stored it succeeds and leaves nothing', async () => {
    await FileReaderService.deleteContent();
    expect(filesInDocuments()).toEqual([]);
  });

  it('rejects when the key cannot be removed; nothing reads back as a link, and a retry finishes', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    fakeSecureStore.unavailable = true;
    await expect(FileReaderService.deleteContent()).rejects.toThrow();
    fakeSecureStore.unavailable = false;
    expect(await FileReaderService.readcontent()).toBe('Error');
    await FileReaderService.deleteContent();
    expect(fakeSecureStore.items.size).toBe(0);
  });

  it('a later write stores a new link under a new key', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    await FileReaderService.deleteContent();
    await FileReaderService.writeContent(LINKS.next);
    expect((await FileReaderService.readcontent()) === LINKS.next).toBe(true);
  });
});
