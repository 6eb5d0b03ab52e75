// Small helpers of the HTTP layer: the preferences store, JSON, SHA-256 and text rules.
import { bytesToHex } from '@/lib/bytes';

import { COOKIE_INDEX_KEY } from './cookieIndex';
import { storageGet, storageKeys, storageRemove, storageSet } from './preferences';
import { sha256 } from './sha256';

/** Every host's cookie record has a key that starts with this. */
const COOKIE_RECORD_PREFIX = 'cookies-';

/** The layer's helpers; the store's operations are those of ./preferences, each within the store's time limit. */
export class Common {
  static storageGet(key: string): Promise<string | null> {
    return storageGet(key);
  }

  static storageSet(key: string, value: string): Promise<void> {
    return storageSet(key, value);
  }

  static storageRemove(key: string): Promise<void> {
    return storageRemove(key);
  }

  /** Every key in the store, or undefined when the store cannot list them. */
  static storageKeys(): Promise<readonly string[] | undefined> {
    return storageKeys();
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
