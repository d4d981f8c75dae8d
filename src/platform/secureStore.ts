import * as SecureStore from 'expo-secure-store';

import { storeKey } from './secureStoreKey';

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(storeKey(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(storeKey(key), value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(storeKey(key));
}
