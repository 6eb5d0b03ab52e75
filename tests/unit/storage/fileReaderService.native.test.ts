// FileReaderService over the iOS/Android platform file: expo-file-system on a real temp directory,
// an in-memory secure store and Node's CSPRNG stand in for the device.
import { FileReaderService } from '@/storage/fileReaderService';
import { fakeFs } from './support/fakeExpoFileSystem';
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, fakeSecureStore } from './support/fakeSecureStore';
import { LINKS, nameOf, revealsLink, ROUND_TRIP_TEXTS } from './support/links';
import {
  DATA_FILE,
  documentsPath,
  filesInDocuments,
  loggedLines,
  putRawFile,
  rawFile,
  withFreshNativeDocuments,
} from './support/nativeDocuments';

// Checks what callers of FileReaderService see on a device: the text that comes back, the files
// and keys left behind, and when "Error" or a rejection is due. Tests save through the service,
// then look at or damage the raw file and the key items directly before reading again. A read
// reports trouble as the text "Error", while a write rejects. This call has to give each test
// empty documents and a working key store, because tests leave spoiled keys and switched-on
// failures behind.
withFreshNativeDocuments();

const read = () => FileReaderService.readcontent();
const write = (text: string) => FileReaderService.writeContent(text);

describe('reading before anything was saved', () => {
  it('gives "Error" and still logs the documents path once', async () => {
    expect(await read()).toBe('Error');
    expect(loggedLines()).toEqual([documentsPath()]);
  });

  it('works through an unbound reference, as callers pass it around', async () => {
    // Taken off the object, the functions are called without it as this, so neither may depend on
    // this.
    const { readcontent, writeContent } = FileReaderService;
    await writeContent(LINKS.previous);
    expect(nameOf(await readcontent())).toBe('previous');
  });
});

describe('round trip', () => {
  it.each(ROUND_TRIP_TEXTS)('gives back %s exactly', async (_, text) => {
    await write(text);
    const result = await read();
    // A comparison inside toBe(true) keeps the text itself out of the failure output.
    expect(result === text).toBe(true);
    expect(result.length).toBe(text.length);
  });

  it('leaves only the short text after a long one', async () => {
    await write(`${LINKS.next}&padding=${'x'.repeat(2000)}`);
    const longSize = rawFile().length;
    await write(LINKS.previous);
    expect(nameOf(await read())).toBe('previous');
    // The file must shrink: a write over the old bytes without truncation would leave the tail of
    // the long one.
    expect(rawFile().length).toBeLessThan(longSize);
  });

  it('writes data.txt in the documents directory, leaves no temp file and logs once per call, before any file access', async () => {
    const handle = await write(LINKS.previous);
    expect(handle.path).toBe(`${documentsPath()}/${DATA_FILE}`);
    expect(filesInDocuments()).toEqual([DATA_FILE]);
    expect(fakeFs.timeline[0]).toBe(`log ${documentsPath()}`);

    // Emptied so that entry 0 belongs to the read. loggedLines() starts again as well, which is
    // why a single line is expected after two calls.
    fakeFs.timeline = [];
    await read();
    expect(fakeFs.timeline[0]).toBe(`log ${documentsPath()}`);
    expect(loggedLines()).toEqual([documentsPath()]);
  });

  it('keeps the last of two overlapping saves', async () => {
    // Both saves start before either has finished, and the order of the calls decides which link
    // stays.
    await Promise.all([write(LINKS.previous), write(LINKS.next)]);
    expect(nameOf(await read())).toBe('next');
    expect(filesInDocuments()).toEqual([DATA_FILE]);
  });
});

