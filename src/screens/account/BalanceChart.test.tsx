/*
 * Checks the balance chart through the whole statement screen: rows go out from a local server as
 * JSON, and the tests read the coordinates back from the drawn path. Rows, count and window size
 * are module state that is reset before each test; a test that changes the window or the answer
 * must do so before it renders. The expected positions come from the chart's own box constants, so
 * they follow a change of size or padding, apart from the two heights written as numbers.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EnumsCache } from '../../core/enumsCache';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { countryApplied, setLocale } from '../../store/appSlice';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { installNodeFetch, startLocalServer, type LocalServer } from '../../test/localTestServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AccountTransactionsScreen } from './AccountTransactionsScreen';
import { CHART_BOX, COMPACT_BOX } from './BalanceChart';

installNodeFetch();

/**
 * The dates and balances are `unknown` so that a row may carry garbage.
 */
const change = (CreationDate: unknown, NewBalance: unknown, OldBalance: unknown = 0) => ({
  CreationDate,
  BalanceUpdateType: 1,
  Amount: 5,
  OldBalance,
  NewBalance,
});

// Three changes the chart can draw and the garbage a backend may send beside them; the period
// opens at 40.
const ROWS = [
  change('2024-03-01T10:00:00.000Z', 50, 40),
  change('2024-03-02T10:00:00.000Z', Number.NaN),
  change('not a date', 70),
  change('2024-03-03T10:00:00.000Z', 150),
  change('2024-03-05T10:00:00.000Z', 100),
];

type Window = { width: number; height: number; scale: number; fontScale: number };
/**
 * 844 points at normal text size is above the limit of 740, so this window gets the full chart.
 */
const PHONE: Window = { width: 390, height: 844, scale: 3, fontScale: 1 };
/**
 * Read as the module loads, before a test can replace it, so `afterEach` restores the true
 * starting size.
 */
const original = Dimensions.get('window');
/**
 * Setting the dimensions notifies mounted components, hence the `act`.
 */
const setWindow = (window: Window) => act(() => Dimensions.set({ window, screen: window }));

let rows: unknown[] = ROWS;
let count: number | undefined;
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  // Reads `rows` and `count` when the query arrives, so a test may set them just before rendering.
  // JSON drops an undefined count altogether and turns the `NaN` balance into null.
  server.reply(() => ({ body: JSON.stringify({ value: rows, '@odata.count': count }) }));
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  rows = ROWS;
  count = undefined;
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(EnumsCache, 'getEnum').mockReturnValue([{ id: 1, name: 'transaction' }]);
  setWindow(PHONE);
});
afterEach(async () => {
  setWindow({ ...original });
  jest.restoreAllMocks();
  await changeLanguage('en');
});
afterAll(() => server.close());

