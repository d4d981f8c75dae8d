/*
 * Renders a fixed list of menu rows, each opening one account screen. The rows come from
 * `ENTRIES`, so a new destination needs an entry there and no change to the component.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Colors } from '../../components/Colors';
import { MenuItem } from '../../components/MenuItem';
import { Screen } from '../../components/Screen';
import type { TranslationKey } from '../../i18n/I18n';
import type { MenuStackParamList } from '../../navigation/routes';
import { SCREEN_HEADS } from '../screenHeads';

type AccountEntry = {
  /**
   * Limited to the menu stack's routes, so a misspelt destination fails the type check.
   */
  screenName: keyof MenuStackParamList;
  /**
   * Held as a key, not as translated text: the list is built once, when the module loads, and must
   * outlast a language change.
   */
  label: TranslationKey;
  iconAsset: ReactNode;
};

const ICON = { size: 22, color: Colors.black } as const;

/**
 * Shown in this order. `screenName` also serves as React key and test id, so it must be unique.
 */
const ENTRIES: AccountEntry[] = [
  {
    screenName: 'FinancialSummary',
    label: 'sidebar.financialSummary',
    iconAsset: <FontAwesome name="line-chart" {...ICON} />,
  },
  {
    screenName: 'AccountTransactions',
    label: 'titles.accountTransactions',
    iconAsset: <FontAwesome name="list" {...ICON} />,
  },
  {
    screenName: 'PaymentMethods',
    label: 'titles.paymentMethods',
    iconAsset: <FontAwesome name="list" {...ICON} />,
  },
];

/** The provider's money matters: summary, transactions and payment methods. */
export function MyAccountScreen() {
  const navigation = useNavigation();
  return (
    <Screen testID="screen-my-account" {...SCREEN_HEADS.myAccount}>
      {ENTRIES.map((entry) => (
        <MenuItem
          key={entry.screenName}
          testID={`my-account-row-${entry.screenName}`}
          label={entry.label}
          iconAsset={entry.iconAsset}
          height="9%"
          onItemPress={() => navigation.navigate(entry.screenName)}
        />
      ))}
    </Screen>
  );
}
