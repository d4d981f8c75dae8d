import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { log } from '../core/log';
import { onSessionEnded } from '../core/sessionEvents';
import type { AppRouteName, RootParamList } from './routes';

/** What we need of the application container's navigator (a `NavigationContainerRef`). */
export type TopLevelNavigator = { dispatch(action: NavigationAction): void };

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

/** Jumps the root switch to one of its routes; the switch drops the route it leaves. */
export function reset(name: keyof RootParamList, params?: object): void {
  current().dispatch(CommonActions.navigate(name, params));
}

export const NavigationService = { setTopLevelNavigator, navigate, reset };

// The transport announces a 401 and we show the login; logout and start-up navigate themselves.
onSessionEnded(({ reason }) => {
  if (reason !== '401') return;
  if (navigator) reset('Auth');
  else log.debug('Login ended before the navigator was set');
});
