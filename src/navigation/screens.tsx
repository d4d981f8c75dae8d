import type { ComponentType } from 'react';

import PendingScreen, { type PendingScreenProps } from '../screens/PendingScreen';
import PersonalAreaScreen from '../screens/personal/PersonalAreaScreen';
import ServiceCallsScreen from '../screens/serviceCalls/ServiceCallsScreen';
import { AccountTransactionsScreen } from '../screens/account/AccountTransactionsScreen';
import { FinancialSummaryScreen } from '../screens/account/FinancialSummaryScreen';
import { MyAccountScreen } from '../screens/account/MyAccountScreen';
import { SideMenu } from '../screens/menu/SideMenu';
import { AlertsScreen } from '../screens/settings/AlertsScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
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
  Menu: SideMenu,
  Details: DetailsScreen,
  FinancialSummary: FinancialSummaryScreen,
  AccountTransactions: AccountTransactionsScreen,
  PaymentMethods: PaymentMethodsScreen,
  Alerts: AlertsScreen,
  FAQ: HelpCentreScreen,
  Contact: pending({ title: 'titles.contact', backButtonRoute: 'Menu', testID: 'screen-contact' }),
  Settings: SettingsScreen,
  MyAccount: MyAccountScreen,
  Location: LocationScreen,
  Activity: ActivityScreen,
  Categories: CategoriesScreen,
};

export const tabRootScreens = {
  Availability: AvailabilityScreen,
  ServiceCalls: ServiceCallsScreen,
  PersonalArea: PersonalAreaScreen,
};
