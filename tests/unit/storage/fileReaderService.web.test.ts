// FileReaderService over the web platform file: fake-indexeddb and Node's WebCrypto stand in for
// the browser.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FileReaderService } from '@/storage/fileReaderService';
import { encodeText, joinProtected, unkeyedHeader } from '@/storage/protectedForm';
import { WEB_DATABASE, WEB_DOCUMENTS_PATH } from '@/storage/storedLink.web';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { LINKS, loginLink, nameOf, revealsLink, ROUND_TRIP_TEXTS } from './support/links';

jest.mock('@/storage/storedLink', () => jest.requireActual('@/storage/storedLink.web'));
const mockLog: string[] = [];
jest.mock('@/lib/debugLog', () => ({ debugLog: (line: string) => mockLog.push(line) }));

const read = () => FileReaderService.readcontent();
const write = (text: string) => FileReaderService.writeContent(text);
const RECORD = `${WEB_DOCUMENTS_PATH}/data.txt`;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  mockLog.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Direct access to the database, as another script in the page (or a damaged profile) would have.
function withStore<T>(store: string, mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(WEB_DATABASE.name, WEB_DATABASE.version);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const request = action(db.transaction(store, mode).objectStore(store));
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

const storedRecord = async () => new Uint8Array((await withStore(WEB_DATABASE.files, 'readonly', (s) => s.get(RECORD))) as Uint8Array);
const putRecord = (value: unknown) => withStore(WEB_DATABASE.files, 'readwrite', (s) => s.put(value, RECORD));
const storedKey = () => withStore<CryptoKey>(WEB_DATABASE.keys, 'readonly', (s) => s.get(WEB_DATABASE.keyId));
const putKey = (value: unknown) => withStore(WEB_DATABASE.keys, 'readwrite', (s) => s.put(value, WEB_DATABASE.keyId));

describe('reading', () => {
  it('gives "Error" before anything was saved and logs the virtual documents path once', async () => {
    expect(await read()).toBe('Error');
    expect(mockLog).toEqual([WEB_DOCUMENTS_PATH]);
  });
});

describe('round trip', () => {
  it.each(ROUND_TRIP_TEXTS)('gives back %s exactly, logging the path once per call', async (_, text) => {
    const handle = await write(text);
    expect(handle.path).toBe(RECORD);
    const result = await read();
    expect(result === text).toBe(true);
    expect(mockLog).toEqual([WEB_DOCUMENTS_PATH, WEB_DOCUMENTS_PATH]);
  });

  it('leaves only the short text after a long one', async () => {
    await write(`${LINKS.next}&padding=${'x'.repeat(2000)}`);
    await write(LINKS.previous);
    expect(nameOf(await read())).toBe('previous');
  });

  it('keeps the last of two overlapping saves', async () => {
    await Promise.all([write(LINKS.previous), write(LINKS.next)]);
    expect(nameOf(await read())).toBe('next');
  });
});

describe('protection at rest', () => {
  it('stores only ciphertext, under a key that cannot be exported', async () => {
    await write(LINKS.previous);
    expect(revealsLink(await storedRecord(), LINKS.previous)).toBe(false);
    const key = await storedKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    await write(LINKS.previous);
    const first = Buffer.from(await storedRecord());
    await write(LINKS.previous);
    expect(Buffer.from(await storedRecord()).equals(first)).toBe(false);
  });
});

describe('content that cannot be opened gives "Error"', () => {
  const otherKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it.each([
    ['the key is gone', () => withStore(WEB_DATABASE.keys, 'readwrite', (s) => s.delete(WEB_DATABASE.keyId))],
    ['the key is another key', async () => putKey(await otherKey())],
    ['the key is not a key', () => putKey('not a key')],
    ['the record is a plain link', () => putRecord(LINKS.previous)],
    ['the record is cut short', async () => putRecord((await storedRecord()).subarray(0, 30))],
  ])('when %s', async (_, spoil) => {
    await write(LINKS.previous);
    await spoil();
    expect(await read()).toBe('Error');
  });

  it('when any one byte of the record has a flipped bit', async () => {
    await write('https://a.example.com/x');
    const whole = await storedRecord();
    const results = new Set<string>();
    for (let i = 0; i < whole.length; i += 1) {
      const damaged = Uint8Array.from(whole);
      damaged[i]! ^= 1 << (i % 8);
      await putRecord(damaged);
      results.add(nameOf(await read()));
    }
    expect([...results]).toEqual(['Error']);
  });

  it('and the next save replaces it under a new key once the key is gone', async () => {
    await write(LINKS.previous);
    await withStore(WEB_DATABASE.keys, 'readwrite', (s) => s.delete(WEB_DATABASE.keyId));
    await write(LINKS.next);
    expect(nameOf(await read())).toBe('next');
  });
});

describe('reads overlapping saves', () => {
  it('give no "Error" and never an older link than the read before, over 50 back-to-back saves', async () => {
    const links = Array.from({ length: 51 }, (_, i) => loginLink(`server${i}`, 'user', TEST_PASSWORDS.other));
    await write(links[0]!);
    const reads: Promise<string>[] = [];
    // Four reads start while each save runs, a turn of the event loop apart: the same work however
    // slow the machine is, and the next save starts as soon as one is done.
    for (const link of links.slice(1)) {
      const saving = write(link);
      for (let turn = 0; turn < 4; turn += 1) {
        reads.push(read());
        await new Promise((resolve) => setImmediate(resolve));
      }
      await saving;
    }
    const seen = (await Promise.all(reads)).map((text) => links.indexOf(text));
    expect(seen.filter((at) => at < 0)).toEqual([]);
    expect(seen.filter((at, i) => i > 0 && at < seen[i - 1]!)).toEqual([]);
    expect(new Set(seen).size).toBeGreaterThan(10);
  });
});

describe('keys and layouts', () => {
  it('reads a record in the layout earlier installs wrote (version 1), and the next save keeps its key', async () => {
    expect(await read()).toBe('Error'); // creates the database
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await putKey(key);
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const header = unkeyedHeader(nonce);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: header }, key, encodeText(LINKS.previous));
    const earlier = joinProtected(header, new Uint8Array(sealed));
    await putRecord(earlier);
    expect(nameOf(await read())).toBe('previous');
    await write(LINKS.next);
    expect((await storedRecord())[4]).toBe(2);
    await putRecord(earlier);
    expect(nameOf(await read())).toBe('previous');
  });

  it('keeps the key when its read comes back empty once during a save', async () => {
    await write(LINKS.previous);
    const before = await storedRecord();
    const original = IDBObjectStore.prototype.get;
    let emptied = false;
    jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      if (!emptied && this.name === WEB_DATABASE.keys) {
        emptied = true;
        return original.call(this, 'no such key');
      }
      return original.call(this, query);
    });
    await write(LINKS.next);
    jest.restoreAllMocks();
    expect(emptied).toBe(true);
    expect(nameOf(await read())).toBe('next');
    await putRecord(before);
    expect(nameOf(await read())).toBe('previous');
  });
});

