import { storeKey } from '../secureStoreKey';

// An in-memory stand-in for the device's protected store: `jest.mock('.../platform/secureStore')`.
// Items are kept under the mapped key, as the keychain keeps them, so two keys that the mapping
// confused would overwrite each other here too.
export const storedItems = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return storedItems.get(storeKey(key)) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storedItems.set(storeKey(key), value);
}

export async function deleteItem(key: string): Promise<void> {
  storedItems.delete(storeKey(key));
}
