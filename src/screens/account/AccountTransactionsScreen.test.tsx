/*
 * Drives the statement screen against a local HTTP server: a test queues replies in `answers`,
 * renders the screen with a provider and a country in the store, then compares the drawn text with
 * the queries the server recorded. The server, its request list, the reply queue and the captured
 * spinner props are shared by the whole module. The hooks reset the address, requests and queue
 * before a test, and undo the spies and the language after it. Period bounds are read from the
 * request URLs, so the tests check what was asked for and not just what the label says.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { EnumsCache } from '../../core/enumsCache';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { CreditChange } from '../../core/records';
import type { DateSpinnerProps } from '../../platform/datePicker';
import { countryApplied } from '../../store/appSlice';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localTestServer';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { fromLeft } from '../../test/readingOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AccountTransactionsScreen } from './AccountTransactionsScreen';

/**
 * Holds the props the date spinner was last drawn with, so a test can call `onPick` itself. The
 * name has to begin with `mock`: Jest lifts `jest.mock` above the imports and refuses a factory
 * that uses other outer variables.
 */
const mockSpinner: { props: DateSpinnerProps | null } = { props: null };
jest.mock('../../platform/datePicker', () => {
  const { useLayoutEffect } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    SPINNER_CLOSES_AFTER_PICK: false,
    DateSpinner: function MockDateSpinner(props: DateSpinnerProps) {
      // Without a dependency list this runs after each render, so the captured `onPick` belongs to
      // the latest one. A layout effect runs during the commit, so the props are there as soon as
      // the press that opens the spinner returns.
      useLayoutEffect(() => {
        mockSpinner.props = props;
      });
      return <View testID={props.testID} />;
    },
  };
});

installNodeFetch();

/**
 * The balances chain 50 → 38 → 44 → 54, so the opening is the first row's old balance and the
 * closing the last row's new one. Two rows share call 1043 and the third has no call, which makes
 * the expected total 1 and not 3.
 */
const ROWS: CreditChange[] = [
  {
    CreationDate: '2024-03-05T10:00:00.000Z',
    ServiceCallID: 1043,
    ServiceSubject: 'Plumbing',
    City: 'Leeds',
    BalanceUpdateType: 2,
    Amount: -12,
    OldBalance: 50,
    NewBalance: 38,
  },
  {
    CreationDate: '2024-03-05T13:00:00.000Z',
    ServiceCallID: 1043,
    ServiceSubject: 'Plumbing',
    City: 'Leeds',
    BalanceUpdateType: 2,
    Amount: 6,
    OldBalance: 38,
    NewBalance: 44,
  },
  {
    CreationDate: '2024-03-09T06:00:00.000Z',
    BalanceUpdateType: 3,
    Amount: 10,
    OldBalance: 44,
    NewBalance: 54,
  },
];

/** Answers in turn; `null` never answers. */
let answers: (Reply | null)[] = [];
/**
 * Reassigned by `listen`, because one test closes the server and starts another. Read it when it
 * is needed and don't keep a copy of it or of its origin.
 */
let server: LocalServer;
async function listen() {
  server = await startLocalServer();
  server.reply(() => {
    // An empty queue gives `undefined` and falls back to `ROWS`. The test is for `undefined` alone
    // because a queued `null` has to pass through as "no answer"; `??` would turn it into rows.
    const next = answers.shift();
    return next === undefined ? { body: JSON.stringify({ value: ROWS }) } : next;
  });
}
beforeAll(listen);
// The address is set anew each time, since one test points it at a dead origin and another
// restarts the server. Setting `length` to 0 empties the server's own list in place.
beforeEach(() => {
  ProviderApi.url = server.origin;
  server.requests.length = 0;
  answers = [];
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(EnumsCache, 'getEnum').mockReturnValue([
    { id: 1, name: 'transaction' },
    { id: 2, name: 'serviceCall' },
    { id: 3, name: 'LoyalityBonus' },
  ]);
});
// The language is global to the module, so without the reset a Hebrew case would leak into the
// tests after it.
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});
afterAll(() => server.close());

/**
 * The provider and the country go into the store before the first render, as the first query
 * leaves at once. The GBP currency is what gives the amounts their £.
 */
