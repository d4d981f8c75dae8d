/*
 * Checks the path from statement rows to the drawn balance line: rows become time-ordered points,
 * points become coordinates in a box, and coordinates become an SVG path. The labels at the ends
 * of the chart are tested here as well. Much of the input is extreme or malformed, because the
 * code must yield finite coordinates and short labels for any of it.
 */
import { balanceLine, balancePoints, chartPoints, linePath } from './balancePath';
import { chartLabel, LONGEST_LABEL } from './chartLabel';
import { moneyFormat } from './moneyFormat';

/**
 * Both fields are `unknown` so that the tests can put in strings, null and NaN without casts.
 */
const row = (CreationDate: unknown, NewBalance: unknown) => ({ CreationDate, NewBalance });

describe('balancePoints', () => {
  it('skips rows with garbage and orders the rest by time', () => {
    // Of the eleven entries three survive. The text '40' is dropped rather than converted, while
    // -50 stays, since an overdrawn balance is valid. The first two rows are given in reverse
    // order to show the sorting.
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
  // Leaves 200 by 100 inside the padding, so x runs from 10 to 210 and y from 10 at the top to 110
  // at the bottom.
  const box = { width: 220, height: 120, padding: 10 };
  // The second point lies at 1000 of 4000, a quarter of the way: x = 10 + 0.25 × 200 = 60, or 10 +
  // 0.75 × 200 = 160 from right to left. Balance 200 is halfway between 100 and 300, hence y = 60.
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

  // Both cases would divide by zero without special handling: the first has no range of balances,
  // the second no span of time.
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

  // The empty list needs its own exit, as the code reads the time and balance of the first point.
  it('draws nothing without points', () => {
    expect(chartPoints([], box, false)).toEqual([]);
  });
});

describe('linePath', () => {
  it('moves to the first point and draws lines through the rest', () => {
    expect(
      linePath([
        { x: 10, y: 110 },
        { x: 60.5, y: 10 },
      ]),
    ).toBe('M10 110 L60.5 10');
  });
});

describe('chartPoints with balances at the ends of the numbers', () => {
  const box = { width: 220, height: 120, padding: 10 };
  const [top, middle, bottom] = [10, 60, 110];
  // The index serves as the time, so the points are evenly spaced and only the heights matter.
  const at = (balances: number[]) => balances.map((balance, time) => ({ time, balance }));
  // For ±1e308 the halves are ±5e307, so the half span is 1e308 and the rises are exactly 0 and 1.
  // For 5e-324 the half span is held at 0.005, which leaves the rise at 0.5 and the line level.
  // One cent reaches that same 0.005 by itself and so fills the full height.
  it.each([
    ['±1e308, whose range overflows', [-1e308, 1e308], [bottom, top]],
    ['the largest numbers', [Number.MAX_VALUE, -Number.MAX_VALUE, 0], [top, bottom, middle]],
    ['1e308 twice', [1e308, 1e308], [middle, middle]],
    ['a subnormal between two zeros, no spike', [0, 5e-324, 0], [middle, middle, middle]],
    ['the smallest numbers either side of zero', [-5e-324, 5e-324], [middle, middle]],
    ['a cent, drawn in full', [0, 0.01], [bottom, top]],
  ])('%s', (_, balances, ys) => {
    const points = chartPoints(at(balances), box, false);
    expect(points.map((point) => point.y)).toEqual(ys);
    expect(linePath(points)).not.toMatch(/NaN|Infinity/);
  });
});

describe('balanceLine', () => {
  // An opening given as the text '332' is not a number and is ignored, so the line has two points
  // instead of three.
  it.each([
    ['starts at the opening balance of the first row', [{ OldBalance: 332 }], [332, 317, 300]],
    ['starts at the first change without an opening', [{ OldBalance: '332' }], [317, 300]],
  ])('%s', (_, head, balances) => {
    const rows = [
      { ...head[0], CreationDate: '2026-03-01T10:00:00Z', NewBalance: 317 },
      { CreationDate: '2026-03-02T10:00:00Z', NewBalance: 300 },
    ];
    const { changes, line } = balanceLine(rows);
    // Stays 2 in both cases: the opening point is part of the line but is not a change.
    expect(changes).toBe(2);
    expect(line.map((point) => point.balance)).toEqual(balances);
    expect(line[0].time).toBe(Date.parse('2026-03-01T10:00:00Z'));
  });
});

describe('chartLabel', () => {
  // The second amount takes 16 characters and keeps the table's format; 1e308 in full would run to
  // hundreds of digits and switches to scientific notation. Without a currency the same notation
  // appears with no sign.
  it.each([
    ['en-US', 'GBP', 332, '£332.00'],
    ['en-US', 'GBP', -999999999.99, '-£999,999,999.99'],
    ['en-US', 'GBP', 1e308, '£1.00E308'],
    ['en-US', 'GBP', -1e308, '-£1.00E308'],
    ['en-US', 'GBP', 5e-324, '£0.00'],
    ['en-US', null, 1e308, '1.00E308'],
  ])('%s %s %p → %p', (locale, currency, amount, label) => {
    expect(chartLabel(amount, (x) => moneyFormat(locale, currency, x), locale, currency)).toBe(
      label,
    );
  });

  it.each([1e308, -1e308, 123456789012345, -Number.MAX_VALUE])(
    '%p fits its half of the card in Hebrew too',
    (amount) => {
      const label = chartLabel(amount, (x) => moneyFormat('he-IL', 'ILS', x), 'he-IL', 'ILS');
      expect(label.length).toBeLessThanOrEqual(LONGEST_LABEL);
      // The capital E tells the locale's scientific notation from the `toExponential` fallback,
      // which writes a small e.
      expect(label).toMatch(/E/);
    },
  );
});
