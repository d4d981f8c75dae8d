/*
 * Runs the real root navigator in a container and moves through it by route name, checking both
 * what is drawn and the navigation state behind it. renderTree registers the shared ref with
 * NavigationService once the container is ready, so `go` and `reset` act on the same tree. Only
 * the start-up and login screens are replaced by plain text.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { reset, setTopLevelNavigator } from './NavigationService';
import RootNavigator from './RootNavigator';
import type { RootParamList } from './routes';

// The start-up and login screens have tests of their own; here they only stand in place.
jest.mock('../app/AuthLoading', () => {
  // jest hoists mock factories above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { AuthLoading: () => <Text>start-up</Text> };
});
jest.mock('../screens/login/LoginContainer', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: function LoginContainer() {
      return <Text testID="login-screen">login</Text>;
    },
  };
});

const navigationRef = createNavigationContainerRef<RootParamList>();

function renderTree() {
  renderWithProviders(
    <NavigationContainer ref={navigationRef} onReady={() => setTopLevelNavigator(navigationRef)}>
      <RootNavigator />
    </NavigationContainer>,
  );
}

type StateNode = { name?: string; state?: { routes: StateNode[] } };

/** The route names of the menu tab's stack, bottom first. */
function menuStackRoutes(): string[] {
  // Searches depth first and gives back the first match. A route whose navigator has not been
  // drawn yet has no state, so the search ends there with undefined.
  const find = (node: StateNode): StateNode | undefined =>
    node.name === 'MenuStack' ? node : node.state?.routes.map(find).find(Boolean);
  // The root state has no name of its own, so it is wrapped in a nameless node to give the search
  // one shape to walk. If the menu tab has no state yet, the result is an empty list.
  const stack = find({ state: navigationRef.getRootState() as StateNode['state'] });
  return stack?.state?.routes.map((r) => r.name ?? '') ?? [];
}

const go = (name: string) =>
  act(() => {
    // Any route of the tree, by name, as a screen would navigate.
    (navigationRef.navigate as (route: string) => void)(name);
  });

describe('the route tree', () => {
  it('opens on the start-up route and then the personal tab', async () => {
    renderTree();
    expect(await screen.findByText('start-up')).toBeOnTheScreen();
    go('Tabs');
    expect(await screen.findByTestId('screen-personal-area')).toBeOnTheScreen();
    // The switch drops the route it leaves, so the start-up screen is gone from the tree, not just
    // covered.
    expect(screen.queryByText('start-up')).toBeNull();
  });

  it('finds nested routes by name across the tree', async () => {
    renderTree();
    go('Tabs');
    go('ServiceCalls');
    expect(await screen.findByTestId('screen-service-calls')).toBeOnTheScreen();
    go('Settings');
    expect(await screen.findByTestId('screen-settings')).toBeOnTheScreen();
    // Login sits inside the Auth stack, which has not been drawn at this point, so its name must
    // be found without any state from that stack.
    go('Login');
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('returns to the existing Menu from Settings instead of stacking another', async () => {
    renderTree();
    go('Tabs');
    go('Menu');
    go('Settings');
    // Checked before going back, so that the single Menu at the end proves Settings was removed
    // and not that it was never stacked.
    expect(menuStackRoutes()).toEqual(['Menu', 'Settings']);
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByTestId('screen-menu')).toBeOnTheScreen();
    expect(menuStackRoutes()).toEqual(['Menu']);
  });

  it('after a 401 the login shows, and the next login starts the tabs afresh', async () => {
    renderTree();
    go('Tabs');
    go('Settings');
    expect(await screen.findByTestId('screen-settings')).toBeOnTheScreen();

    // The root shows Tabs, not Auth, so reset sends a bare Auth route and the nested state of the
    // tabs goes with the route that is dropped.
    act(() => reset('Auth'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();

    go('Tabs');
    expect(await screen.findByTestId('screen-personal-area')).toBeOnTheScreen();
    // Settings was on top of the menu stack before the reset. Opening that tab again must show
    // Menu, which proves the old stack did not survive.
    go('MenuStack');
    expect(await screen.findByTestId('screen-menu')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-settings')).toBeNull();
  });

  it('a reset to the route already shown keeps its screen as it is', async () => {
    renderTree();
    go('Login');
    const login = await screen.findByTestId('login-screen');
    // The key identifies one instance of the route: a route created anew gets another key, even
    // under the same name.
    const authKey = () => navigationRef.getRootState()?.routes.find((r) => r.name === 'Auth')?.key;
    const key = authKey();
    // Without this check, two missing keys would compare as equal below and the test would pass
    // for nothing.
    expect(key).toBeDefined();
    act(() => reset('Auth'));
    // Compares identity, not content: a login screen mounted again would show the same text but be
    // another instance, and anything typed in it would be lost.
    expect(screen.getByTestId('login-screen')).toBe(login);
    expect(authKey()).toBe(key);
  });
});
