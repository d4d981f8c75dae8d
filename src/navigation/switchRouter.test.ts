/*
 * Drives the switch router as plain functions, with no navigator mounted: each test feeds a state
 * and an action in and inspects the state that comes back. The router copies instead of mutating,
 * so the tests can share one initial state.
 */
import { CommonActions } from '@react-navigation/native';

import { nestedParams, SwitchRouter, type SwitchNavigationState } from './switchRouter';

/**
 * The order fixes the indexes: AuthLoading 0, Tabs 1, Auth 2.
 */
const routeNames = ['AuthLoading', 'Tabs', 'Auth'];
const config = { routeNames, routeParamList: {}, routeGetIdList: {} };
const router = SwitchRouter({
  initialRouteName: 'AuthLoading',
  descendantPaths: {
    Login: ['Auth', 'Login'],
    ServiceCalls: ['Tabs', 'MainTabNavigator', 'ServiceCallsStack', 'ServiceCalls'],
  },
});

/**
 * The router answers null for an action it does not handle; callers that expect a state assert it
 * with `!`.
 */
const navigate = (state: SwitchNavigationState, name: string, params?: object) =>
  router.getStateForAction(
    state,
    CommonActions.navigate(name, params),
    config,
  ) as SwitchNavigationState | null;

const focused = (state: SwitchNavigationState) => state.routes[state.index];

describe('SwitchRouter', () => {
  const initial = router.getInitialState(config);

  it('opens on the initial route', () => {
    expect(focused(initial).name).toBe('AuthLoading');
  });

  it('discards the route it leaves, nested state included', () => {
    const inTabs = navigate(initial, 'Tabs')!;
    // No navigator is mounted to fill in nested state, so it is planted by hand.
    const withNested = {
      ...inTabs,
      routes: inTabs.routes.map((r) =>
        r.name === 'Tabs' ? { ...r, state: { index: 1, routes: [] } } : r,
      ),
    } as SwitchNavigationState;
    const tabsKey = focused(withNested).key;

    const inAuth = navigate(withNested, 'Auth')!;
    expect(focused(inAuth).name).toBe('Auth');
    const leftTabs = inAuth.routes.find((r) => r.name === 'Tabs')!;
    // A new key makes React unmount the old branch instead of reusing it.
    expect(leftTabs.key).not.toBe(tabsKey);
    expect(leftTabs.state).toBeUndefined();
  });

  it('resolves a nested route name to its branch, with the path as params', () => {
    const inTabs = navigate(initial, 'Tabs')!;
    // `Login` is no switch route, so its path `['Auth', 'Login']` is used: `Auth` gives index 2
    // and the rest becomes the params.
    const inAuth = navigate(inTabs, 'Login')!;
    expect(focused(inAuth).name).toBe('Auth');
    expect(focused(inAuth).params).toEqual({ screen: 'Login' });

    const calls = navigate(inAuth, 'ServiceCalls', { refresh: true })!;
    expect(focused(calls).params).toEqual({
      screen: 'MainTabNavigator',
      params: {
        screen: 'ServiceCallsStack',
        params: { screen: 'ServiceCalls', params: { refresh: true } },
      },
    });
  });

  it('leaves unknown names and going back to others', () => {
    expect(navigate(initial, 'Nowhere')).toBeNull();
    expect(router.getStateForAction(initial, CommonActions.goBack(), config)).toBeNull();
  });

  it('keeps the state when navigating to the route already shown', () => {
    const inTabs = navigate(initial, 'Tabs')!;
    const again = navigate(inTabs, 'Tabs')!;
    // Only a route that is left gets a fresh key; here the index stays 1.
    expect(focused(again).key).toBe(focused(inTabs).key);
  });
});

describe('nestedParams', () => {
  // Wrapping runs from the path's end: `B` takes `{ x: 1 }` first, then `A` wraps that.
  it.each([
    [['Login'], undefined, { screen: 'Login' }],
    [['A', 'B'], { x: 1 }, { screen: 'A', params: { screen: 'B', params: { x: 1 } } }],
  ])('%j with %j', (path, params, expected) => {
    expect(nestedParams(path, params)).toEqual(expected);
  });
});
