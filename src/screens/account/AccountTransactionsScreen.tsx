import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { OfflineBanner } from '../../components/OfflineBanner';
import { OptionSheet } from '../../components/OptionSheet';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useRemoteData } from '../../components/useRemoteData';
import { EnumsCache } from '../../core/enumsCache';
import { offlineCopyOf } from '../../core/offlineCopy';
import { ProviderApi } from '../../core/providerApi';
import type { CreditChange } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { BalanceChart } from './BalanceChart';
import { DateRangePicker } from './DateRangePicker';
import { moneyFormat } from './moneyFormat';
import {
  distinctCallCount,
  makeRangeOptions,
  periodBalances,
  presetRange,
  rangeLabel,
  rowDate,
  rowDescription,
  rowKeys,
  type Range,
  type RangeOption,
} from './transactions';

const STATEMENT_COPY = offlineCopyOf('transactions');

export type Statement = { rows: CreditChange[]; count: number | undefined };

/** Every credit change of the period in one answer, oldest first. */
export async function loadStatement(providerId: number, range: Range): Promise<Result<Statement>> {
  const answer = await ProviderApi.getCreditChangesLogExtended(
    providerId,
    range.fromDate,
    range.toDate,
  );
  if (answer.kind !== 'ok') return answer;
  return ok({ rows: answer.value.value, count: answer.value['@odata.count'] });
}

