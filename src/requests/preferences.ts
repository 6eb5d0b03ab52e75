// The preferences store's operations, each within the store's time limit: a store that never answers
// fails the operation with a StoreTimeoutError instead of holding its caller for ever. Apart from the
// rest of the HTTP layer, so that what reads a preference at start (the server last used) does not
// load the layer with it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { optionalString } from '@/lib/nativeValues';
import { withinStoreLimit } from '@/lib/storeTimeLimit';

import { requestsSettings, type PreferencesStore } from './configure';

/** The process-wide store instance. */
function store(): PreferencesStore {
  return requestsSettings().store ?? AsyncStorage;
}

function limited<T>(operation: (store: PreferencesStore) => Promise<T>): Promise<T> {
  return withinStoreLimit(() => operation(store()), requestsSettings().storeTimeLimitMs);
}

export async function storageGet(key: string): Promise<string | null> {
  // Whatever the store hands back, nothing is null.
  return optionalString(await limited((s) => s.getItem(key))) ?? null;
}

export function storageSet(key: string, value: string): Promise<void> {
  return limited((s) => s.setItem(key, value));
}

export function storageRemove(key: string): Promise<void> {
  return limited((s) => (s.removeItem ? s.removeItem(key) : Promise.reject(new Error('The preferences store cannot remove items'))));
}

/** Every key in the store, or undefined when the store cannot list them. */
export function storageKeys(): Promise<readonly string[] | undefined> {
  return limited((s) => (s.getAllKeys ? s.getAllKeys() : Promise.resolve(undefined)));
}