describe('protection at rest', () => {
  it('stores nothing readable and keeps the key in the device-only keychain class', async () => {
    await write(LINKS.previous);
    expect(revealsLink(rawFile(), LINKS.previous)).toBe(false);
    const items = [...fakeSecureStore.items.values()];
    expect(items).toHaveLength(1);
    expect(items[0]!.options.keychainAccessible).toBe(AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
  });

  it('seals the same text differently each time (a fresh nonce per write)', async () => {
    await write(LINKS.previous);
    // Buffer.from copies the bytes, so the second save cannot change this sample.
    const first = Buffer.from(rawFile());
    await write(LINKS.previous);
    expect(Buffer.from(rawFile()).equals(first)).toBe(false);
    expect(nameOf(await read())).toBe('previous');
  });
});

describe('a plain data.txt from an earlier install', () => {
  it.each([
    ['a login link', LINKS.previous],
    ['a link with a line break added by hand', `${LINKS.previous}\n`],
    ['a link with a CRLF ending', `${LINKS.previous}\r\n`],
  ])('holding %s is returned unchanged', async (_, text) => {
    // Puts the text in data.txt without sealing it. The read must return it byte for byte,
    // trailing line break included.
    putRawFile(text);
    const result = await read();
    expect(result === text).toBe(true);
    expect(loggedLines()).toEqual([documentsPath()]);
  });

  // Saving the same link again must not be skipped as "no change", since the plain text would then
  // stay on disk.
  it.each([
    ['the same link', 'previous'],
    ['a new link', 'next'],
  ] as const)('is protected by the next save of %s', async (_, name) => {
    putRawFile(LINKS.previous);
    await write(LINKS[name]);
    expect(revealsLink(rawFile(), LINKS.previous)).toBe(false);
    expect(nameOf(await read())).toBe(name);
  });

  it.each([
    ['bytes that are not UTF-8', [...Buffer.from('https://acme.example.com/'), 0xff, 0xfe]],
    ['an overlong encoding', [...Buffer.from('https://'), 0xc0, 0xaf]],
    ['an encoded lone surrogate', [...Buffer.from('https://'), 0xed, 0xa0, 0x80]],
    ['a sequence cut off at the end', [...Buffer.from('https://'), 0xe2, 0x82]],
    ['text that is not a link', [...Buffer.from('hello')]],
    ['nothing at all', []],
  ])('holding %s gives "Error"', async (_, bytes) => {
    putRawFile(Uint8Array.from(bytes));
    expect(await read()).toBe('Error');
    expect(loggedLines()).toEqual([documentsPath()]);
  });
});

describe('protected content that cannot be opened', () => {
  // Both replaced key values have 64 characters, but 'zz' is not hexadecimal and fails as a key,
  // while 'ab' gives a well-formed key that fails on opening the file.
  it.each([
    ['the key is gone (a restored backup)', () => fakeSecureStore.items.clear()],
    ['the key is not ours', () => fakeSecureStore.items.forEach((item) => (item.value = 'zz'.repeat(32)))],
    ['the key is another valid key', () => fakeSecureStore.items.forEach((item) => (item.value = 'ab'.repeat(32)))],
    ['the secure store fails', () => (fakeSecureStore.unavailable = true)],
  ])('gives "Error" when %s', async (_, spoil) => {
    await write(LINKS.previous);
    spoil();
    expect(await read()).toBe('Error');
  });

  it('gives "Error" for a file sealed by another install', async () => {
    await write(LINKS.next);
    const foreign = rawFile();
    // Dropping the key makes the next save create another one. The foreign file then meets a valid
    // key that does not fit, not a missing one.
    fakeSecureStore.items.clear();
    await write(LINKS.previous);
    putRawFile(foreign);
    expect(await read()).toBe('Error');
  });

  // Header: magic (4 bytes), version, key slot, replaces-data flag, nonce.
  it.each([
    [
      'an unknown format version',
      (bytes: Uint8Array) => {
        // Saves write version 2, so 3 is the first number without a known layout.
        bytes[4] = 3;
      },
    ],
    [
      'the other key slot',
      (bytes: Uint8Array) => {
        // Turns slot 0 into 1 or 1 into 0; both are valid numbers, but the file was not sealed for
        // the other one.
        bytes[5]! ^= 0x01;
      },
    ],
    [
      'an unknown key slot',
      (bytes: Uint8Array) => {
        bytes[5] = 2;
      },
    ],
    [
      'a changed replaces-data flag',
      (bytes: Uint8Array) => {
        bytes[6]! ^= 0x01;
      },
    ],
    [
      'a changed nonce',
      (bytes: Uint8Array) => {
        // The nonce begins at byte 7, right after the flag.
        bytes[7]! ^= 0x80;
      },
    ],
  ])('gives "Error" for %s', async (_, spoil) => {
    await write(LINKS.previous);
    const bytes = rawFile();
    spoil(bytes);
    putRawFile(bytes);
    expect(await read()).toBe('Error');
  });

  it('replaces unreadable old content under a new key once the key is gone', async () => {
    await write(LINKS.previous);
    // The old content can no longer be opened by anyone, so the save may replace it and need not
    // fail over it.
    fakeSecureStore.items.clear();
    await write(LINKS.next);
    expect(nameOf(await read())).toBe('next');
  });

  it('refuses to write when the new key is not kept, leaving a plain old link readable', async () => {
    putRawFile(LINKS.previous);
    // The store accepts the new key without an error but does not keep it. Only reading the key
    // back reveals this, and it has to happen before the plain link is overwritten.
    fakeSecureStore.dropsWrites = true;
    await expect(write(LINKS.next)).rejects.toThrow('could not be stored');
    expect(nameOf(await read())).toBe('previous');
  });

  it('refuses to write while the secure store fails, keeping the old content', async () => {
    await write(LINKS.previous);
    fakeSecureStore.unavailable = true;
    await expect(write(LINKS.next)).rejects.toThrow();
    // The store must answer again before the read, or "Error" would hide whether the old file
    // survived.
    fakeSecureStore.unavailable = false;
    expect(nameOf(await read())).toBe('previous');
  });
});

describe('no documents directory', () => {
  it.each([
    ['throws', 'throws'],
    ['gives an empty URI', 'empty'],
  ] as const)('when the lookup %s: read gives "Error", write fails, nothing is logged', async (_, lookup) => {
    // Covers both ways the lookup can fail: by an exception and by an empty result that must not
    // be used as a path.
    fakeFs.lookup = lookup;
    expect(await read()).toBe('Error');
    await expect(write(LINKS.previous)).rejects.toThrow('no documents directory');
    expect(loggedLines()).toEqual([]);
    expect(filesInDocuments()).toEqual([]);
  });
});
