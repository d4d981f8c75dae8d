import type { ComponentType } from 'react';

import PendingScreen, { type PendingScreenProps } from '../screens/PendingScreen';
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
  Details: pending({
    title: 'titles.details',
    backButtonRoute: 'Settings',
    testID: 'screen-details',
  }),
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
  PaymentMethods: pending({
    title: 'titles.paymentMethods',
    backButtonRoute: 'MyAccount',
    testID: 'screen-payment-methods',
  }),
  Alerts: pending({ title: 'titles.alerts', backButtonRoute: 'Settings', testID: 'screen-alerts' }),
  FAQ: pending({ title: 'titles.FAQ', backButtonRoute: 'Menu', testID: 'screen-faq' }),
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
  Location: pending({
    title: 'titles.areas',
    backButtonRoute: 'Settings',
    testID: 'screen-location',
  }),
  Activity: pending({
    title: 'titles.activityHours',
    backButtonRoute: 'Settings',
    testID: 'screen-activity',
  }),
  Categories: pending({
    title: 'titles.fields',
    backButtonRoute: 'Settings',
    testID: 'screen-categories',
  }),
};

export const tabRootScreens = {
  Availability: pending({ title: 'titles.unavailability', testID: 'screen-availability' }),
  ServiceCalls: pending({ title: 'titles.serviceCalls', testID: 'screen-service-calls' }),
  PersonalArea: pending({ title: 'titles.personalArea', testID: 'screen-personal-area' }),
};
