/*
 * Checks the last call box's directions button: the address it hands to the maps app on the
 * platform the tests run on, and that it is left out when the call names no place.
 */
import { screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { ServiceCall } from '../../core/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LastCallBox } from './LastCallBox';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const CALL: ServiceCall = {
  id: 1045,
  RequiredDate: '2021-03-07T10:00:00',
  City: 'Leeds',
  phone: '447946010000',
};

function renderBox(call: ServiceCall) {
  return renderWithProviders(
    <LastCallBox lastCalls={{ status: 'ready', data: [call], failure: null, retry: () => {} }} />,
    { withNavigation: true },
  );
}

afterEach(() => jest.clearAllMocks());

describe('Directions in the last call box', () => {
  it.each([
    ['the city alone', { City: 'Leeds' }, 'Leeds'],
    ['address and city', { Address: '12 Harbour Road', City: 'Leeds' }, '12 Harbour Road, Leeds'],
  ])('open the maps app at %s', async (_, place, query) => {
    const { user } = renderBox({ ...CALL, ...place });
    await user.press(screen.getByTestId('last-call-directions'));
    // The second case becomes 12%20Harbour%20Road%2C%20Leeds; encoding keeps a blank or an
    // ampersand in a place from breaking the address.
    const q = encodeURIComponent(query);
    expect(Linking.openURL).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? `http://maps.apple.com/?q=${q}` : `geo:0,0?q=${q}`,
    );
  });

  it('are not offered for a call with no place', () => {
    // A blank address counts as none. The dial button shows that the box itself was drawn.
    renderBox({ ...CALL, Address: ' ', City: null });
    expect(screen.getByTestId('last-call-dial')).toBeTruthy();
    expect(screen.queryByTestId('last-call-directions')).toBeNull();
  });
});
