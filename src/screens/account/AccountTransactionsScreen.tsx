/*
 * Lays out the statement screen and leaves its state to `useTransactionsPeriod`, which supplies
 * the chosen range, the loaded statement and the handlers for the option sheet and date picker.
 * The selector opens the sheet, and the sheet and picker report back through those handlers. The
 * chart and the table are fed from the same statement and share one money format, so their amounts
 * read alike.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { OfflineBanner } from '../../components/OfflineBanner';
import { OptionSheet } from '../../components/OptionSheet';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { FontSize } from '../../components/Typography';
import { EnumsCache } from '../../core/enumsCache';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { BalanceChart } from './BalanceChart';
import { DateRangePicker } from './DateRangePicker';
import { moneyFormat } from './moneyFormat';
import { TransactionsTable } from './TransactionsTable';
import { useTransactionsPeriod } from './useTransactionsPeriod';
import { SCREEN_HEADS } from '../screenHeads';

export { loadStatement, type Statement } from './useTransactionsPeriod';

/** The provider's statement for the last 30, 60 or 180 days or a picked range. */
export function AccountTransactionsScreen() {
  const locale = useAppSelector((state) => state.app.locale);
  const currency = useAppSelector((state) => state.app.currency?.name);
  // The initializer runs once, on the first render, so a cache filled later is not picked up until
  // the screen mounts again. A missing enum becomes an empty list.
  const [kinds] = useState(() => EnumsCache.getEnum('BalanceUpdateTypes') ?? []);
  const period = useTransactionsPeriod();
  const { statement, range, displayValue } = period;
  const { offlineAsOf, data } = statement;
  // Read anew on each render, outside the store, so a change of direction shows only once
  // something else redraws the screen.
  const rtl = I18n.isRTL();

  // A null or missing amount is formatted as 0. Places that must stay blank have to decide that
  // before they call this.
  const money = (amount: number | null | undefined) => moneyFormat(locale, currency, amount ?? 0);
  // Before the first answer there is no `data`; the chart then gets an empty list and draws
  // nothing.
  const rows = data?.rows ?? [];
  // React Native's `left` and `right` are set by hand here so that the label keeps to the reading
  // start, beside the calendar icon.
  const start = { textAlign: rtl ? 'right' : 'left' } as const;

  return (
    <Screen
      testID="screen-account-transactions"
      {...SCREEN_HEADS.accountTransactions}
      contentStyle={styles.content}
    >
      <OfflineBanner savedAt={offlineAsOf} onRetry={statement.refresh} />
      <Pressable
        testID="range-selector"
        accessibilityRole="button"
        accessibilityLabel={displayValue}
        onPress={period.openRangeSheet}
        style={styles.selector}
      >
        <Row style={styles.selectorRow}>
          <FontAwesome name="calendar" size={20} color={Colors.black} />
          <Text style={[styles.selectorText, start]} testID="range-selector-label">
            {displayValue}
          </Text>
          <Feather name="chevron-down" size={20} color={Colors.black} />
        </Row>
      </Pressable>
      <OptionSheet
        visible={period.selectPickerVisible}
        options={period.rangeOptions}
        onSelect={period.handleSelectRange}
        onClose={period.closeRangeSheet}
      />
      <DateRangePicker
        show={period.showDateRangePicker}
        fromDate={range.fromDate}
        toDate={range.toDate}
        maxDate={period.latestDate}
        onClose={period.closeDatePicker}
        onSubmit={period.handleRangePickerSubmit}
      />
      {/* Drawn from the rows the table shows; a count of 0 empties both. */}
      <BalanceChart rows={data?.count === 0 ? [] : rows} money={money} />
      <TransactionsTable
        statement={statement}
        otherKept={period.otherKept}
        kinds={kinds}
        money={money}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, gap: Spacing.md },
  selector: {
    borderWidth: 1,
    borderColor: Colors.brandDark,
    borderRadius: 24,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  selectorRow: { alignItems: 'center', gap: Spacing.sm },
  selectorText: { flex: 1, color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.body },
});
