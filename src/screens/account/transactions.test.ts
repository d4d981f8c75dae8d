/*
 * Covers the pure functions behind the account statement: period ranges, row texts, call counts,
 * balances, selector options and React keys. Most cases are tables of partial rows that a small
 * helper completes, so each one spells out just the fields its result depends on. The chosen
 * language is shared by the whole module, so tests that switch it rely on the reset after each
 * test.
 */
import type { CreditChange, EnumEntry } from '../../core/records';
import { changeLanguage } from '../../i18n/TranslationSetup';
import {
  distinctCallCount,
  makeRangeOptions,
  periodBalances,
  presetRange,
  rangeLabel,
  rowDate,
  rowDescription,
  rowKeys,
} from './transactions';

/**
 * The names are looked up as translation keys under enumTranslate. ManualAdjustment has no entry
 * there, so its case gets the key itself back, while an id missing from this list gives an empty
 * text.
 */
const KINDS: EnumEntry[] = [
  { id: 1, name: 'transaction' },
  { id: 2, name: 'serviceCall' },
  { id: 3, name: 'LoyalityBonus' },
  { id: 4, name: 'ManualAdjustment' },
];

/**
 * Fields given by a case win over these defaults because they are spread last.
 */
const change = (fields: Partial<CreditChange>): CreditChange => ({
  CreationDate: '2024-03-05T10:00:00.000Z',
  Amount: -12,
  ...fields,
});

// A test that fails halfway through Hebrew would otherwise leave the later ones reading Hebrew
// texts.
afterEach(() => changeLanguage('en'));

describe('presetRange', () => {
  it.each([30, 60, 180])('the last %i days end now, at the same clock time', (days) => {
    const now = new Date(2024, 2, 15, 10, 30);
    const { fromDate, toDate } = presetRange(days, now);
    expect(toDate).toBe(now);
    expect([fromDate.getHours(), fromDate.getMinutes()]).toEqual([10, 30]);
    // The expected start is stepped back with setDate, which works in local calendar days.
    // Subtracting days times 24 hours would be an hour off whenever the clocks change within the
    // period.
    const back = new Date(now);
    back.setDate(back.getDate() - days);
    expect(fromDate.getTime()).toBe(back.getTime());
  });

  // Fifteen days back from 15 March 2024 is 29 February, and fifteen more is 14 February; month 1
  // is February because Date counts months from 0.
  it('counts 30 days back across a leap day', () => {
    const { fromDate } = presetRange(30, new Date(2024, 2, 15, 10, 30));
    expect([fromDate.getMonth(), fromDate.getDate()]).toEqual([1, 14]);
  });
});

describe('row texts', () => {
  // The sentence about a call needs its id, subject and city together. If one is missing the row
  // falls back to its kind, even when it names a call.
  it.each<[string, Partial<CreditChange>, string]>([
    [
      'a service call',
      { ServiceCallID: 1043, ServiceSubject: 'Plumbing', City: 'Leeds', BalanceUpdateType: 2 },
      'Service call 1043 for Plumbing in Leeds',
    ],
    [
      'a call without a city',
      { ServiceCallID: 1043, ServiceSubject: 'Plumbing', BalanceUpdateType: 1 },
      'transaction',
    ],
    [
      'a call without a subject',
      { ServiceCallID: 7, City: 'York', BalanceUpdateType: 3 },
      'loyalty bonus',
    ],
    ['a bonus', { BalanceUpdateType: 3 }, 'loyalty bonus'],
    ['a kind without a translation', { BalanceUpdateType: 4 }, 'enumTranslate.ManualAdjustment'],
    ['an unknown kind', { BalanceUpdateType: 99 }, ''],
    ['no kind', {}, ''],
  ])('describe %s', (_, fields, text) => {
    expect(rowDescription(change(fields), KINDS)).toBe(text);
  });

  it('names service calls in English and kinds in the language in use', async () => {
    await changeLanguage('he');
    const call = change({ ServiceCallID: 5, ServiceSubject: 'חשמל', City: 'חיפה' });
    expect(rowDescription(call, KINDS)).toBe('Service call 5 for חשמל in חיפה');
    expect(rowDescription(change({ BalanceUpdateType: 1 }), KINDS)).toBe('עסקה');
  });

  // The text uses local time. 10:00Z falls on 5 March in zones from UTC-10 up to UTC+13, so the
  // case does not hang on the machine's zone there.
  it.each([
    ['2024-03-05T10:00:00.000Z', '05 Mar 24'],
    ['not a date', ''],
  ])('dates %p as %p', (iso, text) => {
    expect(rowDate(iso)).toBe(text);
  });

  it('labels a custom range with both days', () => {
    const range = { fromDate: new Date(2024, 2, 1, 9), toDate: new Date(2024, 2, 15, 18) };
    expect(rangeLabel(range)).toBe('01 Mar 2024 - 15 Mar 2024');
  });
});

