// The bound on the whole cookie store: which hosts have records, least recently used first, and how
// long each record is. Redirects can lead anywhere, so without it every new host would add a record
// for good. The records are the truth and the index only orders them: a record the index does not
// know (a crash between the two writes, an earlier version) counts as the oldest, and an entry whose
// record is gone is dropped, so no crash leaves the index wrong for longer than the next upkeep.
// Pure: the HTTP layer reads and writes it.

/** At most this many hosts keep cookie records. */
export const MAX_COOKIE_HOSTS = 50;
/** At most this many characters in all the records together, their keys included. */
export const MAX_COOKIE_CHARACTERS = 200_000;
/** The index's own key in the preferences store; no host record is named so. */
export const COOKIE_INDEX_KEY = 'cookie-hosts-v1';

/** Record key to the length of the record's text, oldest first. */
export type CookieIndex = Map<string, number>;

const RECORD_KEY = /^cookies-[0-9a-f]{64}$/;

/**
 * The stored index: a JSON object of record keys and lengths, in their order (the keys are never
 * array indexes, so JSON keeps it). Anything that is not one reads as an empty index.
 */
export function parseCookieIndex(text: string | null | undefined): CookieIndex {
  const index: CookieIndex = new Map();
  try {
    const value = JSON.parse(text ?? '{}') as Record<string, unknown>;
    Object.keys(value).forEach((key) => {
      const length = value[key];
      if (RECORD_KEY.test(key) && Number.isSafeInteger(length) && (length as number) >= 0) index.set(key, length as number);
    });
  } catch {
    // An index that is not JSON reads as none; the records are still there to rebuild it from.
  }
  return index;
}

export function serializeCookieIndex(index: CookieIndex): string {
  return JSON.stringify(Object.fromEntries(index));
}

/**
 * Fits the index to what the store holds: entries whose record is gone are dropped, and the
 * records the index does not know are returned, to be put first (the oldest) with their lengths.
 */
export function unknownRecords(index: CookieIndex, storedKeys: readonly string[]): string[] {
  const stored = storedKeys.filter((key) => RECORD_KEY.test(key));
  index.forEach((_length, key) => {
    if (!stored.includes(key)) index.delete(key);
  });
  return stored.filter((key) => !index.has(key));
}

/** The oldest entries go until both limits hold; returns the keys of the records to remove. */
export function dropBeyondLimits(index: CookieIndex): string[] {
  let total = 0;
  index.forEach((length, key) => (total += key.length + length));
  const dropped: string[] = [];
  index.forEach((length, key) => {
    if (index.size <= MAX_COOKIE_HOSTS && total <= MAX_COOKIE_CHARACTERS) return;
    index.delete(key);
    total -= key.length + length;
    dropped.push(key);
  });
  return dropped;
}
