import { composePhoneNumber } from './composePhoneNumber';

describe('composePhoneNumber', () => {
  it.each([
    ['+44', '07700900123', '447700900123'],
    ['44', '7700900123', '447700900123'],
    ['+44', '007700900123', '4407700900123'],
    // Separators are dropped wherever they stand.
    ['+44', '07700 900001', '447700900001'],
    ['+44', ' 07700-900.001 ', '447700900001'],
    ['+44', '(0) 7700 900001', '447700900001'],
    ['+1', '(555) 010-0199', '15550100199'],
    // International form with the selected country's prefix.
    ['+44', '+44 7700 900001', '447700900001'],
    ['44', '+44 (0)7700 900001', '447700900001'],
    ['+972', '+9725', '9725'],
    ['+972', '+972-50-123-4567', '972501234567'],
    // Without a "+" the same digits are a local number, prefix and all.
    ['+44', '447700900001', '44447700900001'],
    // A "+" with another country's prefix is not that country: only the sign goes.
    ['+44', '+33 6 12 34 56 78', '4433612345678'],
    ['+44', '0', '44'],
    ['+44', ' ', '44'],
    ['+', '', ''],
    ['', '0', ''],
  ])('prefix %p and phone %p give %p', (countryCode, phone, expected) => {
    expect(composePhoneNumber(countryCode, phone)).toBe(expected);
  });
});
