/*
 * Runs the screen against a real store and a local HTTP server, so the request order, the URLs and
 * the formatted text are checked together. A test fills `answers`, renders through
 * `renderSummary`, then waits with `findBy…` until the replies have reached the screen. The queue
 * and the server's request log are shared by the tests, so a test sets its own replies before it
 * renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { ProviderRecord } from '../../core/records';
import { countryApplied } from '../../store/appSlice';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localTestServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { FinancialSummaryScreen } from './FinancialSummaryScreen';
import { monthBounds } from './monthBounds';

installNodeFetch();

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });
// Answers in the order asked: last month first, then this month.
let answers: Reply[] = [];
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  // The closure reads `answers` when a request arrives, so a test can swap in a new array at any
  // time. With the queue empty the reply is a 500 with an HTML body, which makes a forgotten or
  // withheld answer a failed read rather than a hang.
  server.reply(() => answers.shift() ?? { status: 500, contentType: 'text/html', body: 'x' });
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  // Emptied in place, so that index 0 and 1 of the log are the current test's first and second
  // request.
  server.requests.length = 0;
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const PROVIDER: ProviderRecord = {
  id: 812,
  CurrentCredit: 12.5,
  MinCredit: 100,
  AverageRating: 4.6,
};

/**
 * Passing `null` leaves the store without a currency; `undefined` would fall back to the default
 * 'GBP'.
 */
function renderSummary(provider: ProviderRecord = PROVIDER, currency: string | null = 'GBP') {
  const store = makeStore();
  store.dispatch(updateProvider(provider));
  if (currency) {
    store.dispatch(
      countryApplied({
        code: 'GB',
        details: { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44' },
        settings: { countryId: 1 },
        currency: { id: 1, name: currency },
      }),
    );
  }
  return renderWithProviders(<FinancialSummaryScreen />, { store, withNavigation: true });
}

/**
 * Takes the string as it was handed to `Text`, zero-width spaces included, which the test of huge
 * amounts relies on.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('FinancialSummaryScreen', () => {
  it('asks for last month, then this month, and shows both with the balance panel', async () => {
    // The second answer has no row, which must count as zero calls and a zero charge, not as a
    // failure.
    answers = [json({ value: [{ TotalCalls: 3, TotalCharge: 45 }] }), json({ value: [] })];
    renderSummary();
    expect(screen.getByTestId('summary-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('summary-last-calls')).toHaveTextContent('3');
    // One wait is enough for both months: the summary resolves after the second answer, so the two
    // periods appear together.
    expect(['summary-last-charge', 'summary-this-calls', 'summary-this-charge'].map(text)).toEqual([
      '£45.00',
      '0',
      '£0.00',
    ]);
    expect(['summary-balance', 'summary-credit-line', 'summary-rating'].map(text)).toEqual([
      '£12.50',
      'On',
      '4.60',
    ]);
    const { lastMonth, thisMonth } = monthBounds(new Date());
    const [first, second] = server.requests.map((r) => decodeURIComponent(r.url));
    // A period includes its start (`ge`) and excludes its end (`lt`), so a change on the boundary
    // falls in one month only.
    expect(first).toContain(`CreationDate ge ${lastMonth.start.toISOString()} AND`);
    expect(first).toContain(`CreationDate lt ${lastMonth.end.toISOString()}))`);
    expect(second).toContain(`CreationDate ge ${thisMonth.start.toISOString()} AND`);
  });

  // A balance of 0 reads as N/A while a rating of 0 is a real rating, '0.00'. Ratings outside 0 to
  // 5 read as N/A and leave the balance of 12.5 untouched. `MinCredit` is 0 or null in these
  // cases, so the credit line must be absent.
  it.each<[string, Partial<ProviderRecord>, string[]]>([
    [
      'no balance, credit line or rating',
      { CurrentCredit: 0, MinCredit: 0, AverageRating: null },
      ['N/A', 'N/A'],
    ],
    ['a rating of 0', { CurrentCredit: null, MinCredit: null, AverageRating: 0 }, ['N/A', '0.00']],
    ['a rating past 5', { MinCredit: 0, AverageRating: 1e308 }, ['£12.50', 'N/A']],
    ['a rating below 0', { MinCredit: 0, AverageRating: -2 }, ['£12.50', 'N/A']],
  ])('with %s', async (_, fields, [balance, rating]) => {
    answers = [json({ value: [] }), json({ value: [] })];
    renderSummary({ ...PROVIDER, ...fields });
    expect(await screen.findByTestId('summary-balance')).toHaveTextContent(balance);
    expect(text('summary-rating')).toBe(rating);
    expect(screen.queryByTestId('summary-credit-line')).toBeNull();
  });

  it('shows amounts without a currency when none is known', async () => {
    answers = [json({ value: [{ TotalCalls: 1, TotalCharge: 1234.5 }] }), json({ value: [] })];
    renderSummary(PROVIDER, null);
    expect(await screen.findByTestId('summary-last-charge')).toHaveTextContent('1,234.50');
    expect(text('summary-balance')).toBe('12.50');
  });

  it('ends the wait with a line to try again when a month finds no answer', async () => {
    // Just one answer is queued: last month succeeds, this month gets the 500, and the good half
    // must not be shown alone.
    answers = [json({ value: [{ TotalCalls: 2, TotalCharge: 30 }] })];
    renderSummary();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the figures.');
    expect(screen.queryByTestId('summary-loading')).toBeNull();
    // The record's own figures do not depend on the failed read.
    expect(['summary-balance', 'summary-credit-line', 'summary-rating'].map(text)).toEqual([
      '£12.50',
      'On',
      '4.60',
    ]);
    // The retry starts over with last month, so two answers are needed again, queued before the
    // press.
    answers = [json({ value: [{ TotalCalls: 2, TotalCharge: 30 }] }), json({ value: [] })];
    fireEvent.press(screen.getByTestId('summary-failure-retry'));
    expect(await screen.findByTestId('summary-last-calls')).toHaveTextContent('2');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shrinks a huge amount and lets it break between digit groups, leaving short ones be', async () => {
    // 1e21 formats to 33 characters, so 18 * 14 / 33 gives 7 after rounding down, and the smallest
    // size, 11, is used instead. The balance of 1e300 ends at the same floor, while '£0.00' is
    // within 14 characters and keeps 18.
    answers = [json({ value: [{ TotalCalls: 1, TotalCharge: 1e21 }] }), json({ value: [] })];
    renderSummary({ ...PROVIDER, CurrentCredit: 1e300 });
    const charge = await screen.findByTestId('summary-last-charge');
    const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;
    expect(text('summary-last-charge').replace(/\u200b/g, '')).toBe(
      '£1,000,000,000,000,000,000,000.00',
    );
    expect(text('summary-last-charge')).toContain(',\u200b000');
    expect(size('summary-last-charge')).toBeLessThan(18);
    expect(StyleSheet.flatten(charge.props.style).flexShrink).toBe(1);
    expect(size('summary-balance')).toBe(11);
    expect(text('summary-this-charge')).toBe('£0.00');
    expect(size('summary-this-charge')).toBe(18);
  });
});
