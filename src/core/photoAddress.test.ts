/*
 * Checks how the time is joined to a photo address, with a fixed time passed in so that the clock
 * plays no part.
 */
import { photoAddress, withDateSuffix } from './photoAddress';

describe('withDateSuffix', () => {
  it.each([
    ['http://h/b/812', 'http://h/b/812?date=1700000000000'],
    ['http://h/b/812?v=2', 'http://h/b/812?v=2&date=1700000000000'],
  ])('%s becomes %s', (address, expected) => {
    expect(withDateSuffix(address, 1700000000000)).toBe(expected);
  });
});

describe('photoAddress', () => {
  // Blank text counts as no photo, so it gives null and not a bare query.
  it.each<[string | null | undefined, string | null]>([
    ['https://s3.example/812', 'https://s3.example/812?date=5'],
    ['https://s3.example/812?v=1', 'https://s3.example/812?v=1&date=5'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (logo, address) => {
    expect(photoAddress(logo, 5)).toBe(address);
  });
});