/** The provider's statement for the last 30, 60 or 180 days or a picked range. */
export function AccountTransactionsScreen() {
  const providerId = useAppSelector((state) => state.provider.info?.id);
  const locale = useAppSelector((state) => state.app.locale);
  const currency = useAppSelector((state) => state.app.currency?.name);
  const [kinds] = useState(() => EnumsCache.getEnum('BalanceUpdateTypes') ?? []);
  // Translated once, when the screen is created.
  const [rangeOptions] = useState(makeRangeOptions);
  const [range, setRange] = useState<Range>(() => presetRange(30, new Date()));
  const [selectedRange, setSelectedRange] = useState<RangeOption>(rangeOptions[0]);
  const [selectPickerVisible, setSelectPickerVisible] = useState(false);
  const [showDateRangePicker, setShowDateRangePicker] = useState(false);
  const [latestDate, setLatestDate] = useState(() => new Date());
  const rtl = I18n.isRTL();

  const load = useCallback(
    () =>
      providerId === undefined ? Promise.resolve(NO_ANSWER) : loadStatement(providerId, range),
    [providerId, range],
  );
  // Only the latest query's answer is kept; the last period's rows stay under the indicator
  // until the new period's answer is in.
  const { status, data, failure, refreshing, retry, refresh, offlineAsOf } = useRemoteData(
    load,
    [load],
    {
      keepData: true,
      offline: { copy: STATEMENT_COPY, owner: providerId },
    },
  );
  const transactionsCount = data?.count;

  const displayValue =
    selectedRange.value === 'customRange' ? rangeLabel(range) : selectedRange.displayValue;

  const handleSelectRange = (option: RangeOption) => {
    setSelectPickerVisible(false);
    setSelectedRange(option);
    if (option.value === 'customRange') {
      setLatestDate(new Date());
      setShowDateRangePicker(true);
    } else {
      setRange(presetRange(option.value, new Date()));
    }
  };

  const handleRangePickerSubmit = (fromDate: Date, toDate: Date) => {
    setShowDateRangePicker(false);
    setRange({ fromDate, toDate });
  };

  const money = (amount: number | null | undefined) => moneyFormat(locale, currency, amount ?? 0);
  const rows = data?.rows ?? [];
  const keys = rowKeys(rows);
  const { opening, closing } = periodBalances(rows);
  const start: TextStyle = { textAlign: rtl ? 'right' : 'left' };
  const end: TextStyle = { textAlign: rtl ? 'left' : 'right' };
  // The line between two columns sits on the side facing the previous column.
  const divided: ViewStyle = rtl ? styles.dividedRight : styles.dividedLeft;
  // Pulling the list down shows the table's own indicator, not the list's.
  const waiting = status === 'loading' || refreshing;

  let body;
  if (status === 'failed' && failure) {
    body = (
      <FailureLine
        failure={failure}
        message="screens.financialSummary.transactionsFailed"
        onRetry={retry}
        testID="transactions-failure"
      />
    );
  } else {
    body = (
      <FlatList
        // A count of 0 says the period holds no changes, whatever came with it.
        data={transactionsCount === 0 ? [] : rows}
        style={styles.list}
        testID="transactions-list"
        // A scrolling region is reached by keyboard too.
        focusable
        ListEmptyComponent={
          waiting ? null : (
            <Text style={styles.empty} testID="transactions-empty">
              {I18n.t('screens.financialSummary.noServiceCalls')}
            </Text>
          )
        }
        keyExtractor={(_row, index) => keys[index]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        renderItem={({ item, index }) => (
          <Row style={styles.row} testID={`transaction-${index}`}>
            <Cell width="25%" style={start} testID={`transaction-${index}-date`}>
              {rowDate(item.CreationDate)}
            </Cell>
            <Cell
              width="50%"
              style={start}
              divided={divided}
              testID={`transaction-${index}-description`}
            >
              {rowDescription(item, kinds)}
            </Cell>
            <Cell width="25%" style={end} divided={divided} testID={`transaction-${index}-amount`}>
              {money(item.Amount)}
            </Cell>
          </Row>
        )}
      />
    );
  }

  return (
    <Screen
      testID="screen-account-transactions"
      header={
        <ScreenHeader
          title={{
            layout: 'center',
            label: 'titles.accountTransactions',
            icon: <FontAwesome name="line-chart" size={24} color={Colors.white} />,
          }}
          backButtonRoute="MyAccount"
        />
      }
      contentStyle={styles.content}
    >
      <OfflineBanner savedAt={offlineAsOf} />
      <Pressable
        testID="range-selector"
        accessibilityRole="button"
        accessibilityLabel={displayValue}
        onPress={() => setSelectPickerVisible(true)}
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
        visible={selectPickerVisible}
        options={rangeOptions}
        onSelect={handleSelectRange}
        onClose={() => setSelectPickerVisible(false)}
      />
      <DateRangePicker
        show={showDateRangePicker}
        fromDate={range.fromDate}
        toDate={range.toDate}
        maxDate={latestDate}
        onClose={() => setShowDateRangePicker(false)}
        onSubmit={handleRangePickerSubmit}
      />
      {/* Drawn from the rows the table shows; a count of 0 empties both. */}
      <BalanceChart rows={transactionsCount === 0 ? [] : rows} money={money} />
      <View style={styles.table} testID="transactions-table">
        <Row style={[styles.row, styles.heading]}>
          <Cell width="25%" style={start}>
            {I18n.t('screens.financialSummary.date')}
          </Cell>
          <Cell width="50%" style={start}>
            {I18n.t('screens.financialSummary.description')}
          </Cell>
          <Cell width="25%" style={end}>
            {I18n.t('screens.financialSummary.amount')}
          </Cell>
        </Row>
        <Row style={styles.row}>
          <Cell width="75%" style={start}>
            {I18n.t('screens.financialSummary.openingBalance')}
          </Cell>
          <Cell width="25%" style={end} testID="transactions-opening">
            {opening === null ? '' : money(opening)}
          </Cell>
        </Row>
        <View style={styles.body}>
          {body}
          {waiting ? (
            <View style={styles.wait} pointerEvents="none">
              <ActivityIndicator
                size="large"
                color={Colors.brand}
                accessibilityLabel={I18n.t('common.loading')}
                testID="transactions-loading"
              />
            </View>
          ) : null}
        </View>
        <Row style={styles.row}>
          <Cell width="75%" style={start}>
            {I18n.t('screens.financialSummary.closingBalance')}
          </Cell>
          <Cell width="25%" style={end} testID="transactions-closing">
            {closing === null ? '' : money(closing)}
          </Cell>
        </Row>
        <Row style={[styles.row, styles.last]}>
          <Cell width="75%" style={start}>
            {I18n.t('screens.financialSummary.totalCallsForPeriod')}
          </Cell>
          <Cell width="25%" style={end} testID="transactions-total">
            {String(distinctCallCount(rows))}
          </Cell>
        </Row>
      </View>
    </Screen>
  );
}

function Cell({
  width,
  style,
  divided,
  testID,
  children,
}: {
  width: DimensionValue;
  style: TextStyle;
  divided?: ViewStyle;
  testID?: string;
  children: string;
}) {
  return (
    <View style={[{ width }, styles.cell, divided]}>
      <Text style={[styles.cellText, style]} testID={testID}>
        {children}
      </Text>
    </View>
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
  selectorText: { flex: 1, color: Colors.black, fontFamily: Fonts.app, fontSize: 16 },
  // The table takes the height the screen has left; the rows scroll inside it.
  table: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.brandDark,
    borderRadius: 12,
    overflow: 'hidden',
  },
  heading: { backgroundColor: Colors.brand },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
    alignItems: 'stretch',
  },
  last: { borderBottomWidth: 0 },
  cell: { paddingHorizontal: Spacing.xs, paddingVertical: Spacing.xs, justifyContent: 'center' },
  dividedLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.line },
  dividedRight: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: Colors.line },
  cellText: { color: Colors.black, fontFamily: Fonts.app, fontSize: 14 },
  body: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  // Over the rows of the period before, which stay until the new period's answer is in.
  wait: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  empty: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: 16,
    padding: Spacing.md,
  },
});
