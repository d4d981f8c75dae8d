import { deleteItem, getItem, setItem } from './secureStore';

// A stateful keychain: it refuses keys outside its alphabet, as the real one does, and keeps
// each value under exactly the key it was handed.
const mockKeychain = new Map<string, string>();
const mockAccess: unknown[] = [];
jest.mock('expo-secure-store', () => {
  const checked = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore`);
    return key;
  };
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'first-unlock-this-device',
    getItemAsync: async (key: string) => mockKeychain.get(checked(key)) ?? null,
    setItemAsync: async (
      key: string,
      value: string,
      options?: { keychainAccessible?: unknown },
    ) => {
      mockAccess.push(options?.keychainAccessible);
      mockKeychain.set(checked(key), value);
    },
    deleteItemAsync: async (key: string) => void mockKeychain.delete(checked(key)),
  };
});

beforeEach(() => {
  mockKeychain.clear();
  mockAccess.length = 0;
});

// Keys that a mapping dropping or folding characters would confuse with each other.
const KEYS = [
  '@tovra:api/credentials',
  '_40tovra_3aapi_2fcredentials',
  '@tovra:api:credentials',
  'מפתח',
  'plain.key-1',
];

describe('secureStore', () => {
  it('keeps every key apart through the keychain, round trip and removal', async () => {
    for (const [i, key] of KEYS.entries()) await setItem(key, `value ${i}`);
    expect(mockKeychain.size).toBe(KEYS.length);
    for (const [i, key] of KEYS.entries()) expect(await getItem(key)).toBe(`value ${i}`);

    await deleteItem(KEYS[0]);
    expect(await getItem(KEYS[0])).toBeNull();
    expect(await getItem(KEYS[1])).toBe('value 1');
    await expect(deleteItem(KEYS[0])).resolves.toBeUndefined();
  });

  it('replaces a value under the same key', async () => {
    await setItem(KEYS[0], 'first');
    await setItem(KEYS[0], 'second');
    expect(await getItem(KEYS[0])).toBe('second');
    expect(mockKeychain.size).toBe(1);
  });

  it('keeps every item on this device only, readable after the first unlock', async () => {
    await setItem(KEYS[0], 'token');
    await setItem(KEYS[1], 'pending');
    // Out of iCloud and computer backups, and readable by the new-calls check on a locked phone.
    expect(mockAccess).toEqual(['first-unlock-this-device', 'first-unlock-this-device']);
  });
});
