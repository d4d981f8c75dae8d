import type { NavigatorScreenParams } from '@react-navigation/native';

// Every route name of the app and the parameters it takes, declared once.

/** The menu stack's routes in the order the stack declares them; none takes parameters. */
export const MENU_STACK_ROUTES = [
  'Menu',
  'Details',
  'FinancialSummary',
  'AccountTransactions',
  'PaymentMethods',
  'Alerts',
  'FAQ',
  'Contact',
  'Settings',
  'MyAccount',
  'Location',
  'Activity',
  'Categories',
] as const;

export type MenuStackParamList = { [Route in (typeof MENU_STACK_ROUTES)[number]]: undefined };

export type AvailabilityStackParamList = { Availability: undefined };
export type ServiceCallsStackParamList = { ServiceCalls: undefined };
/** The personal stack's single route is named by the translated title of the run. */
export type PersonalStackParamList = Record<string, undefined>;

export type MainTabParamList = {
  MenuStack: NavigatorScreenParams<MenuStackParamList> | undefined;
  AvailabilityStack: NavigatorScreenParams<AvailabilityStackParamList> | undefined;
  ServiceCallsStack: NavigatorScreenParams<ServiceCallsStackParamList> | undefined;
  PersonalStack: NavigatorScreenParams<PersonalStackParamList> | undefined;
};

export type TabsParamList = {
  MainTabNavigator: NavigatorScreenParams<MainTabParamList> | undefined;
};
export type AuthStackParamList = { Login: undefined };

export type RootParamList = {
  AuthLoading: undefined;
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** Names a screen may navigate to: any route of the tree, found by name from inside. */
export type AppRouteName =
  | keyof RootParamList
  | keyof TabsParamList
  | keyof AuthStackParamList
  | keyof MainTabParamList
  | keyof MenuStackParamList
  | keyof AvailabilityStackParamList
  | keyof ServiceCallsStackParamList;

type AnyRouteParamList = RootParamList &
  TabsParamList &
  AuthStackParamList &
  MainTabParamList &
  MenuStackParamList &
  AvailabilityStackParamList &
  ServiceCallsStackParamList;

// Lets `useNavigation().navigate(name)` check names from any screen of the tree.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/consistent-type-definitions, @typescript-eslint/no-empty-object-type
    interface RootParamList extends AnyRouteParamList {}
  }
}

/**
 * Where each nested route sits below the root switch, so that navigating by name works
 * from anywhere in the tree (e.g. `Login` from inside `Tabs`, `ServiceCalls` from the
 * personal tab). The personal stack's route is reached only through its tab.
 */
const tab = (stack: keyof MainTabParamList, route?: string) =>
  route ? ['Tabs', 'MainTabNavigator', stack, route] : ['Tabs', 'MainTabNavigator', stack];

export const ROUTE_PATHS: Record<string, readonly string[]> = {
  Login: ['Auth', 'Login'],
  MainTabNavigator: ['Tabs', 'MainTabNavigator'],
  MenuStack: tab('MenuStack'),
  AvailabilityStack: tab('AvailabilityStack'),
  ServiceCallsStack: tab('ServiceCallsStack'),
  PersonalStack: tab('PersonalStack'),
  Availability: tab('AvailabilityStack', 'Availability'),
  ServiceCalls: tab('ServiceCallsStack', 'ServiceCalls'),
  ...Object.fromEntries(MENU_STACK_ROUTES.map((route) => [route, tab('MenuStack', route)])),
};
