import { countryCodes as full } from 'react-native-country-codes-picker';

import { countryCodes } from './countryCodes';

// The web and native bundles carry the trimmed table in place of the picker's own; it must say
// what the picker's table says in the two languages the app shows.
describe('trimmed country table', () => {
  it('holds every country of the picker with the same codes, flags and en/he names', () => {
    expect(countryCodes).toEqual(
      full.map((c) => ({
        name: { en: c.name.en, he: c.name.he },
        dial_code: c.dial_code,
        code: c.code,
        flag: c.flag,
      })),
    );
  });

  it('names every country in both languages', () => {
    const unnamed = countryCodes.filter((c) => !c.name.en?.trim() || !c.name.he?.trim());
    expect(unnamed).toEqual([]);
  });
});
