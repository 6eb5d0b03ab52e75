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

const RECORD_KEY = /^cookies-[0-9a-f]{64}$/;

/** A host's record: its key and the length of its text. */
export type IndexEntry = readonly [key: string, length: number];

export function isCookieRecordKey(key: string): boolean {
  return RECORD_KEY.test(key);
}

/** The entries of a stored index, oldest first; anything that is not one reads as none. */
export function parseCookieIndex(text: string | null | undefined): IndexEntry[] {
  if (text === null || text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const hosts = typeof value === 'object' && value !== null ? (value as { hosts?: unknown }).hosts : undefined;
  if (!Array.isArray(hosts)) return [];
  let entries: IndexEntry[] = [];
  for (const item of hosts as unknown[]) {
    if (!Array.isArray(item) || item.length !== 2) continue;
    const [key, length] = item as unknown[];
    if (typeof key !== 'string' || !isCookieRecordKey(key) || !Number.isSafeInteger(length) || (length as number) < 0) continue;
    entries = touched(entries, key, length as number);
  }
  return entries;
}

export function serializeCookieIndex(entries: readonly IndexEntry[]): string {
  return JSON.stringify({ v: 1, hosts: entries });
}

/** The entries with `key` moved to the end (the newest), with its length now. */
export function touched(entries: readonly IndexEntry[], key: string, length: number): IndexEntry[] {
  return [...entries.filter(([known]) => known !== key), [key, length]];
}

/**
 * The entries as the store holds them: those whose record is gone are dropped, and the records the
 * index does not know are named, to be put first (the oldest) once their lengths are known.
 */
export function reconciled(entries: readonly IndexEntry[], storedKeys: readonly string[]): { entries: IndexEntry[]; unknown: string[] } {
  const stored = new Set(storedKeys.filter(isCookieRecordKey));
  const kept = entries.filter(([key]) => stored.has(key));
  const known = new Set(kept.map(([key]) => key));
  return { entries: kept, unknown: [...stored].filter((key) => !known.has(key)) };
}

function size([key, length]: IndexEntry): number {
  return key.length + length;
}

/** The oldest entries go until both limits hold. */
export function withinStoreLimits(entries: readonly IndexEntry[]): { kept: IndexEntry[]; dropped: string[] } {
  let total = entries.reduce((sum, entry) => sum + size(entry), 0);
  let first = 0;
  while (first < entries.length && (entries.length - first > MAX_COOKIE_HOSTS || total > MAX_COOKIE_CHARACTERS)) {
    total -= size(entries[first]!);
    first += 1;
  }
  return { kept: entries.slice(first), dropped: entries.slice(0, first).map(([key]) => key) };
}
