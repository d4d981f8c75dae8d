import {
  CREDENTIALS_KEY,
  getCredentialsFromStorage,
  removeCredentialsFromStorage,
  saveCredentialsToStorage,
} from './credentialsStore';

const mockItems = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  getItem: async (key: string) => mockItems.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockItems.set(key, value),
  deleteItem: async (key: string) => void mockItems.delete(key),
}));

beforeEach(() => mockItems.clear());

describe('CredentialsStore', () => {
  it('keeps only the token of a login result', async () => {
    await saveCredentialsToStorage({ Token: 't1', id: 7, SMSCode: '1234' } as { Token: string });
    expect(mockItems.get(CREDENTIALS_KEY)).toBe('{"Token":"t1"}');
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
