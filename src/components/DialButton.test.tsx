import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { DialButton } from './DialButton';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

afterEach(() => jest.clearAllMocks());

describe('DialButton', () => {
  it('hands the number it is given to the dialler, as stored', () => {
    render(<DialButton phone="447946010000" size="card" testID="dial" />);
    fireEvent.press(screen.getByRole('button', { name: 'Dial Now' }));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+447946010000');
  });

  // A call that lost its number keeps its button, as the card always drew it; it opens nothing.
  it.each([undefined, null, ' '])('with the number %p is drawn and dials nothing', (phone) => {
    render(<DialButton phone={phone} size="box" testID="dial" />);
    fireEvent.press(screen.getByTestId('dial'));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
