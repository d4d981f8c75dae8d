import { composePhoneNumber } from './composePhoneNumber';

describe('composePhoneNumber', () => {
  it.each([
    ['+44', '07700900123', '447700900123'],
    ['44', '7700900123', '447700900123'],
    ['+44', '007700900123', '4407700900123'],
    ['+44', '07700 900123', '447700 900123'],
    ['+972', '+9725', '972+9725'],
    ['+44', '0', '44'],
    ['+', '', ''],
    ['', '0', ''],
  ])('prefix %p and phone %p give %p', (countryCode, phone, expected) => {
    expect(composePhoneNumber(countryCode, phone)).toBe(expected);
  });
});
