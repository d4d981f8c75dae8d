/*
 * Pins the exact strings moneyFormat and numberFormat return by running tables of inputs through
 * the runtime's own Intl data. Whole strings are compared, invisible marks included, so other
 * locale data can change a result without any change to the code.
 */
import { moneyFormat, numberFormat } from './moneyFormat';

// Hebrew amounts carry right-to-left marks around the symbol, as the platform writes them.
const RLM = '\u200f';
const LRM = '\u200e';
const NBSP = '\u00a0';

describe('moneyFormat', () => {
  it.each<[string | undefined, string | null | undefined, number | undefined, string]>([
    ['en-US', 'GBP', 1234.5, '£1,234.50'],
    ['en-US', 'GBP', 0, '£0.00'],
    ['en-US', 'EUR', -3, '-€3.00'],
    ['en-US', 'ILS', 99.999, '₪100.00'],
    ['he-IL', 'ILS', 1234.5, `${RLM}1,234.50${NBSP}${RLM}₪`],
    ['he-IL', 'GBP', 0, `${RLM}0.00${NBSP}${RLM}£`],
    ['he-IL', 'EUR', -12, `${RLM}${LRM}-12.00${NBSP}${RLM}€`],
    // The defaults: en-US and 0; no currency shows the bare number.
    [undefined, undefined, undefined, '0.00'],
    ['en-US', null, 1234.5, '1,234.50'],
    ['he-IL', undefined, -1234.5, `${LRM}-1,234.50`],
    ['en-US', 'pounds', 5, '5.00'],
  ])('%s %s %p gives %p', (locale, currency, amount, text) => {
    expect(moneyFormat(locale, currency, amount)).toBe(text);
  });

  // A parameter default replaces undefined alone, so null arrives as null, and the finite-number
  // check turns it into 0.
  it.each([null, NaN, Infinity])('shows %p as zero', (amount) => {
    expect(moneyFormat('en-US', 'GBP', amount as number)).toBe('£0.00');
  });
});

describe('numberFormat', () => {
  // 0.125 and 2.5 are exact binary halves, so they show ties going away from zero. The grouping in
  // 1,234.5 follows the machine's locale.
  it.each<[number, number | undefined, string]>([
    [4.5, undefined, '4.50'],
    [4.567, undefined, '4.57'],
    [0, undefined, '0.00'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1234.5, 1, '1,234.5'],
  ])('%p with %p digits gives %p', (value, digits, text) => {
    expect(numberFormat(value, digits)).toBe(text);
  });
});
