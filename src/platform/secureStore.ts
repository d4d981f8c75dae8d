import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
} from 'expo-secure-store';

import { storeKey } from './secureStoreKey';

export function getItem(key: string): Promise<string | null> {
  return getItemAsync(storeKey(key));
}

// This device only: the login never travels in an iCloud or computer backup. After the first
// unlock, so that the new-calls check can read it while the phone is locked.
const ACCESS = { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export function setItem(key: string, value: string): Promise<void> {
  return setItemAsync(storeKey(key), value, ACCESS);
}

export function deleteItem(key: string): Promise<void> {
  return deleteItemAsync(storeKey(key));
}
