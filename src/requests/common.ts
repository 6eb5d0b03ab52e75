// Small helpers of the HTTP layer: the preferences store, JSON, SHA-256 and text rules.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { optionalString } from '@/lib/nativeValues';
import { requestsSettings, type PreferencesStore } from './configure';
import { sha256 } from './sha256';

const HEX_DIGITS = '0123456789abcdef';
/** Every host's cookie record has a key that starts with this. */
const COOKIE_RECORD_PREFIX = 'cookies-';

export class Common {
  /** The process-wide store instance. */
  private static async store(): Promise<PreferencesStore> {
    return requestsSettings().store ?? AsyncStorage;
  }

  static async storageGet(key: string): Promise<string | null> {
    const store = await Common.store();
    // Whatever the store hands back, nothing is null.
    return optionalString(await store.getItem(key)) ?? null;
  }

  static async storageSet(key: string, value: string): Promise<void> {
    const store = await Common.store();
    await store.setItem(key, value);
  }

  static async storageRemove(key: string): Promise<void> {
    const store = await Common.store();
    if (!store.removeItem) throw new Error('The preferences store cannot remove items');
    await store.removeItem(key);
  }

  /** Removes every host's cookie record; rejects when the store cannot list or remove them. */
  static async storageRemoveCookieRecords(): Promise<void> {
    const store = await Common.store();
    if (!store.getAllKeys || !store.removeItem) throw new Error('The preferences store cannot remove items');
    for (const key of await store.getAllKeys()) {
      if (key.startsWith(COOKIE_RECORD_PREFIX)) await store.removeItem(key);
    }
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

  static toHexString(bytes: Uint8Array): string {
    let out = '';
    for (const byte of bytes) out += HEX_DIGITS[byte >> 4]! + HEX_DIGITS[byte & 15]!;
    return out;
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
