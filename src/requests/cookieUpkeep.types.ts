/**
 * Keeps the whole cookie store within its limits after records were used: the records in `used`
 * (record key → length) become the newest, and the least recently used go, each through `remove`.
 */
export type KeepStoreWithinLimits = (used: ReadonlyMap<string, number>, remove: (key: string) => Promise<void>) => Promise<void>;
