import type { ComponentType } from 'react';

import PendingScreen, { type PendingScreenProps } from '../screens/PendingScreen';
import { HelpCentreScreen } from '../screens/web/HelpCentreScreen';
import {
  ActivityScreen,
  AvailabilityScreen,
  CategoriesScreen,
  DetailsScreen,
  LocationScreen,
  PaymentMethodsScreen,
} from '../screens/web/webScreens';
import type { MenuStackParamList } from './routes';

// Which screen each route shows. Routes whose screens are still to come show their header,
// title and back button until then.
const pending = (props: PendingScreenProps): ComponentType => {
  function Pending() {
    return <PendingScreen {...props} />;
  }
  Pending.displayName = `Pending(${props.testID})`;
  return Pending;
};

export const menuStackScreens: Record<keyof MenuStackParamList, ComponentType> = {
  Menu: pending({ title: 'titles.menu', testID: 'screen-menu' }),
  Details: DetailsScreen,
  FinancialSummary: pending({
    title: 'titles.financialSummary',
    backButtonRoute: 'MyAccount',
    testID: 'screen-financial-summary',
  }),
  AccountTransactions: pending({
    title: 'titles.accountTransactions',
    backButtonRoute: 'MyAccount',
    testID: 'screen-account-transactions',
  }),
  PaymentMethods: PaymentMethodsScreen,
  Alerts: pending({ title: 'titles.alerts', backButtonRoute: 'Settings', testID: 'screen-alerts' }),
  FAQ: HelpCentreScreen,
  Contact: pending({ title: 'titles.contact', backButtonRoute: 'Menu', testID: 'screen-contact' }),
  Settings: pending({
    title: 'titles.settings',
    backButtonRoute: 'Menu',
    testID: 'screen-settings',
  }),
  MyAccount: pending({
    title: 'titles.myAccount',
    backButtonRoute: 'Menu',
    testID: 'screen-my-account',
  }),
  Location: LocationScreen,
  Activity: ActivityScreen,
  Categories: CategoriesScreen,
};

export const tabRootScreens = {
  Availability: AvailabilityScreen,
  ServiceCalls: pending({ title: 'titles.serviceCalls', testID: 'screen-service-calls' }),
  PersonalArea: pending({ title: 'titles.personalArea', testID: 'screen-personal-area' }),
};
