import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { AuthLoading } from './AuthLoading';
import {
  restoreSession,
  retryLogin,
  type RestoreContext,
  type RestoreOutcome,
} from './restoreSession';

jest.mock('./restoreSession', () => ({ restoreSession: jest.fn(), retryLogin: jest.fn() }));

const restore = jest.mocked(restoreSession);
const retry = jest.mocked(retryLogin);

const Stack = createNativeStackNavigator();

function MainTabs() {
  return <Text>main tabs</Text>;
}

function renderScreen() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AuthLoading" component={AuthLoading} />
      <Stack.Screen name="Tabs" component={MainTabs} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

// A sequence that ends as told and, like the real one, navigates itself.
const endingWith =
  (outcome: RestoreOutcome) =>
  async (context: RestoreContext): Promise<RestoreOutcome> => {
    if (outcome !== 'offline') context.navigate(outcome);
    return outcome;
  };

beforeEach(() => {
  restore.mockReset();
  retry.mockReset();
});

it('runs the sequence once and goes where it ends', async () => {
  restore.mockImplementation(endingWith('Tabs'));
  const { store } = renderScreen();

  expect(await screen.findByText('main tabs')).toBeTruthy();
  expect(restore).toHaveBeenCalledTimes(1);
  expect(restore.mock.calls[0][0].getState()).toBe(store.getState());
  expect(screen.queryByTestId('auth-loading-offline')).toBeNull();
});

it('shows the retry when nothing answered, and retries the login until it succeeds', async () => {
  restore.mockImplementation(endingWith('offline'));
  retry.mockImplementationOnce(endingWith('offline')).mockImplementationOnce(endingWith('Tabs'));
  const { user } = renderScreen();

  expect(
    await screen.findByText("Can't reach Tovra. Check your connection and try again."),
  ).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('auth-loading-retry')).toBeTruthy();
  expect(retry).toHaveBeenCalledTimes(1);

  await user.press(screen.getByTestId('auth-loading-retry'));
  expect(await screen.findByText('main tabs')).toBeTruthy();
  expect(retry).toHaveBeenCalledTimes(2);
  expect(restore).toHaveBeenCalledTimes(1);
});

it('shows the spinner instead of the button while a retry is under way', async () => {
  restore.mockImplementation(endingWith('offline'));
  let finish: (outcome: RestoreOutcome) => void = () => {};
  retry.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const { user } = renderScreen();

  const button = await screen.findByTestId('auth-loading-retry');
  await user.press(button);
  expect(screen.queryByTestId('auth-loading-retry')).toBeNull();
  expect(screen.getByTestId('auth-loading')).toBeTruthy();
  await act(async () => finish('offline'));
  expect(await screen.findByTestId('auth-loading-retry')).toBeTruthy();
  expect(retry).toHaveBeenCalledTimes(1);
});
