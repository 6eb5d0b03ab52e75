// Small helpers of the HTTP layer: the preferences store, JSON, SHA-256 and text rules.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { bytesToHex } from '@/lib/bytes';
import { optionalString } from '@/lib/nativeValues';
import { withinStoreLimit } from '@/lib/storeTimeLimit';

import { requestsSettings, type PreferencesStore } from './configure';
import { COOKIE_INDEX_KEY } from './cookieIndex';
import { sha256 } from './sha256';

/** Every host's cookie record has a key that starts with this. */
const COOKIE_RECORD_PREFIX = 'cookies-';

/**
 * The store's operations, each within the store's time limit: a store that never answers fails the
 * operation with a StoreTimeoutError instead of holding its caller for ever.
 */
export class Common {
  /** The process-wide store instance. */
  private static store(): PreferencesStore {
    return requestsSettings().store ?? AsyncStorage;
  }

  private static limited<T>(operation: (store: PreferencesStore) => Promise<T>): Promise<T> {
    return withinStoreLimit(() => operation(Common.store()), requestsSettings().storeTimeLimitMs);
  }

  static async storageGet(key: string): Promise<string | null> {
    // Whatever the store hands back, nothing is null.
    return optionalString(await Common.limited((store) => store.getItem(key))) ?? null;
  }

  static storageSet(key: string, value: string): Promise<void> {
    return Common.limited((store) => store.setItem(key, value));
  }

  static storageRemove(key: string): Promise<void> {
    return Common.limited((store) =>
      store.removeItem ? store.removeItem(key) : Promise.reject(new Error('The preferences store cannot remove items')),
    );
  }

  /** Every key in the store, or undefined when the store cannot list them. */
  static storageKeys(): Promise<readonly string[] | undefined> {
    return Common.limited((store) => (store.getAllKeys ? store.getAllKeys() : Promise.resolve(undefined)));
  }

  /** Removes every host's cookie record and their index; rejects when the store cannot list or remove them. */
  static async storageRemoveCookieRecords(): Promise<void> {
    const keys = await Common.storageKeys();
    if (keys === undefined) throw new Error('The preferences store cannot list its items');
    const removed = keys.filter((key) => key.startsWith(COOKIE_RECORD_PREFIX) || key === COOKIE_INDEX_KEY);
    for (let i = 0; i < removed.length; i += 1) await Common.storageRemove(removed[i]!);
  }

  /**
   * The layout of JSON.stringify(object, null, 5), written out by hand so that names that look like
   * array indexes keep their map position instead of moving to the front.
   */
  static toJson(map: ReadonlyMap<string, string>): string {
    if (map.size === 0) return '{}';
    const members: string[] = [];
    for (const [name, value] of map) members.push(`     ${JSON.stringify(name)}: ${JSON.stringify(value)}`);
    return `{\n${members.join(',\n')}\n}`;
  }

  /** Nothing for nothing; otherwise the decoded value. Throws on malformed JSON. */
  static fromJson(text: string | null | undefined): unknown {
    if (text === null || text === undefined) return undefined;
    return JSON.parse(text) as unknown;
  }

  /** The SHA-256 of the text's UTF-8 bytes in lower-case hex. */
  static async hashStringSHA256(text: string): Promise<string> {
    return Common.toHexString(await sha256(new TextEncoder().encode(text)));
  }

  /** Lower-case hexadecimal, two digits a byte. */
  static toHexString(bytes: Uint8Array): string {
    return bytesToHex(bytes);
  }

  /** Cuts at the first "=": one piece when there is none, else the part before and everything after. */
  static split(text: string): string[] {
    const at = text.indexOf('=');
    return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
  }

  static equalsIgnoreCase(a: string, b: string): boolean {
    return a.toLowerCase() === b.toLowerCase();
  }
}
