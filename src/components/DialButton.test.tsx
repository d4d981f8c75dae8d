/*
 * Renders the button with `openURL` replaced by a stub, so the tests read which address a press
 * opens and confirm that a missing or blank number draws nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { DialButton } from './DialButton';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

// Both tests share one `openURL` stub; without clearing, the first test's press would break the
// later `not.toHaveBeenCalled`.
afterEach(() => jest.clearAllMocks());

describe('DialButton', () => {
  it('hands the number it is given to the dialler, as stored', () => {
    render(<DialButton phone="447946010000" size="card" testID="dial" />);
    fireEvent.press(screen.getByRole('button', { name: 'Dial Now' }));
    // Stored without a plus, 447946010000 is opened as `tel:+447946010000`.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+447946010000');
  });

  // A call that lost its number (a kept copy holds none) shows no button that would do nothing.
  it.each([undefined, null, '', ' '])('with the number %p is not drawn', (phone) => {
    render(<DialButton phone={phone} size="box" testID="dial" />);
    expect(screen.queryByTestId('dial')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dial Now' })).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
