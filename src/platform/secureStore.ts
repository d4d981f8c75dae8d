/*
 * Passes each call to the keychain under the key storeKey makes, so reads, writes and removals
 * meet at the same entry.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { storeKey } from './secureStoreKey';

export function getItem(key: string): Promise<string | null> {
  return getItemAsync(storeKey(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return setItemAsync(storeKey(key), value);
}

export function deleteItem(key: string): Promise<void> {
  return deleteItemAsync(storeKey(key));
}
