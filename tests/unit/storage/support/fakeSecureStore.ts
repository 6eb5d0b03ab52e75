// In-memory stand-in for expo-secure-store: items are scoped by keychain service as on iOS.
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export interface SecureStoreOptions {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
}

interface Item {
  value: string;
  options: SecureStoreOptions;
}

export type StoreOp = 'get' | 'set' | 'delete';
/**
 * fail: reject; empty: a get answers null although the item is there; drop: a set resolves but keeps
 * nothing; hang: the call never answers (a Keychain that is stuck).
 */
export type StoreFaultAction = 'fail' | 'empty' | 'drop' | 'hang' | undefined;
type StoreFault = (op: StoreOp, key: string) => StoreFaultAction;

export const fakeSecureStore = {
  items: new Map<string, Item>(),
  fault: undefined as StoreFault | undefined,
  /** The store itself fails (a locked device, a broken Keystore entry). */
  unavailable: false,
  /** setItemAsync resolves but keeps nothing. */
  dropsWrites: false,
};

export function resetFakeSecureStore(): void {
  fakeSecureStore.items.clear();
  fakeSecureStore.fault = undefined;
  fakeSecureStore.unavailable = false;
  fakeSecureStore.dropsWrites = false;
}

function scoped(key: string, options?: SecureStoreOptions): string {
  return `${options?.keychainService ?? 'default'}/${key}`;
}

function checked(op: StoreOp, key: string): StoreFaultAction {
  if (fakeSecureStore.unavailable) throw new Error('The secure store is unavailable');
  const action = fakeSecureStore.fault?.(op, key);
  if (action === 'fail') throw new Error(`Injected secure store ${op} fault`);
  return action;
}

const never = new Promise<never>(() => undefined);

export async function getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
  const action = checked('get', key);
  if (action === 'hang') return never;
  if (action === 'empty') return null;
  return fakeSecureStore.items.get(scoped(key, options))?.value ?? null;
}

export async function setItemAsync(key: string, value: string, options: SecureStoreOptions = {}): Promise<void> {
  const action = checked('set', key);
  if (action === 'hang') return never;
  if (!fakeSecureStore.dropsWrites && action !== 'drop') fakeSecureStore.items.set(scoped(key, options), { value, options });
}

export async function deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void> {
  if (checked('delete', key) === 'hang') return never;
  fakeSecureStore.items.delete(scoped(key, options));
}
