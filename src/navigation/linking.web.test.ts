/*
 * Checks both directions between addresses and screens, and the order in which a page's opening
 * address is used. Addresses are first parsed with the plain config, then through the linking
 * object, which holds its address back until the root state leaves AuthLoading. No navigator is
 * mounted: a stub container reports one root route and records dispatched actions, so each case
 * plays the start-up by calling onStateChange itself.
 */
import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';

import { linkingConfig, makeLinking, MENU_PATHS } from './linking.web';
import { MENU_STACK_ROUTES, type RootParamList } from './routes';

const at = (pathname: string) => ({ pathname, search: '' });

/** A container whose root shows `name`, recording what is dispatched to it. */
function rootShowing(name: string) {
  // onStateChange reads just the focused root name and may dispatch, so these two methods are
  // enough. Every dispatched action lands in the array the case inspects.
  const dispatched: NavigationAction[] = [];
  const navigation = {
    getRootState: () => ({ index: 0, routes: [{ name, key: name }] }) as unknown as NavigationState,
    dispatch: (action: NavigationAction) => dispatched.push(action),
  } as unknown as NavigationContainerRefWithCurrent<RootParamList>;
  return { navigation, dispatched };
}

const AUTH_LOADING = { index: 0, routes: [{ name: 'AuthLoading' }] };

describe('web addresses', () => {
  it.each([
    ['/', 'Personal Area'],
    ['/service-calls', 'ServiceCalls'],
    ['/unavailability', 'Availability'],
    ['/login', 'Login'],
    ['/menu', 'Menu'],
    ['/account', 'MyAccount'],
    ['/account/summary', 'FinancialSummary'],
    ['/account/transactions', 'AccountTransactions'],
    ['/account/payment-methods', 'PaymentMethods'],
    ['/menu/alerts', 'Alerts'],
    ['/menu/help', 'FAQ'],
    ['/menu/contact', 'Contact'],
    ['/settings', 'Settings'],
    ['/settings/details', 'Details'],
    ['/settings/areas', 'Location'],
    ['/settings/hours', 'Activity'],
    ['/settings/categories', 'Categories'],
  ])('%s opens %s', (path, route) => {
    // The parsed state is nested, so the innermost focused route is compared: /settings/areas
    // passes through Tabs, MainTabNavigator and MenuStack before reaching Location.
    const state = getStateFromPath(path, linkingConfig());
    expect(state && findFocusedRoute(state)?.name).toBe(route);
  });

  it('each menu screen has an address of its own', () => {
    // The set drops repeated paths, so two screens sharing an address would make its size smaller
    // than the number of routes.
    expect(new Set(Object.values(MENU_PATHS)).size).toBe(MENU_STACK_ROUTES.length);
  });

  it('a page opened on an inner screen restores the session first, keeping the address', () => {
    const { options } = makeLinking(at('/settings'));
    // No onStateChange call has been made yet, so parsing yields undefined and the splash state
    // maps back to the opening address.
    expect(options?.getStateFromPath?.('/settings', options.config)).toBeUndefined();
    expect(options?.getPathFromState?.(AUTH_LOADING, options.config)).toBe('/settings');
  });

  it('opens the kept screen once the restore leads into the tabs, and only once', () => {
    const linking = makeLinking(at('/account/transactions'));
    const splash = rootShowing('AuthLoading');
    linking.onStateChange(splash.navigation);
    expect(splash.dispatched).toEqual([]);

    const tabs = rootShowing('Tabs');
    linking.onStateChange(tabs.navigation);
    // The first call clears the kept address and ends the restoring phase, so this repeat returns
    // before it can dispatch a second action.
    linking.onStateChange(tabs.navigation);
    expect(tabs.dispatched).toHaveLength(1);
    expect(JSON.stringify(tabs.dispatched[0])).toContain('"AccountTransactions"');
    // From now on addresses are read as they are (the browser's Back and Forward).
    const options = linking.options;
    const state = options?.getStateFromPath?.('/settings', options.config);
    expect(state && findFocusedRoute(state)?.name).toBe('Settings');
  });

  it.each([
    ['a restore that ends on the login', '/settings', 'Auth'],
    ['a page opened on the personal area', '/', 'Tabs'],
    ['a page opened on the login', '/login', 'Tabs'],
  ])('%s opens nothing more', (_name, path, shown) => {
    // Each row stops for its own reason: /settings is kept but dropped when Auth appears, / is
    // never parsed, and /login leads to Auth, so neither of the last two is kept.
    const linking = makeLinking(at(path));
    const root = rootShowing(shown);
    linking.onStateChange(root.navigation);
    expect(root.dispatched).toEqual([]);
  });
});
