/*
 * Checks that paging wraps at both ends, survives an empty list and follows the reading direction.
 */
import { nextTip, previousTip, tipAfterArrow } from './tipIndex';

describe('tip paging', () => {
  it('wraps around both ways', () => {
    let index = 0;
    // Three steps go 0, 1, 2 and back to 0.
    for (let k = 0; k < 3; k += 1) index = nextTip(index, 3);
    expect(index).toBe(0);
    // Adding the count first keeps the remainder from going negative: (0 + 3 - 1) % 3 is 2.
    expect(previousTip(0, 3)).toBe(2);
    expect(nextTip(2, 3)).toBe(0);
  });

  it('changes nothing without tips', () => {
    expect(nextTip(0, 0)).toBe(0);
    expect(previousTip(0, 0)).toBe(0);
  });

  it.each([
    // [rtl, arrow, from, expected] with three tips
    [false, 'right', 0, 1],
    [false, 'left', 0, 2],
    [true, 'left', 0, 1],
    [true, 'right', 0, 2],
  ] as const)('rtl %p: the %s arrow moves from tip %i to %i', (rtl, arrow, from, expected) => {
    expect(tipAfterArrow(arrow, rtl, from, 3)).toBe(expected);
  });
});
