/*
 * Checks how record fields become screen text, first on chosen values, then on random texts with
 * bidirectional controls mixed in.
 */
import * as fc from 'fast-check';

import { fieldText } from './fieldText';

const RLO = '\u202E';
/**
 * Nine characters, U+202A to U+202E and U+2066 to U+2069, built from their codes so that the list
 * does not lean on the pattern under test.
 */
const CONTROLS = [
  ...Array.from({ length: 5 }, (_, i) => String.fromCharCode(0x202a + i)),
  ...Array.from({ length: 4 }, (_, i) => String.fromCharCode(0x2066 + i)),
];

describe('fieldText', () => {
  it.each([
    ['an override that turns "gnp.exe" round', `photo${RLO}gnp.exe`, 'photognp.exe'],
    ['an isolate pair around a name', '\u2067דני\u2069 Harper', 'דני Harper'],
    ['every control in a row', CONTROLS.join(''), ''],
    ['Hebrew with its marks, which only place punctuation', 'שלום\u200F!', 'שלום\u200F!'],
    ['a number', 1045, '1045'],
    ['no text at all', { id: 1 }, ''],
  ])('%s', (_, value, shown) => {
    expect(fieldText(value)).toBe(shown);
  });

  it('leaves no control in any text and changes nothing else', () => {
    const piece = fc.oneof(fc.string(), fc.constantFrom(...CONTROLS));
    fc.assert(
      fc.property(fc.array(piece), (pieces) => {
        const text = pieces.join('');
        const shown = fieldText(text);
        expect(CONTROLS.some((control) => shown.includes(control))).toBe(false);
        // The marks U+200E and U+200F are not in the list, so they must survive.
        expect(shown).toBe([...text].filter((c) => !CONTROLS.includes(c)).join(''));
      }),
    );
  });
});
