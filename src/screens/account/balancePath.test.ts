/*
 * Checks the steps from raw rows to an SVG path one at a time: rows to points, points to places in
 * a box, places to path text. The inputs are small enough to work out by hand.
 */
import { balancePoints, chartPoints, linePath } from './balancePath';

/**
 * Both parameters are `unknown`, so garbage can be passed without a cast.
 */
const row = (CreationDate: unknown, NewBalance: unknown) => ({ CreationDate, NewBalance });

describe('balancePoints', () => {
  it('skips rows with garbage and orders the rest by time', () => {
    // Three of the eleven entries survive. The numeric string '40' is dropped, not converted, and
    // a negative balance is valid.
    const points = balancePoints([
      row('2026-03-02T10:00:00Z', 300),
      row('2026-03-01T10:00:00Z', 100),
      row('not a date', 5),
      row('2026-03-03T10:00:00Z', Number.NaN),
      row('2026-03-03T10:00:00Z', Infinity),
      row('2026-03-03T10:00:00Z', '40'),
      row(null, 40),
      { NewBalance: 40 },
      null,
      'a row',
      row('2026-03-04T10:00:00Z', -50),
    ]);
    expect(points).toEqual([
      { time: Date.parse('2026-03-01T10:00:00Z'), balance: 100 },
      { time: Date.parse('2026-03-02T10:00:00Z'), balance: 300 },
      { time: Date.parse('2026-03-04T10:00:00Z'), balance: -50 },
    ]);
  });
});

describe('chartPoints', () => {
  // Padding of 10 leaves 200 by 100 to draw in.
  const box = { width: 220, height: 120, padding: 10 };
  // The second point is a quarter of the way through the time, x = 10 + 0.25 * 200 = 60, and has
  // the highest balance, so y = 10. Right to left, x becomes 10 + 0.75 * 200 = 160 and y is
  // unchanged.
  const points = [
    { time: 0, balance: 100 },
    { time: 1000, balance: 300 },
    { time: 4000, balance: 200 },
  ];

  it.each([
    [
      false,
      [
        { x: 10, y: 110 },
        { x: 60, y: 10 },
        { x: 210, y: 60 },
      ],
    ],
    [
      true,
      [
        { x: 210, y: 110 },
        { x: 160, y: 10 },
        { x: 10, y: 60 },
      ],
    ],
  ])('time by place and balance by height (right to left: %p)', (rtl, expected) => {
    expect(chartPoints(points, box, rtl)).toEqual(expected);
  });

  // Both cases would otherwise divide by zero. A level balance takes half the height, y = 10 + 0.5
  // * 100 = 60; three changes at one instant go by index, at 0, 1/2 and 1 of the width.
  it.each([
    [
      'a level balance runs across the middle',
      [
        { time: 0, balance: 5 },
        { time: 10, balance: 5 },
      ],
      [
        { x: 10, y: 60 },
        { x: 210, y: 60 },
      ],
    ],
    [
      'changes at one instant are spread evenly',
      [
        { time: 7, balance: 0 },
        { time: 7, balance: 10 },
        { time: 7, balance: 20 },
      ],
      [
        { x: 10, y: 110 },
        { x: 110, y: 60 },
        { x: 210, y: 10 },
      ],
    ],
  ])('%s', (_, input, expected) => {
    expect(chartPoints(input, box, false)).toEqual(expected);
  });

  it('draws nothing without points', () => {
    expect(chartPoints([], box, false)).toEqual([]);
  });
});

describe('linePath', () => {
  // The first point has no line leading to it, hence 'M'; fractions such as 60.5 are written as
  // they are.
  it('moves to the first point and draws lines through the rest', () => {
    expect(
      linePath([
        { x: 10, y: 110 },
        { x: 60.5, y: 10 },
      ]),
    ).toBe('M10 110 L60.5 10');
  });
});
