/*
 * Checks requiredStart with tables of inputs: real dates compared as UTC instants, impossible ones
 * that must give null, and dates without an offset compared by their local parts.
 */
import { requiredStart } from './callEvent';

describe('requiredStart reads only real dates', () => {
  // The offset is subtracted: 11:30 at +02:00 is 09:30 in UTC.
  it.each([
    ['a time in UTC', '2026-12-28T09:30:00.000Z', '2026-12-28T09:30:00.000Z'],
    ['an offset', '2026-12-28T11:30:00+02:00', '2026-12-28T09:30:00.000Z'],
    ['a leap day', '2028-02-29T09:30:00Z', '2028-02-29T09:30:00.000Z'],
    ['the last second of 9999', '9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
  ])('%s', (_, value, iso) => {
    expect(requiredStart(value)?.toISOString()).toBe(iso);
  });

  // Most rows fit the pattern and fail a range check, as hour 24 does; the signed years and the
  // words fail the pattern itself.
  it.each([
    ['month 13, day 45', '2027-13-45'],
    ['29 February of a common year', '2027-02-29T10:00:00'],
    ['31 April', '2027-04-31'],
    ['hour 24', '2027-01-01T24:00:00Z'],
    ['minute 60', '2027-01-01T10:60:00Z'],
    ['a six-digit year', '+010000-01-01T00:00:00Z'],
    ['a negative year', '-000001-01-01T00:00:00Z'],
    ['an offset of 25 hours', '2027-01-01T10:00:00+25:00'],
    ['words', 'next Tuesday'],
  ])('%s is no date', (_, value) => {
    expect(requiredStart(value)).toBeNull();
  });

  // Months count from 0 here, so 2 is March. Local parts keep the result the same in every time
  // zone.
  it.each([
    ['2021-03-07T10:00:00', [2021, 2, 7, 10]],
    // A parser that hands the parts to new Date(y, m, d) reads year 5 as 1905.
    ['0005-03-01T08:00:00', [5, 2, 1, 8]],
  ])('reads %s, without an offset, as local time', (value, parts) => {
    const date = requiredStart(value);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual(
      parts,
    );
  });
});
