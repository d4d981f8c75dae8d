/*
 * Renders AuthLoading as the first screen of a real native stack, beside stub `Tabs` and `Auth`
 * screens, and checks what it does with the outcome of a session restore. The restore and its
 * retry are mocks: a test picks the outcome, and on success the mock navigates through the context
 * that the screen passed in. A failure leaves the screen in place with an alert, a retry button
 * and, for some outcomes, a way back to the login. Stored credentials, the API headers and the
 * language outlive a render, so tests set or reset them themselves.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getCredentialsFromStorage, saveCredentialsToStorage } from '../core/credentialsStore';
import { AUTHORIZATION, ProviderApi } from '../core/providerApi';
import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import { AuthLoading } from './AuthLoading';
import {
  restoreSession,
  retryStartUp,
  type RestoreContext,
  type RestoreOutcome,
} from './restoreSession';

jest.mock('../platform/secureStore');
// The module's other exports stay real; only the two functions that run the sequence are replaced,
// so no test reaches a backend through them.
jest.mock('./restoreSession', () => ({
  ...jest.requireActual<object>('./restoreSession'),
  restoreSession: jest.fn(),
  retryStartUp: jest.fn(),
}));

const restore = jest.mocked(restoreSession);
const retry = jest.mocked(retryStartUp);

const Stack = createNativeStackNavigator();

const MainTabs = () => <Text>main tabs</Text>;
const Login = () => <Text>login</Text>;

function renderScreen() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AuthLoading" component={AuthLoading} />
      <Stack.Screen name="Tabs" component={MainTabs} />
      <Stack.Screen name="Auth" component={Login} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

const TABS: RestoreOutcome = { kind: 'ok', value: 'Tabs' };
const UNREACHABLE: RestoreOutcome = { kind: 'noAnswer', stage: 'login' };
const SERVER_ERROR: RestoreOutcome = { kind: 'refused', message: 'boom', stage: 'login' };
const NO_COUNTRIES: RestoreOutcome = { kind: 'noAnswer', stage: 'backendData' };

// A sequence that ends as told and, like the real one, navigates itself.
const endingWith =
  (outcome: RestoreOutcome) =>
  async (context: RestoreContext): Promise<RestoreOutcome> => {
    // Only an 'ok' outcome moves the stack, to the route named by its value, such as 'Tabs'. Any
    // other outcome is just returned, and the screen must show it.
    if (outcome.kind === 'ok') context.navigate(outcome.value);
    return outcome;
  };

// A reset also drops queued `Once` implementations, so call counts and outcomes cannot leak into
// the next test.
beforeEach(() => {
  restore.mockReset();
  retry.mockReset();
});

// The language is shared by the whole module, and most tests match English sentences and button
// names.
afterEach(async () => {
  await changeLanguage('en');
});

it('runs the sequence once and goes where it ends', async () => {
  restore.mockImplementation(endingWith(TABS));
  const { store } = renderScreen();

  expect(await screen.findByText('main tabs')).toBeTruthy();
  expect(restore).toHaveBeenCalledTimes(1);
  // Identity, not equality: the screen must hand over the state of the store it was rendered with.
  expect(restore.mock.calls[0][0].getState()).toBe(store.getState());
  expect(screen.queryByTestId('auth-loading-retry-screen')).toBeNull();
});

it('tells no answer from an error answer, and retries the whole start-up until it succeeds', async () => {
  restore.mockImplementation(endingWith(UNREACHABLE));
  // Queued in order: the first press ends in a server error, so the alert's sentence changes, and
  // the second reaches the tabs.
  retry.mockImplementationOnce(endingWith(SERVER_ERROR)).mockImplementationOnce(endingWith(TABS));
  const { user } = renderScreen();

  expect(await screen.findByRole('alert')).toHaveTextContent(
    "Can't reach Tovra. Check your connection and try again.",
  );
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Tovra answered with an error. Try again in a moment.',
  );
  expect(retry).toHaveBeenCalledTimes(1);

  await user.press(screen.getByTestId('auth-loading-retry'));
  expect(await screen.findByText('main tabs')).toBeTruthy();
  expect(retry).toHaveBeenCalledTimes(2);
  // Retries go through `retryStartUp`; the first restore is not run again.
  expect(restore).toHaveBeenCalledTimes(1);
});

it('shows a running retry, and ignores presses on both buttons until it ends', async () => {
  restore.mockImplementation(endingWith(UNREACHABLE));
  let finish: (outcome: RestoreOutcome) => void = () => {};
  // The promise stays open until the test calls `finish`, which holds the screen in its busy
  // state.
  retry.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const { user } = renderScreen();

  await user.press(await screen.findByTestId('auth-loading-retry'));
  expect(screen.getByTestId('auth-loading-retry-busy')).toBeTruthy();
  for (const id of ['auth-loading-retry', 'auth-loading-log-in-again']) {
    expect(screen.getByTestId(id)).toBeDisabled();
    await user.press(screen.getByTestId(id));
  }
  // Still the one call from the first press, and no login screen: neither disabled button acted.
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('login')).toBeNull();

  // `act` lets the state updates that follow the outcome settle before the buttons are checked.
  await act(async () => finish(UNREACHABLE));
  expect(screen.getByTestId('auth-loading-retry')).toBeEnabled();
  expect(screen.queryByTestId('auth-loading-retry-busy')).toBeNull();
});

it('"Log in again" removes the stored login, ends the session and opens the login', async () => {
  // Both the stored login and the live header are set first, so that their absence at the end
  // shows they were removed.
  await saveCredentialsToStorage({ Token: 'tok-1' });
  ProviderApi.setHeaders(AUTHORIZATION, 'Bearer tok-1');
  restore.mockImplementation(endingWith(SERVER_ERROR));
  const { user } = renderScreen();

  await user.press(await screen.findByRole('button', { name: 'Log in again' }));

  expect(await screen.findByText('login')).toBeTruthy();
  await expect(getCredentialsFromStorage()).resolves.toBeNull();
  expect(ProviderApi.headers[AUTHORIZATION]).toBeUndefined();
  expect(retry).not.toHaveBeenCalled();
});

// Columns: title, outcome, expected sentence, and whether "Log in again" shows. The same
// 'noAnswer' kind reads differently by stage: 'backendData' blames the connection, 'storedLogin'
// the device.
it.each<[string, RestoreOutcome, string, boolean]>([
  [
    'countries missing',
    NO_COUNTRIES,
    "Can't reach Tovra. Check your connection and try again.",
    // The login itself could not work yet.
    false,
  ],
  [
    'countries unreadable while a login waits on the device',
    { kind: 'unreadable', stage: 'backendData', loginStored: true },
    'Tovra answered with an error. Try again in a moment.',
    true,
  ],
  [
    'the device store unreadable',
    { kind: 'noAnswer', stage: 'storedLogin' },
    'Your login could not be read on this device. Try again, or log in again.',
    true,
  ],
])(
  'with %s tells so and offers "Log in again" only where it helps',
  async (_, outcome, sentence, way) => {
    restore.mockImplementation(endingWith(outcome));
    renderScreen();

    expect(await screen.findByRole('alert')).toHaveTextContent(sentence);
    expect(screen.getByTestId('auth-loading-retry')).toBeEnabled();
    // `queryAll` gives an empty array rather than throwing, so one check covers both presence (1)
    // and absence (0).
    expect(screen.queryAllByTestId('auth-loading-log-in-again')).toHaveLength(way ? 1 : 0);
  },
);

it('speaks Hebrew in Hebrew', async () => {
  await changeLanguage('he');
  restore.mockImplementation(endingWith(SERVER_ERROR));
  renderScreen();

  expect(await screen.findByRole('alert')).toHaveTextContent(
    'טוברה השיבה בשגיאה. נסה שוב בעוד רגע.',
  );
  expect(screen.getByRole('button', { name: 'נסה שוב' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'התחבר מחדש' })).toBeTruthy();
});
