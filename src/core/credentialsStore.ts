import { deleteItem, getItem, setItem } from '../platform/secureStore';

export const CREDENTIALS_KEY = '@tovra:api/credentials';

export type Credentials = { Token?: string };

/** The stored token; null when nothing is stored, undefined when the record has no token. */
export async function getCredentialsFromStorage(): Promise<string | null | undefined> {
  const text = await getItem(CREDENTIALS_KEY);
  if (text == null) return null;
  const record = JSON.parse(text) as Credentials;
  return record.Token;
}

/** Stores only the token of the given record (in practice the whole login result). */
export async function saveCredentialsToStorage(record: { Token?: string | null }): Promise<void> {
  const credentials: Credentials = record.Token != null ? { Token: record.Token } : {};
  await setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
}

export async function removeCredentialsFromStorage(): Promise<void> {
  await deleteItem(CREDENTIALS_KEY);
}

export const CredentialsStore = {
  getCredentialsFromStorage,
  saveCredentialsToStorage,
  removeCredentialsFromStorage,
};
