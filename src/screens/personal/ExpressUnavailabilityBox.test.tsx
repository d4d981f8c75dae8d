/*
 * Runs the express unavailability box against a small HTTP server on this machine, so that presses
 * go through the real ProviderApi and store. The server's one handler reads the module variables
 * below: a POST follows postReply, and another request reads back available, so a test sets them
 * before it presses and then checks both the screen and the requests received. The box sends a
 * write and then a read, and the cases turn on how the two combine. The server is shared by the
 * tests, so its state is set anew before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { changeLanguage } from '../../i18n/TranslationSetup';
import {
  availabilityUnanswered,
  updateProvider,
  updateProviderAvailability,
} from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localTestServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ExpressUnavailabilityBox } from './ExpressUnavailabilityBox';

/**
 * The name must begin with mock: Jest lifts jest.mock above the imports and refuses a factory that
 * uses other outer variables. It is read only when useNavigation runs, by which time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

installNodeFetch();

// The backend: the availability it holds, and how it answers the unavailability's POST.
let available = true;
/**
 * 'store' makes the write succeed, a Reply is sent as it stands, and null leaves the POST without
 * an answer until the time limit.
 */
let postReply: Reply | null | 'store';
let postAnswered: () => void = () => undefined;
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  server.reply((request) => {
    if (request.method === 'POST') {
      if (postReply === 'store') {
        available = false;
        return { status: 201, body: '{}' };
      }
      // Runs even when postReply is null, so a test can change what the backend holds although no
      // answer goes out.
      postAnswered();
      return postReply;
    }
    return { body: JSON.stringify(available) };
  });
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  // A stalled POST gives up after 300 ms, well within waitFor's default wait of one second.
  ProviderApi.timeLimitMs = 300;
  // Emptied in place, since the one server lives through all the tests and the counts below would
  // include earlier requests.
  server.requests.length = 0;
  available = true;
  postReply = 'store';
  postAnswered = () => undefined;
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await changeLanguage('en');
});
afterAll(() => server.close());

function renderBox() {
  const store = makeStore();
  // Without a provider id the box's express returns before sending anything.
  store.dispatch(updateProvider({ id: 812 }));
  return renderWithProviders(<ExpressUnavailabilityBox />, { store });
}

const posts = () => server.requests.filter((r) => r.method === 'POST');
const failure = () => screen.queryByTestId('express-failure');

/** A later poll finds the provider available again: the buttons come back, with no old line. */
function availableAgain(store: ReturnType<typeof makeStore>) {
  act(() => void store.dispatch(updateProviderAvailability(true)));
  expect(screen.getByTestId('express-6')).toBeOnTheScreen();
  expect(failure()).toBeNull();
}

