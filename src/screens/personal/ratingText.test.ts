/*
 * Checks rounding to halves and which inputs count as no rating.
 */
import { ratingText, roundedRating } from './ratingText';

describe('ratingText', () => {
  it.each([
    [4.25, '4.5/5'],
    [4.74, '4.5/5'],
    [4.75, '5/5'],
    [4.6, '4.5/5'],
    [3, '3/5'],
    [0.2, '0/5'],
    [5, '5/5'],
    // Outside 0-5 the backend means no rating that can be shown.
    [7, null],
    [5.01, null],
    [-0.5, null],
    [1e308, null],
    [Number.POSITIVE_INFINITY, null],
    [0, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    ['4', null],
  ])('%p gives %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it('fills the stars to the same half', () => {
    // 4.25 doubled plus 0.5 is 9, halved to 4.5; 2.2 gives 4.9, floored to 4, so 2.
    expect(roundedRating(4.25)).toBe(4.5);
    expect(roundedRating(2.2)).toBe(2);
  });
});
