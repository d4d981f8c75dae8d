/*
 * Exercises saving, reading and removing the stored login against an in-memory map that takes the
 * place of the secure store. Text reaches the map through a save or directly, and the two readers
 * are then compared on it. Map and failure flag are shared by the tests and reset before each one.
 */
import {
  CREDENTIALS_KEY,
  getCredentialsFromStorage,
  readStoredLogin,
  removeCredentialsFromStorage,
  saveCredentialsToStorage,
  type StoredLogin,
} from './credentialsStore';

const mockItems = new Map<string, string>();
let mockUnreadable = false;
// Jest hoists this call above the imports and lets its factory use outside variables only if their
// names start with `mock`. The functions read them when called, by which time they are
// initialised.
jest.mock('../platform/secureStore', () => ({
  getItem: async (key: string) => {
    if (mockUnreadable) throw new Error('User interaction is not allowed.');
    return mockItems.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => void mockItems.set(key, value),
  deleteItem: async (key: string) => void mockItems.delete(key),
}));

beforeEach(() => {
  mockItems.clear();
  mockUnreadable = false;
});

describe('CredentialsStore', () => {
  it('keeps only the token of a login result, and the provider it names', async () => {
    // The cast lets extra fields past the parameter type. Saving builds a new object, so SMSCode
    // is dropped, while id 7 is a safe integer and becomes Owner.
    await saveCredentialsToStorage({ Token: 't1', id: 7, SMSCode: '1234' } as { Token: string });
    expect(mockItems.get(CREDENTIALS_KEY)).toBe('{"Token":"t1","Owner":7}');
    expect(await readStoredLogin()).toEqual({ kind: 'token', token: 't1', owner: 7 });
    expect(await getCredentialsFromStorage()).toBe('t1');
  });

  it('keeps only the second of two saves', async () => {
    await saveCredentialsToStorage({ Token: 't1' });
    await saveCredentialsToStorage({ Token: 't2' });
    expect(await getCredentialsFromStorage()).toBe('t2');
  });

  it('yields null with nothing stored and no token for a record without one', async () => {
    expect(await getCredentialsFromStorage()).toBeNull();
    await saveCredentialsToStorage({});
    expect(mockItems.get(CREDENTIALS_KEY)).toBe('{}');
    expect(await getCredentialsFromStorage()).toBeUndefined();
  });

  it('removes the record, twice in a row without complaint', async () => {
    await saveCredentialsToStorage({ Token: 't1' });
    await removeCredentialsFromStorage();
    await expect(removeCredentialsFromStorage()).resolves.toBeUndefined();
    expect(await getCredentialsFromStorage()).toBeNull();
  });
});

describe('the stored login, told apart three ways', () => {
  const SECRET = 'tok-SECRET-3f9a';
  // [stored text (null: nothing), what it is, what the old reading yields]
  it.each<[string, string | null, StoredLogin, string | null | undefined]>([
    ['a record with a token', `{"Token":"${SECRET}"}`, { kind: 'token', token: SECRET }, SECRET],
    [
      'a record with its owner',
      `{"Token":"${SECRET}","Owner":7}`,
      { kind: 'token', token: SECRET, owner: 7 },
      SECRET,
    ],
    [
      'an owner that is no id',
      `{"Token":"${SECRET}","Owner":"7"}`,
      { kind: 'token', token: SECRET },
      SECRET,
    ],
    ['nothing stored', null, { kind: 'none' }, null],
    ['a record without a token', '{}', { kind: 'none' }, undefined],
    ['the JSON value null', 'null', { kind: 'none' }, undefined],
    ['a bare token, not JSON', SECRET, { kind: 'none' }, undefined],
    ['a cut-off record', `{"Token":"${SECRET}`, { kind: 'none' }, undefined],
    ['a token that is not text', '{"Token":42}', { kind: 'none' }, undefined],
    ['an empty token', '{"Token":""}', { kind: 'none' }, undefined],
    ['a list', `["${SECRET}"]`, { kind: 'none' }, undefined],
  ])('%s', async (_, stored, expected, legacy) => {
    // The spies go in before the reads, so they both silence and record what the readers log.
    const logged = ['debug', 'warn', 'error', 'log', 'info'].map((level) =>
      jest.spyOn(console, level as 'debug').mockImplementation(() => {}),
    );
    if (stored !== null) mockItems.set(CREDENTIALS_KEY, stored);

    // An Owner stored as the text "7" fails the integer check, yet the token still counts: the
    // result is a login without an owner.
    await expect(readStoredLogin()).resolves.toEqual(expected);
    // This reader splits `none` in two: null when no text is stored, undefined when the text holds
    // no usable token.
    await expect(getCredentialsFromStorage()).resolves.toBe(legacy);

    // No part of a token reaches the log, as the JSON parser's own message would carry it.
    const lines = JSON.stringify(logged.map((spy) => spy.mock.calls));
    expect(lines).not.toMatch(/SECRET|tok-/);
    logged.forEach((spy) => spy.mockRestore());
  });

  it('tells a store that cannot be read from no login, and still never rejects', async () => {
    // A good token is stored first, so `unreadable` can only come from the failing read.
    mockItems.set(CREDENTIALS_KEY, '{"Token":"t1"}');
    mockUnreadable = true;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(readStoredLogin()).resolves.toEqual({ kind: 'unreadable' });
    // Null and undefined already have meanings here, so this reader lets the store's error
    // through.
    await expect(getCredentialsFromStorage()).rejects.toThrow();
    debug.mockRestore();
  });
});
