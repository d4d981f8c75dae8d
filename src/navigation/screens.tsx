/*
 * Pairs route names with the components that draw them, in one table for the menu stack and one
 * for the first screens of the other tabs. The menu table takes its keys from the stack's
 * parameter list, so a route added there fails type checking until it has a screen here.
 */
import type { ComponentType } from 'react';

import PersonalAreaScreen from '../screens/personal/PersonalAreaScreen';
import ServiceCallsScreen from '../screens/serviceCalls/ServiceCallsScreen';
import { AccountTransactionsScreen } from '../screens/account/AccountTransactionsScreen';
import { FinancialSummaryScreen } from '../screens/account/FinancialSummaryScreen';
import { MyAccountScreen } from '../screens/account/MyAccountScreen';
import { SideMenu } from '../screens/menu/SideMenu';
import { AlertsScreen } from '../screens/settings/AlertsScreen';
import { ContactScreen } from '../screens/settings/ContactScreen';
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

// Which screen each route shows.

export const menuStackScreens: Record<keyof MenuStackParamList, ComponentType> = {
  Menu: SideMenu,
  Details: DetailsScreen,
  FinancialSummary: FinancialSummaryScreen,
  AccountTransactions: AccountTransactionsScreen,
  PaymentMethods: PaymentMethodsScreen,
  Alerts: AlertsScreen,
  FAQ: HelpCentreScreen,
  Contact: ContactScreen,
  Settings: SettingsScreen,
  MyAccount: MyAccountScreen,
  Location: LocationScreen,
  Activity: ActivityScreen,
  Categories: CategoriesScreen,
};

/**
 * PersonalArea is a key of this table, not a route name, since the personal stack's route carries
 * its translated title. The other two keys match their routes.
 */
export const tabRootScreens = {
  Availability: AvailabilityScreen,
  ServiceCalls: ServiceCallsScreen,
  PersonalArea: PersonalAreaScreen,
};
