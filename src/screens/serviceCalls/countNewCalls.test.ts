import { badgeText, countNewCalls } from './countNewCalls';

const page = (...ids: unknown[]) => ids.map((id) => ({ id, ServiceName: 'Plumbing' }));
/**
 * Both ends count: run(1045, 1026) gives 20 ids, highest first.
 */
const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, k) => from - k);

describe('countNewCalls', () => {
  it.each<[string, unknown, number | null, number, number | null]>([
    ['calls above the seen one', page(...run(1045, 1026)), 1040, 5, 1045],
    ['nothing new', page(...run(1045, 1026)), 1045, 0, 1045],
    ['a seen id above the whole page', page(...run(1045, 1026)), 1100, 0, 1045],
    ['a repeated id once', page(1046, 1046, 1045, 1044), 1044, 2, 1046],
    ['ids out of order', page(1040, 1047, 1043), 1042, 2, 1047],
    [
      'no id, or one that is not a whole positive number',
      [
        ...page(undefined, null, '1050', 1.5, Number.NaN, -3, 0, Infinity, 2 ** 60),
        // Past the backend's 32-bit keys: safe for JavaScript, absurd for a call.
        ...page(Number.MAX_SAFE_INTEGER, 2 ** 31),
        null,
        'call',
        { ID: 1060 },
        ...page(1042),
      ],
      1041,
      1,
      1042,
    ],
    // A first start greets nobody with the whole page as new.
    ['nothing seen yet', page(...run(1045, 1026)), null, 0, 1045],
    ['the largest 32-bit id', page(2 ** 31 - 1, 1041), 1040, 2, 2 ** 31 - 1],
    ['an empty page', [], 1040, 0, null],
    ['no list at all', { value: page(1050) }, 1040, 0, null],
  ])('%s', (_, records, seen, count, newest) => {
    expect(countNewCalls(records, seen)).toEqual({ count, newest });
  });
});

describe('badgeText', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [1, '1'],
    [19, '19'],
    // The whole first page is new: there may be more behind it.
    [20, '20+'],
    [25, '20+'],
  ])('%d new calls show %j', (count, text) => {
    // 20 is the page size here: 19 is shown as it is, 20 and above as '20+'.
    expect(badgeText(count, 20)).toBe(text);
  });
});
