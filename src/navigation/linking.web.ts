import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { I18n } from '../i18n/I18n';
import type { AppLinking } from './linking';
import type { MenuStackParamList, RootParamList } from './routes';

type LinkingConfig = NonNullable<LinkingOptions<RootParamList>['config']>;

/** Each menu screen's address. */
export const MENU_PATHS: Record<keyof MenuStackParamList, string> = {
  Menu: 'menu',
  Details: 'settings/details',
  FinancialSummary: 'account/summary',
  AccountTransactions: 'account/transactions',
  PaymentMethods: 'account/payment-methods',
  Alerts: 'menu/alerts',
  FAQ: 'menu/help',
  Contact: 'menu/contact',
  Settings: 'settings',
  MyAccount: 'account',
  Location: 'settings/areas',
  Activity: 'settings/hours',
  Categories: 'settings/categories',
};

/** The addresses of the screens; built once the language of the run is set. */
export function linkingConfig(): LinkingConfig {
  return {
    screens: {
      Auth: { screens: { Login: 'login' } },
      Tabs: {
        screens: {
          MainTabNavigator: {
            screens: {
              // The personal stack's one route is named by the title in the run's language.
              PersonalStack: { screens: { [I18n.t('titles.personalArea')]: '' } },
              ServiceCallsStack: { screens: { ServiceCalls: 'service-calls' } },
              AvailabilityStack: { screens: { Availability: 'unavailability' } },
              MenuStack: { initialRouteName: 'Menu', screens: MENU_PATHS },
            },
          },
        },
      },
    },
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;
const focusedName = (state: AnyState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1]?.name;

/**
 * The web build keeps the screen in the address, and the browser's Back goes back inside the
 * app. A page opened on an inner screen starts as every start does, with the session restore;
 * the address is kept meanwhile and opened once the restore has led into the main tabs.
 */
export function makeLinking(
  location: { pathname: string; search: string } = window.location,
): AppLinking {
  const config = linkingConfig();
  const address = location.pathname + location.search;
  // Only a screen of the main tabs is worth resuming; the login starts on its own. The root
  // address is read by nobody: parsing it would set up the browser's collator before the
  // first screen for nothing (route matching compares names with `localeCompare`).
  let pending: string | undefined =
    address !== '/' && focusedName(getStateFromPath(address, config)) === 'Tabs'
      ? address
      : undefined;
  let restoring = true;

  const options: LinkingOptions<RootParamList> = {
    prefixes: [],
    config,
    getStateFromPath: (path, linkingOptions) =>
      // The start-up comes first, whatever the address says.
      restoring ? undefined : getStateFromPath(path, linkingOptions),
    getPathFromState: (state, linkingOptions) =>
      // Under the splash the address stays what the page was opened on.
      focusedName(state) === 'AuthLoading'
        ? (pending ?? address)
        : getPathFromState(state, linkingOptions),
  };

  return {
    options,
    onStateChange(navigation) {
      if (!restoring) return;
      const root = navigation.getRootState();
      const shown = focusedName(root);
      if (!shown || shown === 'AuthLoading') return;
      restoring = false;
      const path = pending;
      pending = undefined;
      if (shown !== 'Tabs' || path === undefined) return;
      const state = getStateFromPath(path, config);
      const action = state && getActionFromState(state, config);
      if (action) navigation.dispatch(action);
    },
  };
}