describe('distinctCallCount', () => {
  // Only rows of kind 2 count, and a Set drops repeats: calls 1, 2, 1, 3 give 3.
  it.each<[string, Partial<CreditChange>[], number]>([
    ['no rows', [], 0],
    [
      'two rows of one call',
      [
        { ServiceCallID: 1, BalanceUpdateType: 2 },
        { ServiceCallID: 1, BalanceUpdateType: 2, Amount: 6 },
      ],
      1,
    ],
    [
      'rows of other kinds naming calls',
      [
        { ServiceCallID: 1, BalanceUpdateType: 1 },
        { ServiceCallID: 2, BalanceUpdateType: 3 },
        { ServiceCallID: 3, BalanceUpdateType: 2 },
      ],
      1,
    ],
    [
      'three calls, one charged twice',
      [
        { ServiceCallID: 1, BalanceUpdateType: 2 },
        { ServiceCallID: 2, BalanceUpdateType: 2 },
        { ServiceCallID: 1, BalanceUpdateType: 2 },
        { ServiceCallID: 3, BalanceUpdateType: 2 },
      ],
      3,
    ],
  ])('%s', (_, rows, count) => {
    // map also passes the index, which change ignores as it takes one parameter.
    expect(distinctCallCount(rows.map(change))).toBe(count);
  });
});

describe('periodBalances', () => {
  // Rows run oldest first, so the opening is the first row's OldBalance (50) and the closing is
  // the last row's NewBalance (30). Nothing is summed from the amounts.
  it.each<[string, Partial<CreditChange>[], { opening: number | null; closing: number | null }]>([
    ['no rows', [], { opening: null, closing: null }],
    ['a single row', [{ OldBalance: 50, NewBalance: 38 }], { opening: 50, closing: 38 }],
    [
      'several rows',
      [
        { OldBalance: 50, NewBalance: 38 },
        { OldBalance: 38, NewBalance: 48 },
        { OldBalance: 48, NewBalance: 30 },
      ],
      { opening: 50, closing: 30 },
    ],
  ])('%s', (_, rows, balances) => {
    expect(periodBalances(rows.map(change))).toEqual(balances);
  });
});

describe('makeRangeOptions', () => {
  it.each([
    ['en', ['Last 30 Days', 'Last 60 Days', 'Last 180 Days', 'Custom Range']],
    ['he', ['30 הימים האחרונים', '60 הימים האחרונים', '180 הימים אחרונים', 'טווח מותאם אישית']],
  ] as const)('in %s lists the presets, then the custom range', async (language, labels) => {
    // The language must change before the options are made, since each label is translated at that
    // moment and stored as plain text.
    await changeLanguage(language);
    const options = makeRangeOptions();
    expect(options.map((o) => o.value)).toEqual([30, 60, 180, 'customRange']);
    expect(options.map((o) => o.label)).toEqual(labels);
    expect(options.map((o) => o.displayValue)).toEqual(labels);
  });
});

describe('rowKeys', () => {
  // Takes a single-digit day, as the zero before it is fixed.
  const at = (day: number) => `2024-03-0${day}T10:00:00.000Z`;
  // The first row with a given base keeps it plain, and repeats get ~1, ~2 in row order. Null and
  // an empty string count as missing ids, so those rows fall back to their creation time.
  it.each<[string, { id?: unknown; CreationDate: string }[], string[]]>([
    [
      'ids as they are',
      [
        { id: 1, CreationDate: at(1) },
        { id: 2, CreationDate: at(1) },
      ],
      ['id-1', 'id-2'],
    ],
    [
      'a repeated id',
      [
        { id: 7, CreationDate: at(1) },
        { id: 7, CreationDate: at(2) },
        { id: 7, CreationDate: at(3) },
      ],
      ['id-7', 'id-7~1', 'id-7~2'],
    ],
    [
      'missing ids, by time',
      [{ CreationDate: at(1) }, { id: null, CreationDate: at(1) }, { id: '', CreationDate: at(2) }],
      [`at-${at(1)}`, `at-${at(1)}~1`, `at-${at(2)}`],
    ],
  ])('%s', (_name, rows, keys) => {
    expect(rowKeys(rows)).toEqual(keys);
  });

  // The older row has a base of its own, so the counts behind the later keys stay as they were.
  it('keeps the keys of the rows already there when an older one comes first', () => {
    const rows = [{ id: 7, CreationDate: at(2) }, { CreationDate: at(3) }];
    expect(rowKeys([{ id: 3, CreationDate: at(1) }, ...rows]).slice(1)).toEqual(rowKeys(rows));
  });
});
