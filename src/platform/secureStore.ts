import * as SecureStore from 'expo-secure-store';

// The keychain/keystore accepts only [A-Za-z0-9._-] in keys, so other characters (and "_"
// itself, to keep the mapping one-to-one) are written as "_" and their hex code.
const storeKey = (key: string): string =>
  key.replace(/[^A-Za-z0-9.-]/g, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `_${code.toString(16).padStart(2, '0')}`
      : `_u${code.toString(16).padStart(4, '0')}`;
  });

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(storeKey(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(storeKey(key), value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(storeKey(key));
}
