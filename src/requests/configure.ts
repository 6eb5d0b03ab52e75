// The one way tests and the bench change the HTTP layer's surroundings. The app never calls it: it
// runs on the defaults (the 10-second limit, the platform's fetch, the device's preferences store).
import { STORE_TIME_LIMIT_MS } from '@/lib/storeTimeLimit';

import type { FetchLike } from './httpClient.types';

/** What the layer needs of the preferences store. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Needed only to forget a host's cookies. */
  removeItem?(key: string): Promise<void>;
  /** Needed only to forget every host's cookies. */
  getAllKeys?(): Promise<readonly string[]>;
}

export interface RequestsSettings {
  /** How long the whole exchange may take. */
  readonly timeLimitMs: number;
  /** The fetch to use instead of the platform's (e.g. one that trusts a test CA). */
  readonly fetch: FetchLike | undefined;
  /** The store to use instead of the device's (plain Node has none). */
  readonly store: PreferencesStore | undefined;
  /** How long one operation of the store may take before the store counts as not answering. */
  readonly storeTimeLimitMs: number;
}

/** The whole exchange (connect, TLS, redirects, body) must finish within this time. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

const DEFAULTS: RequestsSettings = {
  timeLimitMs: REQUEST_TIME_LIMIT_MS,
  fetch: undefined,
  store: undefined,
  storeTimeLimitMs: STORE_TIME_LIMIT_MS,
};

let current: RequestsSettings = DEFAULTS;

export function requestsSettings(): RequestsSettings {
  return current;
}

/**
 * Replaces the given settings and keeps the others; the returned function puts back what was there
 * before this call.
 */
export function configureRequests(changes: Partial<RequestsSettings>): () => void {
  const before = current;
  current = { ...current, ...changes };
  return () => {
    current = before;
  };
}
