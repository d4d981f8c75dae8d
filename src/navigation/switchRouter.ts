import {
  BaseRouter,
  type CommonNavigationAction,
  type DefaultRouterOptions,
  type NavigationState,
  type PartialState,
  type Route,
  type Router,
} from '@react-navigation/native';

/** Path from a route of the switch down to a route nested inside it. */
export type DescendantPaths = Record<string, readonly string[]>;

export type SwitchRouterOptions = DefaultRouterOptions & {
  /** Nested route names the switch resolves, so that e.g. `Login` from inside `Tabs` works. */
  descendantPaths?: DescendantPaths;
};

export type SwitchNavigationState = Omit<NavigationState, 'type'> & { type: 'switch' };

type AnyRoute = Route<string, object | undefined>;

// A switch has no way back, so the browser replaces its entry on a switch instead of adding
// one: Back after the restore or a logout never lands on the screen that was left.
const NO_HISTORY: unknown[] = [];

let keyCounter = 0;
const newKey = (name: string) => `${name}-switch-${++keyCounter}`;

const freshRoute = (name: string, params: object | undefined): AnyRoute => ({
  name,
  key: newKey(name),
  params,
});

/** Builds `{ screen, params: { screen, params } }` for the path below a switch route. */
export function nestedParams(path: readonly string[], params?: object): object | undefined {
  let inner = params;
  for (let i = path.length - 1; i >= 0; i--) {
    inner = inner === undefined ? { screen: path[i] } : { screen: path[i], params: inner };
  }
  return inner;
}

/**
 * Shows one route at a time, like a switch: the route it leaves is discarded (fresh key, no
 * nested state), so a branch shown again starts afresh. There is no back history.
 */
export function SwitchRouter(
  options: SwitchRouterOptions,
): Router<SwitchNavigationState, CommonNavigationAction> {
  const descendants = options.descendantPaths ?? {};

  const focus = (state: SwitchNavigationState, index: number, params?: object) => {
    const left = state.index;
    const routes = state.routes.map((route, i) => {
      if (i === index) {
        return params === undefined ? route : { ...route, params: { ...route.params, ...params } };
      }
      // The route left is discarded: its screens unmount and start afresh next time.
      return i === left && left !== index ? freshRoute(route.name, undefined) : route;
    });
    return { ...state, index, routes };
  };

  return {
    type: 'switch',

    getInitialState({ routeNames, routeParamList }) {
      const initial = options.initialRouteName ?? routeNames[0];
      return {
        stale: false,
        type: 'switch',
        key: newKey('switch'),
        history: NO_HISTORY,
        index: Math.max(0, routeNames.indexOf(initial)),
        routeNames,
        routes: routeNames.map((name) => freshRoute(name, routeParamList[name])),
      };
    },

    getRehydratedState(partial, { routeNames, routeParamList }) {
      if (partial.stale === false) return partial as SwitchNavigationState;
      const given = partial.routes ?? [];
      const routes = routeNames.map((name) => {
        const found = given.find((r) => r.name === name);
        return found
          ? ({ ...found, key: found.key ?? newKey(name) } as AnyRoute)
          : freshRoute(name, routeParamList[name]);
      });
      const focusedName = given[partial.index ?? given.length - 1]?.name;
      const index = focusedName ? routeNames.indexOf(focusedName) : -1;
      return {
        stale: false,
        type: 'switch',
        key: newKey('switch'),
        history: NO_HISTORY,
        index: index >= 0 ? index : Math.max(0, routeNames.indexOf(options.initialRouteName ?? '')),
        routeNames,
        routes,
      };
    },

    getStateForRouteNamesChange(state, { routeNames, routeParamList }) {
      const routes = routeNames.map(
        (name) =>
          state.routes.find((r) => r.name === name) ?? freshRoute(name, routeParamList[name]),
      );
      const focused = state.routes[state.index]?.name;
      const index = Math.max(0, routeNames.indexOf(focused ?? ''));
      return { ...state, routeNames, routes, index };
    },

    getStateForRouteFocus(state, key) {
      const index = state.routes.findIndex((r) => r.key === key);
      return index === -1 || index === state.index ? state : focus(state, index);
    },

    getStateForAction(
      state,
      action,
    ): SwitchNavigationState | PartialState<SwitchNavigationState> | null {
      if (action.type === 'NAVIGATE' || action.type === 'PRELOAD') {
        const payload = action.payload as { name?: string; params?: object } | undefined;
        const name = payload?.name;
        if (!name) return null;
        let index = state.routeNames.indexOf(name);
        let params = payload.params;
        if (index === -1) {
          const path = descendants[name];
          if (!path || path.length < 2) return null;
          index = state.routeNames.indexOf(path[0]);
          if (index === -1) return null;
          params = nestedParams(path.slice(1), params);
        }
        if (action.type === 'PRELOAD') return state;
        return focus(state, index, params);
      }
      if (action.type === 'GO_BACK') return null;
      return BaseRouter.getStateForAction(state, action) as SwitchNavigationState | null;
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE';
    },
  };
}
