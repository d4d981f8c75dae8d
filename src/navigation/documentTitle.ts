import type { DocumentTitleOptions } from '@react-navigation/native';

import { I18n, type TranslationKey } from '../i18n/I18n';
import type {
  AuthStackParamList,
  MainTabParamList,
  MenuStackParamList,
  RootParamList,
  TabsParamList,
} from './routes';

type NamedRoute =
  | keyof RootParamList
  | keyof TabsParamList
  | keyof AuthStackParamList
  | keyof MainTabParamList
  | keyof MenuStackParamList
  | 'Availability'
  | 'ServiceCalls';

// A tab stack that has not drawn its first screen yet is named after that screen.
const TITLES: Record<NamedRoute, TranslationKey> = {
  AuthLoading: 'a11y.appName',
  Auth: 'a11y.logIn',
  Login: 'a11y.logIn',
  Tabs: 'titles.personalArea',
  MainTabNavigator: 'titles.personalArea',
  PersonalStack: 'titles.personalArea',
  MenuStack: 'titles.menu',
  Menu: 'titles.menu',
  AvailabilityStack: 'titles.unavailability',
  Availability: 'titles.unavailability',
  ServiceCallsStack: 'titles.serviceCalls',
  ServiceCalls: 'titles.serviceCalls',
  Details: 'titles.details',
  FinancialSummary: 'titles.financialSummary',
  AccountTransactions: 'titles.accountTransactions',
  PaymentMethods: 'titles.paymentMethods',
  Alerts: 'titles.alerts',
  FAQ: 'titles.FAQ',
  Contact: 'titles.contact',
  Settings: 'titles.settings',
  MyAccount: 'titles.myAccount',
  Location: 'titles.areas',
  Activity: 'titles.activityHours',
  Categories: 'titles.fields',
};

const isNamedRoute = (name: string): name is NamedRoute => Object.hasOwn(TITLES, name);

/**
 * The browser tab shows the screen's title in the language of the run, never a route name.
 * The personal stack's one route is already named by its translated title.
 */
export function screenTitle(routeName: string | undefined): string {
  if (routeName === undefined) return I18n.t('a11y.appName');
  return isNamedRoute(routeName) ? I18n.t(TITLES[routeName]) : routeName;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => screenTitle(route?.name),
};
