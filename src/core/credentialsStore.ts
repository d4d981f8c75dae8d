import { isRecord } from './isRecord';
import { log } from './log';
import { deleteItem, getItem, setItem } from '../platform/secureStore';

export const CREDENTIALS_KEY = '@tovra:api/credentials';

/** `Owner`: the provider the token logged in, which an offline start checks its copy against. */
export type Credentials = { Token?: string; Owner?: number };

/**
 * What the device holds: a login token, no login (nothing stored, or a record without a usable
 * token: not JSON, `null`, no `Token`), or a store that could not be read at all.
 */
export type StoredLogin =
  { kind: 'token'; token: string; owner?: number } | { kind: 'none' } | { kind: 'unreadable' };

const isOwner = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x);

/** The token and owner of a stored record's text; null when it holds no token. Never throws. */
function loginOf(text: string): { token: string; owner?: number } | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, and with it the token: nothing of it is logged.
    return null;
  }
  if (!isRecord(record) || typeof record.Token !== 'string' || record.Token === '') return null;
  return isOwner(record.Owner)
    ? { token: record.Token, owner: record.Owner }
    : { token: record.Token };
}

const tokenOf = (text: string): string | null => loginOf(text)?.token ?? null;

/**
 * The stored login, told apart three ways; never rejects. Start-up removes a record that
 * counts as no login and opens the login; an unreadable store is a reason to try again.
 */
export async function readStoredLogin(): Promise<StoredLogin> {
  let text: string | null;
  try {
    text = await getItem(CREDENTIALS_KEY);
  } catch (error) {
    // Only the kind of failure: the platform's message is not ours to trust with secrets.
    log.debug('Reading the stored login failed', error instanceof Error ? error.name : 'error');
    return { kind: 'unreadable' };
  }
  const login = text == null ? null : loginOf(text);
  return login === null ? { kind: 'none' } : { kind: 'token', ...login };
}

/**
 * The stored token; null when nothing is stored, undefined when the stored record holds no
 * usable token (not JSON, `null`, no `Token`). Rejects only when the store cannot be read.
 */
export async function getCredentialsFromStorage(): Promise<string | null | undefined> {
  const text = await getItem(CREDENTIALS_KEY);
  if (text == null) return null;
  return tokenOf(text) ?? undefined;
}

/**
 * Stores only the token of the given record (in practice the whole login result) and the
 * provider it names.
 */
export async function saveCredentialsToStorage(record: {
  Token?: string | null;
  id?: unknown;
}): Promise<void> {
  const credentials: Credentials = record.Token != null ? { Token: record.Token } : {};
  if (credentials.Token !== undefined && isOwner(record.id)) credentials.Owner = record.id;
  await setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
}

export async function removeCredentialsFromStorage(): Promise<void> {
  await deleteItem(CREDENTIALS_KEY);
}

export const CredentialsStore = {
  getCredentialsFromStorage,
  saveCredentialsToStorage,
  removeCredentialsFromStorage,
  readStoredLogin,
};
