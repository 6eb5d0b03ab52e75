// Node, iOS and Android: the cookie records are the app's own, so the store is bound through its
// index (see cookieIndex for why a crash cannot spoil it).
import { Common } from './common';
import { COOKIE_INDEX_KEY, dropBeyondLimits, parseCookieIndex, serializeCookieIndex, unknownRecords } from './cookieIndex';
import type { KeepStoreWithinLimits } from './cookieUpkeep.types';

export const keepStoreWithinLimits: KeepStoreWithinLimits = async (used, remove) => {
  const [stored, keys] = await Promise.all([Common.storageGet(COOKIE_INDEX_KEY), Common.storageKeys()]);
  const index = parseCookieIndex(stored);
  // Records this request wrote are not unknown: they are the newest.
  const unknown = keys === undefined ? [] : unknownRecords(index, keys).filter((key) => !used.has(key));
  const lengths = await Promise.all(unknown.map((key) => Common.storageGet(key).then((text) => text?.length ?? 0)));
  for (const key of used.keys()) index.delete(key);
  const next = new Map([...unknown.map((key, i): [string, number] => [key, lengths[i]!]), ...index, ...used]);
  const dropped = dropBeyondLimits(next);
  const text = serializeCookieIndex(next);
  // The index first: a record it no longer names is dropped again by the next upkeep.
  if (text !== stored) await Common.storageSet(COOKIE_INDEX_KEY, text);
  await Promise.all(dropped.map(remove));
};
