// Web: no documents directory and no secure store. The text is kept in IndexedDB, sealed with
// AES-256-GCM under a non-extractable WebCrypto key that is itself kept (as a CryptoKey) in
// IndexedDB, so page script can use the key but never read it out. The bytes have the same
// layout as the native data file. IndexedDB transactions are atomic, so no temp record is needed,
// and a read sees the record before or after a write, never between.
// One key, never replaced while a record sealed under it is stored: beside it a random tag names
// the key, and a save puts its record only in a transaction that finds the tag it sealed under, so
// a Forget in another tab between the save's key read and its write cannot leave a record that no
// key opens. Such a save starts again, under the key that is stored now (or a fresh one).
// Opening the database and reading have the store's time limit; a read given up is aborted.
import { NONCE_LENGTH } from './protectedForm';
import { openText, sealText, type SealingKey } from './sealing';
import { nothingStoredError } from './storedContent';
import type { LinkFileHandle, StoredLinkPlatform } from './storedLink.types';
import { createSerialQueue } from '@/lib/serialQueue';
import { isStoreTimeout, withinStoreLimit } from '@/lib/storeTimeLimit';

/** The virtual documents directory: the data file's record key is this plus "/data.txt". */
export const WEB_DOCUMENTS_PATH = '/indexeddb/documents';
export const WEB_DATABASE = {
  name: 'instance-launcher',
  version: 1,
  files: 'files',
  keys: 'keys',
  keyId: 'data-file-key-v1',
  /** The random tag of the stored key, beside it in the keys store. */
  keyTagId: 'data-file-key-v1-tag',
} as const;

/** How many times a save starts again when the key changed under it. */
const SAVE_ATTEMPTS = 3;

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

/** Gives up a transaction that has not finished: nothing of it takes effect. */
function abortQuietly(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch {
    // It has finished already.
  }
}

/** The database, within the store's time limit; a connection that opens too late is closed. */
function openDatabase(): Promise<IDBDatabase> {
  let late = false;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(WEB_DATABASE.name, WEB_DATABASE.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(WEB_DATABASE.files)) db.createObjectStore(WEB_DATABASE.files);
      if (!db.objectStoreNames.contains(WEB_DATABASE.keys)) db.createObjectStore(WEB_DATABASE.keys);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (late) {
        db.close();
        return;
      }
      // Let a newer version in another tab upgrade instead of being blocked by us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  return withinStoreLimit(() => opening).catch((error: unknown) => {
    if (isStoreTimeout(error)) late = true;
    throw error;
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

/** The stored key and its tag. */
interface TaggedKey {
  readonly key: CryptoKey;
  readonly tag: string;
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const transaction = db.transaction(WEB_DATABASE.keys, 'readonly');
  return asCryptoKey(await settled(transaction.objectStore(WEB_DATABASE.keys).get(WEB_DATABASE.keyId)));
}

/**
 * The key to seal with and its tag, in one transaction: the stored key (tagged now, if an earlier
 * build stored it without one), or `fresh` when none is stored. Request by request inside the
 * transaction's own callbacks, so nothing lets it commit half way. Undefined when there is no key
 * to use this time: none stored and none given, or a key turned up after all (the add fails).
 */
function keyForWriting(db: IDBDatabase, fresh: CryptoKey | undefined): Promise<TaggedKey | undefined> {
  const transaction = db.transaction(WEB_DATABASE.keys, 'readwrite', { durability: 'strict' });
  const keys = transaction.objectStore(WEB_DATABASE.keys);
  const done = committed(transaction);
  let chosen: TaggedKey | undefined;
  const keyRead = keys.get(WEB_DATABASE.keyId);
  keyRead.onsuccess = () => {
    const tagRead = keys.get(WEB_DATABASE.keyTagId);
    tagRead.onsuccess = () => {
      const stored = asCryptoKey(keyRead.result);
      const tag = typeof tagRead.result === 'string' ? tagRead.result : undefined;
      if (stored && tag !== undefined) {
        chosen = { key: stored, tag };
        return;
      }
      const key = stored ?? fresh;
      if (!key) return;
      // Where WebCrypto's subtle is, so is randomUUID: both need a secure context.
      chosen = { key, tag: globalThis.crypto.randomUUID() };
      // add, not put: a key that is there after all (a read that came back empty) stays, and the
      // failed add takes the whole transaction back.
      if (!stored) keys.add(key, WEB_DATABASE.keyId);
      keys.put(chosen.tag, WEB_DATABASE.keyTagId);
    };
  };
  return done.then(
    () => chosen,
    () => undefined,
  );
}

/**
 * Puts the sealed record if the key it was sealed under is still the stored one: true when it is
 * stored, false when the key changed (nothing is written then).
 */
function putIfKeyStays(db: IDBDatabase, file: LinkFileHandle, bytes: Uint8Array, tag: string): Promise<boolean> {
  const transaction = db.transaction([WEB_DATABASE.files, WEB_DATABASE.keys], 'readwrite', { durability: 'strict' });
  const keys = transaction.objectStore(WEB_DATABASE.keys);
  const done = committed(transaction);
  let put = false;
  const tagRead = keys.get(WEB_DATABASE.keyTagId);
  tagRead.onsuccess = () => {
    const keyRead = keys.get(WEB_DATABASE.keyId);
    keyRead.onsuccess = () => {
      if (tagRead.result !== tag || !asCryptoKey(keyRead.result)) return;
      transaction.objectStore(WEB_DATABASE.files).put(bytes, file.path);
      put = true;
    };
  };
  return done.then(() => put);
}

export const storedLink: StoredLinkPlatform = {
  async documentsDirectory(): Promise<string | null> {
    const usable = typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;
    return usable ? WEB_DOCUMENTS_PATH : null;
  },

  read(file: LinkFileHandle): Promise<string> {
    return withDatabase(async (db) => {
      const transaction = db.transaction([WEB_DATABASE.files, WEB_DATABASE.keys], 'readonly');
      const [record, storedValue] = await withinStoreLimit(() =>
        Promise.all([
          settled(transaction.objectStore(WEB_DATABASE.files).get(file.path)),
          settled(transaction.objectStore(WEB_DATABASE.keys).get(WEB_DATABASE.keyId)),
        ]),
      ).catch((error: unknown) => {
        abortQuietly(transaction);
        throw error;
      });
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
        for (let attempt = 0; attempt < SAVE_ATTEMPTS; attempt += 1) {
          // A fresh key is made only when none is stored; another tab's key, if it made one first, wins.
          const fresh = (await storedKey(db))
            ? undefined
            : await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          const chosen = await keyForWriting(db, fresh);
          if (!chosen) continue;
          const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
          // The record is replaced in one transaction, so there is no temp copy that could stand in.
          const bytes = await sealText(sealingKey(chosen.key), content, false, nonce);
          if (await putIfKeyStays(db, file, bytes, chosen.tag)) return;
        }
        throw new Error('The data key kept changing while the text was saved');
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
          transaction.objectStore(WEB_DATABASE.keys).delete(WEB_DATABASE.keyTagId);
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
