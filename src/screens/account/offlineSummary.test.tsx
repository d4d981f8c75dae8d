/*
 * Renders the financial summary screen against a local HTTP server and checks when a copy kept on
 * the device stands in for an answer. Most tests first store a copy, then take the network away
 * through the fake network's flag, through an origin that refuses connections, or both, and render
 * again. The server's replies come from one shared queue in request order, so a test queues last
 * month's answer before this month's. The origin, the stored items and the network flag are set
 * back before each test.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { useRemoteData } from '../../components/useRemoteData';

import { log } from '../../core/log';
import { keepCopy, offlineCopyOf } from '../../core/offlineCopy';
import { ProviderApi } from '../../core/providerApi';
import type { Failure } from '../../core/result';
import { endSession } from '../../core/sessionEvents';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localTestServer';
import { fakeNetwork, fakeOfflineStore } from '../../test/offlineFakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { FinancialSummaryScreen } from './FinancialSummaryScreen';

installNodeFetch();

const { setOnline } = fakeNetwork;
const { storedItems } = fakeOfflineStore;

const totals = (calls: number): Reply => ({
  body: JSON.stringify({ value: [{ TotalCalls: calls, TotalCharge: 0 }] }),
});
let answers: Reply[] = [];
let server: LocalServer;
let deadOrigin: string;
beforeAll(async () => {
  server = await startLocalServer();
  // An empty queue answers 500 with an HTML body, so a request that no test planned fails instead
  // of getting figures again.
  server.reply(() => answers.shift() ?? { status: 500, contentType: 'text/html', body: 'x' });
  deadOrigin = await refusedOrigin();
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  storedItems.clear();
  setOnline(true);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const ZERO = { totalCalls: 0, totalCharge: 0 };

/**
 * Each render gets a new store, so figures seen on a second render cannot come from the first
 * one's state. The id 812 is also the owner the tests keep their copies under.
 */
function renderSummary() {
  const store = makeStore();
  store.dispatch(updateProvider({ id: 812 }));
  return renderWithProviders(<FinancialSummaryScreen />, { store, withNavigation: true });
}

/** Reads the figures once with the network on, so that a copy is kept. */
async function readOnline(calls: number) {
  // The first reply is last month's, so with 7 the last-month field shows 7 while this month gets
  // 1.
  answers = [totals(calls), totals(1)];
  const view = renderSummary();
  expect(await screen.findByTestId('summary-last-calls')).toHaveTextContent(String(calls));
  // Lets pending promise work run before the unmount; the tests that follow this call count on the
  // copy being stored by then.
  await act(async () => undefined);
  view.unmount();
}

describe('the financial summary without a network', () => {
  it('shows the kept figures under the banner, and reads again when the network is back', async () => {
    await readOnline(7);
    setOnline(false);
    ProviderApi.url = deadOrigin;
    renderSummary();
    expect(await screen.findByTestId('offline-banner')).toHaveTextContent(
      /^Offline — shown as of \d\d:\d\d/,
    );
    expect(screen.getByTestId('summary-last-calls')).toHaveTextContent('7');
    expect(screen.queryByTestId('summary-failure')).toBeNull();

    ProviderApi.url = server.origin;
    // Queued before the network flag flips, because that flip is what starts the new read.
    answers = [totals(9), totals(1)];
    act(() => setOnline(true));
    expect(await screen.findByText('9')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('shows the kept figures for no answer while the device says it is online, until Tovra answers', async () => {
    await readOnline(7);
    ProviderApi.url = deadOrigin;
    renderSummary();
    expect(await screen.findByTestId('offline-banner')).toBeOnTheScreen();
    expect(screen.getByTestId('summary-last-calls')).toHaveTextContent('7');
    expect(screen.queryByTestId('summary-failure')).toBeNull();

    // The first answer to any request is the network back: the screen reads again, once.
    ProviderApi.url = server.origin;
    // The availability request takes the first reply, `true`; the two totals are left for the read
    // it sets off.
    answers = [{ body: 'true' }, totals(9), totals(1)];
    const reads = jest.spyOn(ProviderApi, 'getActivitySummary');
    await act(() => ProviderApi.getProviderAvailability(812));
    expect(await screen.findByText('9')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Two calls are one reload, one for each month; four would mean that the screen had read
    // twice.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('shows nothing kept under this month for a copy of another month', async () => {
    const thisMonth = new Date();
    // In January the month index is 0 - 1 = -1, which Date turns into December of the year before.
    const lastMonth = new Date(thisMonth.getFullYear(), thisMonth.getMonth() - 1, 1).getTime();
    await keepCopy('summary', 812, { lastMonth: ZERO, thisMonth: ZERO, month: lastMonth });
    ProviderApi.url = deadOrigin;
    renderSummary();
    expect(await screen.findByTestId('summary-failure')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.queryByTestId('summary-last-calls')).toBeNull();
  });

  it.each<[string, Failure]>([
    ['a refusal', { kind: 'refused', message: 'No' }],
    ['an unreadable answer', { kind: 'unreadable' }],
  ])('keeps %s a failure, even offline', async (_, failure) => {
    // A copy exists for this very owner, so a null `offlineAsOf` shows that the kind of failure
    // ruled it out, not the lack of a copy.
    await keepCopy('summary', 812, { lastMonth: ZERO, thisMonth: ZERO, month: 0 });
    setOnline(false);
    const { result } = renderHook(() =>
      useRemoteData(() => Promise.resolve(failure), [], {
        offline: { copy: offlineCopyOf('summary'), owner: 812 },
      }),
    );
    await waitFor(() => expect(result.current.status).toBe('failed'));
    expect(result.current.offlineAsOf).toBeNull();
  });

  it('has no copy to show once the login ended', async () => {
    await readOnline(7);
    endSession({ reason: 'logout' });
    await act(async () => undefined);
    setOnline(false);
    ProviderApi.url = deadOrigin;
    renderSummary();
    expect(await screen.findByTestId('summary-failure')).toBeOnTheScreen();
    // The failure alone could mean a copy that is merely not shown; the empty store proves that it
    // was removed.
    expect(storedItems.size).toBe(0);
  });
});
