import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { log } from '../core/log';
import { onSessionEnded } from '../core/sessionEvents';
import type { AppRouteName, RootParamList } from './routes';

/** What we need of the application container's navigator (a `NavigationContainerRef`). */
export type TopLevelNavigator = {
  dispatch(action: NavigationAction): void;
  getRootState?(): NavigationState | undefined;
};

let navigator: TopLevelNavigator | null = null;

export function setTopLevelNavigator(ref: TopLevelNavigator | null): void {
  navigator = ref;
}

function current(): TopLevelNavigator {
  if (!navigator) throw new Error('Top-level navigator is not set');
  return navigator;
}

export function navigate(name: AppRouteName, params?: object): void {
  current().dispatch(CommonActions.navigate(name, params));
}

/**
 * Jumps the root switch to one of its routes, wherever the focus is below it; the switch drops
 * the route it leaves. A jump to the route already shown keeps it as it is (a second 401 must
 * not wipe a login that is being typed).
 */
export function reset(name: keyof RootParamList, params?: object): void {
  const top = current();
  const root = top.getRootState?.();
  const shown = root?.routes[root.index];
  const route =
    shown?.name === name ? { ...shown, params: params ?? shown.params } : { name, params };
  // Kept nested state is a full state; the router takes it as it takes a partial one.
  const routes = [route] as PartialState<NavigationState>['routes'];
  top.dispatch(CommonActions.reset({ index: 0, routes }));
}

export const NavigationService = { setTopLevelNavigator, navigate, reset };

// The transport announces a 401 and we show the login; logout and start-up navigate themselves.
onSessionEnded(({ reason }) => {
  if (reason !== '401') return;
  if (navigator) reset('Auth');
  else log.debug('Login ended before the navigator was set');
});