describe('ExpressUnavailabilityBox', () => {
  it.each([
    [false, 'express-unavailable', 'express-6'],
    [true, 'express-6', 'express-unavailable'],
  ])('keeps the look of the last answer (%s) while the backend is quiet', (answer, shown, gone) => {
    const store = makeStore();
    store.dispatch(updateProvider({ id: 812 }));
    store.dispatch(updateProviderAvailability(answer));
    // The order matters: the answer must be stored first, so that the silence after it has
    // something to keep.
    store.dispatch(availabilityUnanswered());
    renderWithProviders(<ExpressUnavailabilityBox />, { store });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(gone)).toBeNull();
  });

  it('sends one unavailability per press, however often pressed, and turns red', async () => {
    const { user, store } = renderBox();
    // All three before any answer can come: only the first may go out.
    fireEvent.press(screen.getByTestId('express-6'));
    fireEvent.press(screen.getByTestId('express-6'));
    // Another duration is blocked too, since one ref guards all the duration buttons.
    fireEvent.press(screen.getByTestId('express-2'));
    await waitFor(() => expect(screen.getByTestId('express-unavailable')).toBeOnTheScreen());
    expect(posts()).toHaveLength(1);
    const body = JSON.parse(posts()[0].body) as Record<string, string>;
    // 6 * 3.6e6 is 21,600,000 ms, six hours: the first press went out, as the 2-hour one would
    // give 7,200,000.
    expect(Date.parse(body.NotAvailableUntil) - Date.parse(body.NotAvailableFrom)).toBe(6 * 3.6e6);
    expect(screen.getByTestId('express-unavailable')).toHaveTextContent(
      "You're currently unavailable.Tap here to update your availability",
    );
    await user.press(screen.getByTestId('express-unavailable'));
    expect(mockNavigate).toHaveBeenCalledWith('Availability');
    availableAgain(store);
  });

  // The first row is a readable refusal, which has its own sentence. The other three leave it open
  // whether the write landed, and the box's FAILED table gives them one shared sentence in each
  // language.
  it.each<[string, string, Reply | null, string]>([
    [
      'en',
      'a 500 with a message',
      { status: 500, body: '{"Message":"An error has occurred."}' },
      'Tovra did not save your unavailability. Try again later.',
    ],
    [
      'en',
      'a 500 page',
      { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      'Your unavailability was not saved: Tovra could not be reached. Check your connection and try again.',
    ],
    [
      'he',
      'a cut-off 200',
      { body: '{"Message": "trunc' },
      'אי הזמינות לא נשמרה: לא ניתן להתחבר לטוברה. בדוק את החיבור ונסה שוב.',
    ],
    [
      'he',
      'a stall past the time limit',
      null,
      'אי הזמינות לא נשמרה: לא ניתן להתחבר לטוברה. בדוק את החיבור ונסה שוב.',
    ],
  ])('in %s says so after %s and shows what the backend holds', async (lang, _, reply, said) => {
    await changeLanguage(lang);
    postReply = reply;
    const { user, store } = renderBox();
    await user.press(screen.getByTestId('express-12'));
    await waitFor(() => expect(failure()).toHaveTextContent(said));
    // Read again after the failed write, and still available there.
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(store.getState().provider.availability).toBe('available');
    expect(screen.getByTestId('express-24')).toBeOnTheScreen();
    // Usable again; the next press that works clears the line.
    postReply = 'store';
    await user.press(screen.getByTestId('express-24'));
    await waitFor(() => expect(screen.getByTestId('express-unavailable')).toBeOnTheScreen());
    // The first write and this one: a failed press must release the guard, or the second would
    // never leave.
    expect(posts()).toHaveLength(2);
    availableAgain(store);
  });

  it('drops a failure line once the backend holds the provider unavailable, for good', async () => {
    postReply = { status: 500, body: '{"Message":"An error has occurred."}' };
    const { user, store } = renderBox();
    await user.press(screen.getByTestId('express-2'));
    // Said after the backend answered, and the read after it still finds the provider available.
    await waitFor(() =>
      expect(failure()).toHaveTextContent(
        'Tovra did not save your unavailability. Try again later.',
      ),
    );
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    // Made unavailable elsewhere (the availability page), as the next poll finds.
    act(() => void store.dispatch(updateProviderAvailability(false)));
    expect(screen.getByTestId('express-unavailable')).toBeOnTheScreen();
    availableAgain(store);
  });

  it('turns red without a failure line when a write that timed out was stored after all', async () => {
    postReply = null;
    // Stored on the backend, the answer lost on the way.
    postAnswered = () => {
      available = false;
    };
    const { user, store } = renderBox();
    await user.press(screen.getByTestId('express-2'));
    // The read after the timed-out write answers false, which the box takes as proof that the
    // write landed, so it sets no failure.
    await waitFor(() => expect(screen.getByTestId('express-unavailable')).toBeOnTheScreen());
    availableAgain(store);
  });

  it('ignores presses while the answer is out, and nothing is sent twice after a failure', async () => {
    // The answer is held back (until the time limit) so that the presses below surely fall
    // while it is out.
    postReply = null;
    ProviderApi.timeLimitMs = 1500;
    const { user } = renderBox();
    await user.press(screen.getByTestId('express-6'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByTestId('express-6-busy')).toBeOnTheScreen();
    await user.press(screen.getByTestId('express-12'));
    fireEvent.press(screen.getByTestId('express-6'));
    expect(failure()).toBeNull();
    expect(posts()).toHaveLength(1);
    // waitFor gives up after one second by default, less than the 1500 ms limit set above.
    await waitFor(() => expect(failure()).toBeOnTheScreen(), { timeout: 3000 });
    // A second send set off by the failure would need a moment to reach the server; 50 ms on the
    // real clock gives it one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts()).toHaveLength(1);
  });
});
