// Web: no documents directory and no secure store. The text is kept in IndexedDB, sealed with
// AES-256-GCM under a non-extractable WebCrypto key that is itself kept (as a CryptoKey) in
// IndexedDB, so page script can use the key but never read it out. The bytes have the same
// layout as the native data file. IndexedDB transactions are atomic, so no temp record is needed,
// and a read sees the record before or after a write, never between.
// One key, never replaced: a key is only ever added where none is stored, and removed only together
// with the record, so a record can always be opened by the key that sealed it.
import { NONCE_LENGTH } from './protectedForm';
import { openText, sealText, type SealingKey } from './sealing';
import { nothingStoredError } from './storedContent';
import type { LinkFileHandle, StoredLinkPlatform } from './storedLink.types';
import { createSerialQueue } from '@/lib/serialQueue';

/** The virtual documents directory: the data file's record key is this plus "/data.txt". */
export const WEB_DOCUMENTS_PATH = '/indexeddb/documents';
export const WEB_DATABASE = { name: 'instance-launcher', version: 1, files: 'files', keys: 'keys', keyId: 'data-file-key-v1' } as const;

// Writes and removals run one at a time; a removal never interleaves with a save's two transactions.
const oneAtATime = createSerialQueue();

function subtle(): SubtleCrypto {
  const available = globalThis.crypto?.subtle;
  if (!available) throw new Error('WebCrypto is not available');
  return available;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('An IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('An IndexedDB transaction was aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(WEB_DATABASE.name, WEB_DATABASE.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(WEB_DATABASE.files)) db.createObjectStore(WEB_DATABASE.files);
      if (!db.objectStoreNames.contains(WEB_DATABASE.keys)) db.createObjectStore(WEB_DATABASE.keys);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version in another tab upgrade instead of being blocked by us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** One connection per operation, closed when it ends. */
async function withDatabase<T>(operation: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDatabase();
  try {
    return await operation(db);
  } finally {
    db.close();
  }
}

function asCryptoKey(value: unknown): CryptoKey | undefined {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value ? (value as CryptoKey) : undefined;
}

function asBytes(value: unknown): Uint8Array | undefined {
  return ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : undefined;
}

/** The web keeps its one key in slot 0. */
function sealingKey(key: CryptoKey): SealingKey {
  const params = (nonce: Uint8Array, additionalData: Uint8Array): AesGcmParams => ({
    name: 'AES-GCM',
    iv: Uint8Array.from(nonce),
    additionalData: Uint8Array.from(additionalData),
  });
  return {
    slot: 0,
    encrypt: async (nonce, additionalData, plain) =>
      new Uint8Array(await subtle().encrypt(params(nonce, additionalData), key, Uint8Array.from(plain))),
    decrypt: async (nonce, additionalData, sealed) =>
      new Uint8Array(await subtle().decrypt(params(nonce, additionalData), key, Uint8Array.from(sealed))),
  };
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const transaction = db.transaction(WEB_DATABASE.keys, 'readonly');
  return asCryptoKey(await settled(transaction.objectStore(WEB_DATABASE.keys).get(WEB_DATABASE.keyId)));
}

async function keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await storedKey(db);
  if (existing) return existing;
  const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(WEB_DATABASE.keys, 'readwrite', { durability: 'strict' });
  // add, not put: when another tab made a key first, its key stays and is used here too.
  transaction.objectStore(WEB_DATABASE.keys).add(key, WEB_DATABASE.keyId);
  try {
    await committed(transaction);
    return key;
  } catch (error) {
    const winner = await storedKey(db);
    if (winner) return winner;
    throw error;
  }
}

export const storedLink: StoredLinkPlatform = {
  async documentsDirectory(): Promise<string | null> {
    const usable = typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;
    return usable ? WEB_DOCUMENTS_PATH : null;
  },

  read(file: LinkFileHandle): Promise<string> {
    return withDatabase(async (db) => {
      const transaction = db.transaction([WEB_DATABASE.files, WEB_DATABASE.keys], 'readonly');
      const [record, storedValue] = await Promise.all([
        settled(transaction.objectStore(WEB_DATABASE.files).get(file.path)),
        settled(transaction.objectStore(WEB_DATABASE.keys).get(WEB_DATABASE.keyId)),
      ]);
      if (record === undefined) throw nothingStoredError();
      // A record that is not bytes is something stored that cannot be read, not nothing.
      const bytes = asBytes(record);
      if (!bytes) throw new Error('The stored record is not in protected form');
      const key = asCryptoKey(storedValue);
      return openText(bytes, async (slot) => {
        if (!key || slot !== 0) throw new Error('The data key is missing');
        return sealingKey(key);
      });
    });
  },

  write(file: LinkFileHandle, content: string): Promise<void> {
    return oneAtATime.run(() =>
      withDatabase(async (db) => {
        const key = sealingKey(await keyForWriting(db));
        const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
        // The record is replaced in one transaction, so there is no temp copy that could stand in.
        const bytes = await sealText(key, content, false, nonce);
        const transaction = db.transaction(WEB_DATABASE.files, 'readwrite', { durability: 'strict' });
        transaction.objectStore(WEB_DATABASE.files).put(bytes, file.path);
        await committed(transaction);
      }),
    );
  },

  remove(file: LinkFileHandle): Promise<void> {
    return oneAtATime.run(() =>
      withDatabase(async (db) => {
        // Record and key go in one transaction: both or neither.
        const transaction = db.transaction([WEB_DATABASE.files, WEB_DATABASE.keys], 'readwrite', { durability: 'strict' });
        const done = committed(transaction);
        try {
          transaction.objectStore(WEB_DATABASE.files).delete(file.path);
          transaction.objectStore(WEB_DATABASE.keys).delete(WEB_DATABASE.keyId);
        } catch (error) {
          // Left active, the transaction would commit the part already asked for.
          transaction.abort();
          await done.catch(() => undefined);
          throw error;
        }
        await done;
      }),
    );
  },
};
