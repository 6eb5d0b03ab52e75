// A stored link that cannot be read, on iOS/Android: the store says so (rather than "nothing
// stored"), and Forget, wired to the real store and the real cookie records, clears it for a new save.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetPlan, forgetServer, type ForgetDeps } from '@/flows/forgetServer';
import { Common } from '@/requests/common';
import { Requests } from '@/requests/requests';
import { FileReaderService } from '@/storage/fileReaderService';
import { createServerStore } from '@/storage/serverStore';
import { fakeFs } from './support/fakeExpoFileSystem';
import { fakeSecureStore } from './support/fakeSecureStore';
import { LINKS, nameOf } from './support/links';
import { DATA_FILE, filesInDocuments, putRawFile, rawFile, TEMP_FILE, withFreshNativeDocuments } from './support/nativeDocuments';

withFreshNativeDocuments();

const ACME = 'acme.instances.example.com:443';
const GLOBEX = 'globex.instances.example.com:443';
const UNRELATED = 'last-used-server';

beforeEach(async () => {
  await AsyncStorage.clear();
  await Requests.setStoredCookies(ACME, new Map([['sess', 'acme-session']]));
  await Requests.setStoredCookies(GLOBEX, new Map([['sess', 'globex-session']]));
  await AsyncStorage.setItem(UNRELATED, 'kept');
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** What the store says, with a link named rather than shown. */
async function readStored(): Promise<string> {
  const stored = await FileReaderService.readStored();
  return typeof stored === 'object' ? nameOf(stored.text) : stored;
}

/** Flips one bit in the middle of data.txt's ciphertext. */
function flipAByte(): void {
  const bytes = rawFile();
  bytes[bytes.length - 20]! ^= 0x10;
  putRawFile(bytes);
}

/** data.txt itself cannot be read (a bad block, a file the app cannot open) until it is removed. */
function breakDataFile(): void {
  let broken = true;
  fakeFs.fault = ({ op, name }) => {
    if (name !== DATA_FILE) return undefined;
    if (op === 'delete') broken = false;
    return broken && op === 'read' ? 'fail' : undefined;
  };
}

function emptyKeyReads(count: number): void {
  let left = count;
  fakeSecureStore.fault = (op) => (op === 'get' && left-- > 0 ? 'empty' : undefined);
}

describe('readStored tells "nothing stored" from "cannot read"', () => {
  it.each([
    ['nothing was ever saved', () => undefined],
    ["only a first save's leftover temp file is there", () => putRawFile(new Uint8Array([1, 2, 3]), TEMP_FILE)],
  ])('absent when %s', async (_what, arrange) => {
    arrange();
    expect(await readStored()).toBe('absent');
  });

  it.each([
    // Twice: once for readStored, once for readcontent.
    ['the key read comes back empty', () => emptyKeyReads(2)],
    ['the key is gone (a restored backup)', () => fakeSecureStore.items.clear()],
    ['the key store cannot be opened', () => (fakeSecureStore.unavailable = true)],
    ['a byte of data.txt is flipped', flipAByte],
    ['data.txt cannot be read', breakDataFile],
    ['data.txt holds plain text that is no link', () => putRawFile('hello')],
    ['there is no documents directory', () => (fakeFs.lookup = 'throws')],
  ])('unreadable when %s, and readcontent still gives "Error"', async (_what, spoil) => {
    await FileReaderService.writeContent(LINKS.previous);
    spoil();
    expect(await readStored()).toBe('unreadable');
    expect(nameOf(await FileReaderService.readcontent())).toBe('Error');
  });

  it('the link again once the key answers', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    emptyKeyReads(1);
    expect([await readStored(), await readStored()]).toEqual(['unreadable', 'previous']);
  });
});

describe('Forget over the real store and cookie records', () => {
  const lock = { on: true };
  // Forget as the app wires it: the server store over the real data file and preferences store.
  const deps: ForgetDeps = {
    servers: createServerStore({
      readStored: () => FileReaderService.readStored(),
      writeContent: (text) => FileReaderService.writeContent(text),
      deleteContent: () => FileReaderService.deleteContent(),
      preferences: AsyncStorage,
    }),
    removeStoredCookies: (hostKey) => Requests.removeStoredCookies(hostKey),
    removeAllStoredCookies: () => Common.storageRemoveCookieRecords(),
    appLock: {
      setOn: async (on) => void (lock.on = on),
      isOn: async () => lock.on,
    },
    log: () => undefined,
  };
  /** Forget of the current server, as the screen plans it from the list it read. */
  const forget = async () => (await forgetServer(deps, forgetPlan(await deps.servers.read(), undefined))).kind;

  beforeEach(() => {
    lock.on = true;
  });

  const cookieRecords = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('cookies-')).length;

  it('a readable link, the last server: every cookie record goes, and the rest of the store stays', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    expect(await forget()).toBe('forgotten');
    expect({ records: await cookieRecords(), unrelated: await AsyncStorage.getItem(UNRELATED) }).toEqual({ records: 0, unrelated: 'kept' });
  });

  it('one empty key read: every cookie record goes too, and the rest of the store stays', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    emptyKeyReads(1);
    expect(await forget()).toBe('forgotten');
    expect({ records: await cookieRecords(), unrelated: await AsyncStorage.getItem(UNRELATED) }).toEqual({ records: 0, unrelated: 'kept' });
    expect({ stored: await readStored(), files: filesInDocuments(), keys: fakeSecureStore.items.size, lock: lock.on }).toEqual({
      stored: 'absent',
      files: [],
      keys: 0,
      lock: false,
    });
  });

  it('one empty key read and a store that cannot list its keys: failure, and the link stays', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    emptyKeyReads(1);
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('store unavailable'));
    expect(await forget()).toBe('failed');
    expect({ stored: await readStored(), records: await cookieRecords(), lock: lock.on }).toEqual({
      stored: 'previous',
      records: 2,
      lock: true,
    });
  });

  it.each([
    ['a byte of data.txt is flipped', flipAByte],
    ['the key is gone', () => fakeSecureStore.items.clear()],
    ['data.txt cannot be read', breakDataFile],
    ['data.txt holds plain text that is no link', () => putRawFile('hello')],
  ])('%s: Forget removes the file and its key, and the next Save starts clean', async (_what, spoil) => {
    await FileReaderService.writeContent(LINKS.previous);
    spoil();
    expect(await readStored()).toBe('unreadable');
    expect(await forget()).toBe('forgotten');
    expect({
      stored: await readStored(),
      files: filesInDocuments(),
      keys: fakeSecureStore.items.size,
      records: await cookieRecords(),
    }).toEqual({
      stored: 'absent',
      files: [],
      keys: 0,
      records: 0,
    });
    await FileReaderService.writeContent(LINKS.next);
    expect(await readStored()).toBe('next');
  });

  it('a data.txt that cannot be read fails every save until Forget removes it', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    breakDataFile();
    await expect(FileReaderService.writeContent(LINKS.next)).rejects.toThrow();
    expect(await forget()).toBe('forgotten');
    await FileReaderService.writeContent(LINKS.next);
    expect(await readStored()).toBe('next');
  });

  it('a key store that cannot be opened: Forget reports failure rather than a state that is not true', async () => {
    await FileReaderService.writeContent(LINKS.previous);
    fakeSecureStore.unavailable = true;
    expect(await forget()).toBe('failed');
    expect(lock.on).toBe(true);
  });
});
