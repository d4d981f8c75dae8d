/*
 * Checks which address dial hands to a mocked openURL, that blank input opens nothing, and that a
 * rejected open stays contained.
 */
import * as Linking from 'expo-linking';

import { dial } from './dial';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

// Clears the recorded calls but keeps the implementation, so openURL still returns a promise for
// dial to chain on.
afterEach(() => jest.clearAllMocks());

describe('dial', () => {
  it.each([
    ['447946010000', 'tel:+447946010000'],
    ['972 52 123', 'tel:+972 52 123'],
  ])('opens the number %p exactly as stored', (phone, address) => {
    dial(phone);
    expect(Linking.openURL).toHaveBeenCalledWith(address);
  });

  it.each([null, undefined, '', '  '])('opens nothing for %p', (phone) => {
    dial(phone);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('does not fail when the dialler cannot be opened', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no dialler'));
    expect(() => dial('447946010000')).not.toThrow();
    // Gives the rejection handler its turn before the test ends.
    await Promise.resolve();
  });
});