describe('failures', () => {
  it('a save whose encryption fails is rejected and keeps the old content', async () => {
    await write(LINKS.previous);
    jest.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('Injected encrypt fault'));
    await expect(write(LINKS.next)).rejects.toThrow('Injected encrypt fault');
    expect(nameOf(await read())).toBe('previous');
  });

  it.each([
    ['IndexedDB', 'indexedDB'],
    ['WebCrypto', 'crypto'],
  ] as const)('without %s: read gives "Error", write fails, nothing is logged', async (_, global) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, global)!;
    Object.defineProperty(globalThis, global, { value: undefined, configurable: true, writable: true });
    try {
      expect(await read()).toBe('Error');
      await expect(write(LINKS.previous)).rejects.toThrow('no documents directory');
    } finally {
      Object.defineProperty(globalThis, global, saved);
    }
    expect(mockLog).toEqual([]);
  });
});

describe('removal', () => {
  const remove = () => FileReaderService.deleteContent();
  const keyCount = () => withStore<number>(WEB_DATABASE.keys, 'readonly', (s) => s.count());
  const recordCount = () => withStore<number>(WEB_DATABASE.files, 'readonly', (s) => s.count());

  it('removes the record and the key; reads then give "Error", and a new save works', async () => {
    await write(LINKS.previous);
    mockLog.length = 0;
    await remove();
    expect(mockLog).toEqual([WEB_DOCUMENTS_PATH]);
    expect({ records: await recordCount(), keys: await keyCount() }).toEqual({ records: 0, keys: 0 });
    expect(await read()).toBe('Error');
    await write(LINKS.next);
    expect(nameOf(await read())).toBe('next');
  });

  it('resolves when nothing is stored', async () => {
    await remove();
    expect(await read()).toBe('Error');
  });

  it.each([
    ['the key cannot be deleted', 'throws on the second delete'],
    ['the transaction aborts after every delete', 'aborts'],
  ] as const)('rejects and keeps the old link whole when %s', async (_, how) => {
    await write(LINKS.previous);
    const original = IDBObjectStore.prototype.delete;
    let calls = 0;
    jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      calls += 1;
      if (how === 'throws on the second delete' && calls === 2) throw new Error('Injected delete fault');
      const request = original.call(this, query);
      // The record, the key and the key's tag.
      if (how === 'aborts' && calls === 3) this.transaction.abort();
      return request;
    });
    await expect(remove()).rejects.toThrow();
    jest.restoreAllMocks();
    expect(nameOf(await read())).toBe('previous');
    // The key and its tag.
    expect({ records: await recordCount(), keys: await keyCount() }).toEqual({ records: 1, keys: 2 });
  });

  it('waits for a save queued before it, and a save queued after it stores again', async () => {
    await write(LINKS.previous);
    const order = [write(LINKS.next), remove()];
    await Promise.all(order);
    expect(await read()).toBe('Error');
    await Promise.all([remove(), write(LINKS.later)]);
    expect(nameOf(await read())).toBe('later');
  });

  it('fails without IndexedDB, logging nothing', async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB')!;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      await expect(remove()).rejects.toThrow('no documents directory');
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', saved);
    }
    expect(mockLog).toEqual([]);
  });
});
