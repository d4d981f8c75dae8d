import * as SecureStore from 'expo-secure-store';

import { getItem, setItem } from './secureStore';

describe('secureStore', () => {
  it('maps keys to ones the keychain accepts, one to one', async () => {
    const set = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue();
    const get = jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('v');
    await setItem('@tovra:api/credentials', 'v');
    await setItem('_40tovra', 'v');
    expect(await getItem('@tovra:api/credentials')).toBe('v');

    const [first, second] = set.mock.calls.map(([key]) => key);
    expect(first).toMatch(/^[\w.-]+$/);
    expect(first).not.toBe(second);
    expect(get).toHaveBeenCalledWith(first);
  });
});