async function renderStatement(language: 'en' | 'he' = 'en') {
  await changeLanguage(language);
  const store = makeStore();
  // The translations and the store's locale are set separately: the first gives texts and
  // direction, the second the format of the amounts.
  store.dispatch(setLocale(language));
  store.dispatch(updateProvider({ id: 812 }));
  store.dispatch(
    countryApplied({
      code: 'GB',
      details: { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44' },
      settings: { countryId: 1 },
      currency: { id: 1, name: 'GBP' },
    }),
  );
  renderWithProviders(<AccountTransactionsScreen />, { store, withNavigation: true });
  // Returns once the rows are drawn, so callers can read the chart at once.
  await screen.findByTestId('transaction-0');
}

/** The x of each point of the drawn line, in the chart's box. */
const lineXs = () =>
  [...String(screen.getByTestId('balance-chart-line').props.d).matchAll(/[ML](\S+) (\S+)/g)].map(
    (m) => Number(m[1]),
  );
/**
 * SVG heights grow downwards, so the largest y belongs to the lowest balance.
 */
const lineYs = () =>
  [...String(screen.getByTestId('balance-chart-line').props.d).matchAll(/[ML](\S+) (\S+)/g)].map(
    (m) => Number(m[2]),
  );

describe('the balance chart of the statement', () => {
  // With height 100 and padding 6, the balances 40 to 150 share 88 units. A balance of 50 stands
  // 10/110 × 88 = 8 above the bottom at 94, giving 86; 100 stands 48 above it, giving 46.
  it('draws the opening and the drawable balances by time, labelled in the table format', async () => {
    await renderStatement();
    const xs = lineXs();
    // The opening stands at the first change's time.
    expect(xs).toHaveLength(4);
    expect(xs.slice(0, 2)).toEqual([CHART_BOX.padding, CHART_BOX.padding]);
    expect(xs[3]).toBe(CHART_BOX.width - CHART_BOX.padding);
    // 150 is the highest balance (top), the opening 40 the lowest (bottom).
    expect(lineYs()).toEqual([CHART_BOX.height - CHART_BOX.padding, 86, CHART_BOX.padding, 46]);
    // The line's first label is the table's "Opening Balance".
    expect(screen.getByTestId('balance-chart-first')).toHaveTextContent('£40.00');
    expect(screen.getByTestId('transactions-opening')).toHaveTextContent('£40.00');
    expect(screen.getByTestId('balance-chart-last')).toHaveTextContent('£100.00');
    expect(screen.getByTestId('balance-chart')).toHaveProp('accessibilityRole', 'image');
    expect(screen.getByTestId('balance-chart')).toHaveProp(
      'accessibilityLabel',
      'Balance over the period: at the start £40.00, at the end £100.00',
    );
  });

  // The choice of box depends on height divided by text scale, against 740: 844 keeps the full
  // chart, 640 does not, and 844 / 1.3 is about 649, so large text shrinks the chart on the same
  // phone.
  it.each([
    ['a phone of 390 × 844', PHONE, CHART_BOX],
    ['360 × 640', { width: 360, height: 640, scale: 2, fontScale: 1 }, COMPACT_BOX],
    ['390 × 844 in large text', { ...PHONE, fontScale: 1.3 }, COMPACT_BOX],
  ])('on %s it takes the height it leaves the table', async (_, window, box) => {
    setWindow(window);
    await renderStatement();
    expect(Math.max(...lineYs())).toBe(box.height - box.padding);
    expect(lineXs()[3]).toBe(box.width - box.padding);
    expect(screen.getByTestId('balance-chart-first')).toHaveTextContent('£40.00');
  });

  it('runs from the right in Hebrew, with the he-IL amounts', async () => {
    await renderStatement('he');
    const xs = lineXs();
    // The time axis is mirrored: the opening and the first change share the right edge, and the
    // latest balance ends at the left.
    expect(xs.slice(0, 2)).toEqual([
      CHART_BOX.width - CHART_BOX.padding,
      CHART_BOX.width - CHART_BOX.padding,
    ]);
    expect(xs[3]).toBe(CHART_BOX.padding);
    const first = screen.getByTestId('balance-chart-first');
    expect(first).toHaveTextContent(
      new Intl.NumberFormat('he-IL', { style: 'currency', currency: 'GBP' }).format(40),
    );
    expect(screen.getByTestId('balance-chart').props.accessibilityLabel).toMatch(
      /^היתרה לאורך התקופה: /,
    );
  });

  // In the first case the bad date leaves one drawable change, below the minimum of two. In the
  // second the rows could be drawn, but the screen passes on an empty list when the count is 0.
  it.each([
    ['one drawable change', [change('2024-03-01T10:00:00.000Z', 50), change('bad', 60)], undefined],
    ['a count of 0', ROWS, 0],
  ])('is not drawn for %s', async (_, answer, answerCount) => {
    rows = answer;
    count = answerCount;
    await changeLanguage('en');
    // Renders by itself because `renderStatement` waits for a first row, which does not appear
    // when the count is 0.
    const store = makeStore();
    store.dispatch(updateProvider({ id: 812 }));
    renderWithProviders(<AccountTransactionsScreen />, { store, withNavigation: true });
    // The chart is also missing while loading, so its absence proves something only after the
    // answer has been drawn.
    await screen.findByTestId(answerCount === 0 ? 'transactions-empty' : 'transaction-0');
    expect(screen.queryByTestId('balance-chart')).toBeNull();
  });
});