function renderStatement() {
  const store = makeStore();
  store.dispatch(updateProvider({ id: 812 }));
  store.dispatch(
    countryApplied({
      code: 'GB',
      details: { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44' },
      settings: { countryId: 1 },
      currency: { id: 1, name: 'GBP' },
    }),
  );
  return renderWithProviders(<AccountTransactionsScreen />, { store, withNavigation: true });
}

/** The period bounds of each query sent, in days from its end. */
const periods = () =>
  server.requests.map((r) => {
    // Takes the bounds in the order they stand in the filter: the `gt` one has to come first, or
    // `days` would turn negative.
    const [from, to] = [
      ...decodeURIComponent(r.url).matchAll(/CreationDate (?:gt|lt) (\S+Z)/g),
    ].map((m) => Date.parse(m[1]));
    // Rounding absorbs a clock change inside the period: 30 days less one hour is 29.96 and still
    // counts as 30.
    return { from, to, days: Math.round((to - from) / 86_400_000) };
  });

/**
 * Reads the raw `children`, so it suits only texts with a single string child; an empty text gives
 * '' and not a failure.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * In the order of the option sheet, because the index becomes part of the option's test id.
 * `choose` checks the label before it presses, so a reordered sheet fails there and not later with
 * a wrong period.
 */
const OPTIONS = ['Last 30 Days', 'Last 60 Days', 'Last 180 Days', 'Custom Range'];

const choose = (label: string) => {
  fireEvent.press(screen.getByTestId('range-selector'));
  const option = screen.getByTestId(`option-sheet-option-${OPTIONS.indexOf(label)}`);
  expect(option).toHaveTextContent(label);
  fireEvent.press(option);
};

describe('AccountTransactionsScreen', () => {
  it('shows the last 30 days with balances and the calls charged', async () => {
    renderStatement();
    // Checked without waiting, before the reply can have been handled.
    expect(screen.getByTestId('transactions-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('transaction-2')).toBeOnTheScreen();
    expect(textOf('range-selector-label')).toBe('Last 30 Days');
    expect([0, 1, 2].map((i) => textOf(`transaction-${i}-description`))).toEqual([
      'Service call 1043 for Plumbing in Leeds',
      'Service call 1043 for Plumbing in Leeds',
      'loyalty bonus',
    ]);
    expect(textOf('transaction-0-amount')).toBe('-£12.00');
    expect(textOf('transactions-opening')).toBe('£50.00');
    expect(textOf('transactions-closing')).toBe('£54.00');
    expect(textOf('transactions-total')).toBe('1');
    // The list has one entry, so this also proves that opening the screen sends a single query.
    expect(periods().map((p) => p.days)).toEqual([30]);
  });

  it('shows an empty period as such', async () => {
    answers = [{ body: JSON.stringify({ value: [], '@odata.count': 0 }) }];
    renderStatement();
    expect(await screen.findByTestId('transactions-empty')).toHaveTextContent(
      'There are no service calls in this period',
    );
    // With no rows the balances stay blank; an amount of zero would claim a balance nobody
    // reported.
    expect([textOf('transactions-opening'), textOf('transactions-closing')]).toEqual(['', '']);
    expect(textOf('transactions-total')).toBe('0');
  });

  it('asks again when the list is pulled down, also when the period was empty', async () => {
    answers = [{ body: JSON.stringify({ value: [] }) }];
    renderStatement();
    await screen.findByTestId('transactions-empty');
    // Calls the handler directly in place of a pull gesture. Only one reply was queued, so this
    // second query gets `ROWS`.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('transactions-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('transaction-2')).toBeOnTheScreen();
    expect(periods()).toHaveLength(2);
    // Equal to the millisecond: a refresh repeats the period already chosen and does not move its
    // end to the present.
    expect(periods()[1]).toEqual(periods()[0]);
  });

  it('ends the wait with a line to try again when the query finds no answer', async () => {
    answers = [{ status: 500, contentType: 'text/html', body: 'down' }];
    renderStatement();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the transactions.');
    expect(screen.queryByTestId('transactions-loading')).toBeNull();
    // The queue is empty by now, so the retry gets the default rows.
    fireEvent.press(screen.getByTestId('transactions-failure-retry'));
    expect(await screen.findByTestId('transaction-0')).toBeOnTheScreen();
  });

  it('asks again for each preset, up to now', async () => {
    renderStatement();
    await screen.findByTestId('transaction-0');
    choose('Last 60 Days');
    // Each choice waits for its own query, so the recorded periods line up with the presets in
    // order.
    await waitFor(() => expect(periods()).toHaveLength(2));
    choose('Last 180 Days');
    await waitFor(() => expect(periods()).toHaveLength(3));
    expect(periods().map((p) => p.days)).toEqual([30, 60, 180]);
    // The end is taken when the preset is chosen; five seconds allow for the test's own running
    // time.
    expect(Date.now() - periods()[2].to).toBeLessThan(5_000);
    expect(textOf('range-selector-label')).toBe('Last 180 Days');
    await screen.findByTestId('transaction-0');
  });

  it('asks for a picked range exactly as picked; a cancelled pick asks nothing', async () => {
    renderStatement();
    await screen.findByTestId('transaction-0');
    // The bounds of the first query are the baseline: the picker starts from them, and the
    // unpicked end must come back unchanged.
    const [{ from, to }] = periods();
    choose('Custom Range');
    expect(screen.getByTestId('range-picker')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('range-picker-cancel'));
    const day = (ms: number) =>
      new Date(ms).toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
    // After a cancel the label shows the old period as two dates, though no query was sent.
    expect(textOf('range-selector-label')).toBe(`${day(from)} - ${day(to)}`);
    expect(periods()).toHaveLength(1);

    choose('Custom Range');
    fireEvent.press(screen.getByTestId('range-picker-from'));
    // Three days before the end, in local time. The picked date carries the end's time of day,
    // which the screen is expected to replace with that of the old start.
    const picked = new Date(to);
    picked.setDate(picked.getDate() - 3);
    act(() => mockSpinner.props?.onPick(picked));
    fireEvent.press(screen.getByTestId('range-picker-ok'));
    await waitFor(() => expect(periods()).toHaveLength(2));
    const fromTime = new Date(from);
    const expectedFrom = new Date(picked);
    expectedFrom.setHours(
      fromTime.getHours(),
      fromTime.getMinutes(),
      fromTime.getSeconds(),
      fromTime.getMilliseconds(),
    );
    expect(periods()[1]).toMatchObject({ from: expectedFrom.getTime(), to });
    expect(screen.queryByTestId('range-picker')).toBeNull();
    await screen.findByTestId('transaction-0');
  });

  it('keeps the last period on screen, under the indicator, while the next one loads', async () => {
    // The `null` leaves the second query hanging, which holds the screen in its loading state for
    // as long as the checks need.
    answers = [{ body: JSON.stringify({ value: ROWS }) }, null];
    const { unmount } = renderStatement();
    await screen.findByTestId('transaction-2');
    choose('Last 60 Days');
    await waitFor(() => expect(periods()).toHaveLength(2));
    expect(screen.getByTestId('transactions-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('transaction-2')).toBeOnTheScreen();
    expect([textOf('transactions-opening'), textOf('transactions-closing')]).toEqual([
      '£50.00',
      '£54.00',
    ]);
    expect(screen.queryByTestId('transactions-empty')).toBeNull();
    // The unanswered query ends within the test: the server goes and comes back.
    unmount();
    await server.close();
    // Waits for the cut connection to be reported while the `log.debug` spy is still in place;
    // `afterEach` removes it.
    await waitFor(() =>
      expect(log.debug).toHaveBeenCalledWith('Backend request failed', expect.anything()),
    );
    // Later tests and `afterAll` need a running server, and the next `beforeEach` picks up its
    // address.
    await listen();
  });

  it('keys rows by id: repeated and missing ids stay apart, and a row keeps its place', async () => {
    // React reports duplicate keys through `console.error`, so the spy both silences and collects
    // them for the last check.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const [a, b, c] = ROWS;
    // Two rows share id 7, one has none.
    const first = [
      { ...a, id: 7 },
      { ...b, id: 7 },
      { ...c, id: null },
    ];
    // Placed before the others in the second reply, so that each earlier row moves down by one.
    const older = { ...c, id: 3, CreationDate: '2024-03-01T08:00:00.000Z' };
    answers = [
      { body: JSON.stringify({ value: first }) },
      { body: JSON.stringify({ value: [older, ...first] }) },
    ];
    renderStatement();
    await screen.findByTestId('transaction-2');
    const rowsBefore = [0, 1, 2].map((i) => screen.getByTestId(`transaction-${i}`));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByTestId('transaction-3');
    // The same rows, one place further down: the list moved them rather than redrawing all.
    expect([1, 2, 3].map((i) => screen.getByTestId(`transaction-${i}`))).toEqual(rowsBefore);
    // `toEqual` would also accept a redrawn row that looks alike; `toBe` demands the very same
    // instance.
    [1, 2, 3].forEach((i, n) => expect(screen.getByTestId(`transaction-${i}`)).toBe(rowsBefore[n]));
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it.each([
    ['en', ['transaction-0-date', 'transaction-0-description', 'transaction-0-amount'], 'Left'],
    ['he', ['transaction-0-amount', 'transaction-0-description', 'transaction-0-date'], 'Right'],
  ] as const)(
    'in %s the columns stand as %j, lines on the side of the column before',
    async (language, order, side) => {
      await changeLanguage(language);
      renderStatement();
      await screen.findByTestId('transaction-0');
      expect(fromLeft('transaction-0', /^transaction-0-(date|description|amount)$/)).toEqual(order);
      const other = side === 'Left' ? 'Right' : 'Left';
      // Gives the cell's line widths as [expected side, opposite side], with a missing style
      // counted as 0.
      const border = (id: string) => {
        // The cell is the nearest host view around the text.
        let node = screen.getByTestId(id).parent;
        // Climbs past component wrappers, whose type is not a string, and past host `Text` nodes,
        // to reach the view that carries the border.
        while (node && (typeof node.type !== 'string' || node.type === 'Text')) node = node.parent;
        const cell = StyleSheet.flatten(node?.props.style);
        return [cell[`border${side}Width`] ?? 0, cell[`border${other}Width`] ?? 0];
      };
      // The date is the first column in reading order in both languages, so it has no column
      // before it and no line.
      expect(border('transaction-0-date')).toEqual([0, 0]);
      for (const id of ['transaction-0-description', 'transaction-0-amount']) {
        expect(border(id)).toEqual([StyleSheet.hairlineWidth, 0]);
      }
    },
  );
});

describe('the statement kept per period', () => {
  // An origin that refuses connections stands for being offline. That differs from a 500, where
  // the server did answer, and the two tests below expect different screens for the two cases.
  let deadOrigin: string;
  beforeAll(async () => {
    deadOrigin = await refusedOrigin();
  });
  const ids = ['transactions-opening', 'transactions-closing', 'transactions-total'];

  it.each(['en', 'he'] as const)(
    'offline, another period says it was not kept and offers the kept one (%s)',
    async (language) => {
      await changeLanguage(language);
      renderStatement();
      await screen.findByTestId('transaction-2');
      // Lets pending promise work from the first load settle before the connection goes away.
      await act(async () => undefined);
      ProviderApi.url = deadOrigin;
      fireEvent.press(screen.getByTestId('range-selector'));
      // Pressed by index because `choose` compares English labels and this case also runs in
      // Hebrew. Option 1 is the 60 days.
      fireEvent.press(screen.getByTestId('option-sheet-option-1'));
      expect(await screen.findByTestId('transactions-not-kept')).toBeOnTheScreen();
      const kept = language === 'en' ? 'Last 30 Days' : '30 הימים האחרונים';
      expect(screen.getByTestId('transactions-not-kept')).toHaveTextContent(
        language === 'en' ? /^Not kept for this period\./ : /^לא נשמר עבור פרק זמן זה\./,
      );
      expect(screen.getByTestId('transactions-kept-period')).toHaveTextContent(
        new RegExp(`${kept}$`),
      );
      // Nothing of the 30 days stands under the 60 days' label.
      expect(screen.queryByTestId('transaction-0')).toBeNull();
      // The balances are blank and the total is 0, as for an empty period.
      expect(ids.map(textOf)).toEqual(['', '', '0']);
      expect(screen.queryByTestId('offline-banner')).toBeNull();

      // Going back to the kept period changes the label too, and only now does the offline banner
      // appear.
      fireEvent.press(screen.getByTestId('transactions-show-kept'));
      expect(await screen.findByTestId('offline-banner')).toBeOnTheScreen();
      expect(textOf('range-selector-label')).toBe(kept);
      expect(screen.getByTestId('transaction-2')).toBeOnTheScreen();
      // Matches the digits alone, since the currency sign may stand elsewhere in Hebrew.
      expect(textOf('transactions-opening')).toMatch(/50\.00/);
    },
  );

  it("online, a new period whose read failed shows no other period's figures", async () => {
    renderStatement();
    await screen.findByTestId('transaction-2');
    // Queued after the first load, so the failure meets the 60 days' query and not the opening
    // one.
    answers = [{ status: 500, body: JSON.stringify({ Message: 'down' }) }];
    choose('Last 60 Days');
    // While it loads, the 30 days may stay in view under the indicator.
    expect(screen.getByTestId('transaction-0')).toBeOnTheScreen();
    expect(await screen.findByTestId('transactions-failure')).toBeOnTheScreen();
    expect(screen.queryByTestId('transaction-0')).toBeNull();
    expect(ids.map(textOf)).toEqual(['', '', '0']);
    // An error answer is Tovra's: never the copy.
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(textOf('range-selector-label')).toBe('Last 60 Days');
  });
});
