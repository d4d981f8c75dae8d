/*
 * Draws an account statement as a table with fixed heading, balance and total rows around a
 * scrolling list. Loading and its state belong to the caller, who passes them in as `statement`;
 * this code derives balances, row keys and the call total from the rows on each render. The middle
 * part is chosen in order: an offer of another kept period, a failure line, or the list. A spinner
 * lies over that middle part while an answer is awaited, and the surrounding rows stay in place in
 * each case.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FontSize } from '../../components/Typography';
import { FailureLine } from '../../components/FailureLine';
import { Row } from '../../components/Row';
import type { RemoteData } from '../../components/useRemoteData';
import type { EnumEntry } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import { BalanceRow, Cell, cellStyles } from './TransactionCell';
import {
  distinctCallCount,
  periodBalances,
  rowDate,
  rowDescription,
  rowKeys,
} from './transactions';
import { periodKey, type Statement } from './statementCopy';
import Spinner from '../../components/Spinner';

/**
 * The table holds no state of its own: showing another period or asking again happens through the
 * functions passed in here.
 */
type Props = {
  /**
   * Narrowed to the parts used here, so a caller can pass any object with these six and need not
   * build a whole `RemoteData`.
   */
  statement: Pick<
    RemoteData<Statement>,
    'status' | 'data' | 'failure' | 'refreshing' | 'retry' | 'refresh'
  >;
  /** Without an answer and without this period kept: the period that is, to show instead. */
  otherKept?: { label: string; show: () => void } | null;
  kinds: readonly EnumEntry[];
  /**
   * Accepts null and undefined because a row's `Amount` is passed on without a check.
   */
  money: (amount: number | null | undefined) => string;
};

/** The statement: its rows between the opening and the closing balance, and the call total. */
export function TransactionsTable({ statement, otherKept, kinds, money }: Props) {
  const { status, data, failure, refreshing, retry, refresh } = statement;
  const rtl = I18n.isRTL();
  // Undefined until there is data, which is not the same as 0: only a reported 0 empties the list
  // below.
  const transactionsCount = data?.count;
  const rows = data?.rows ?? [];
  // Worked out for the whole list at once and looked up by index in `keyExtractor`, so the list
  // has to show these rows in this same order. Sorting or filtering the list's data alone would
  // pair rows with the wrong keys.
  const keys = rowKeys(rows);
  // Either balance can be null; its row then stays in the table with an empty value instead of a
  // formatted amount.
  const { opening, closing } = periodBalances(rows);
  // `as const` keeps the type at the literal 'left' or 'right'; widened to string it would not fit
  // a text style.
  const start = { textAlign: rtl ? 'right' : 'left' } as const;
  const end = { textAlign: rtl ? 'left' : 'right' } as const;
  // The line between two columns sits on the side facing the previous column.
  const divided = rtl ? cellStyles.dividedRight : cellStyles.dividedLeft;
  // Pulling the list down shows the table's own indicator, not the list's.
  const waiting = status === 'loading' || refreshing;

  // The order of the branches matters. The offer of another period needs both a failure of kind
  // `noAnswer` and a kept period, so it is tested first; the general failure branch would
  // otherwise catch that case too.
  let body;
  if (status === 'failed' && failure?.kind === 'noAnswer' && otherKept) {
    // The button calls the caller's `show`, which does not retry the period that failed.
    body = <NotKept label={otherKept.label} onShow={otherKept.show} />;
  } else if (status === 'failed' && failure) {
    body = (
      <FailureLine
        failure={failure}
        message="screens.financialSummary.transactionsFailed"
        onRetry={retry}
        testID="transactions-failure"
      />
    );
  } else {
    // Also the branch for loading, with an empty list at first. The "no service calls" text is
    // held back while waiting, since an empty list then says nothing about the period. The key
    // changes with the period, so React mounts a new list and the old scroll position is lost on
    // purpose; a refresh of the same period keeps it.
    body = (
      <FlatList
        // A new period opens at its first row: its list starts afresh.
        key={data ? periodKey(data.period) : 'none'}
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
          <Row style={cellStyles.row} testID={`transaction-${index}`}>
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

  // The heading and the data rows share the widths 25%, 50% and 25%; change them together or the
  // columns no longer line up. The waiting layer has `pointerEvents="none"`, so the rows beneath
  // can still be scrolled and pulled while the spinner shows. The opening, closing and total rows
  // sit outside `body` and therefore do not scroll away.
  return (
    <View style={styles.table} testID="transactions-table">
      <Row style={[cellStyles.row, styles.heading]}>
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
      <BalanceRow
        label={I18n.t('screens.financialSummary.openingBalance')}
        value={opening === null ? '' : money(opening)}
        start={start}
        end={end}
        testID="transactions-opening"
      />
      <View style={styles.body}>
        {body}
        {waiting ? (
          <View style={styles.wait} pointerEvents="none">
            <Spinner size="large" color={Colors.brand} testID="transactions-loading" />
          </View>
        ) : null}
      </View>
      <BalanceRow
        label={I18n.t('screens.financialSummary.closingBalance')}
        value={closing === null ? '' : money(closing)}
        start={start}
        end={end}
        testID="transactions-closing"
      />
      <BalanceRow
        label={I18n.t('screens.financialSummary.totalCallsForPeriod')}
        value={String(distinctCallCount(rows))}
        start={start}
        end={end}
        last
        testID="transactions-total"
      />
    </View>
  );
}

/** Says that this period was not kept, names the one that was and offers to show it. */
function NotKept({ label, onShow }: { label: string; onShow: () => void }) {
  const align = { textAlign: 'center' } as const;
  // `replace` with a string pattern fills in the first `{period}` only, so a translation should
  // contain it once. The result is both the visible text and the accessibility label of the
  // button.
  const show = I18n.t('screens.financialSummary.showKept').replace('{period}', label);
  return (
    <View style={styles.notKept} testID="transactions-not-kept">
      <Text style={[styles.notKeptText, align]} accessibilityRole="alert">
        {I18n.t('screens.financialSummary.notKept')}
      </Text>
      <Text style={[styles.notKeptText, align]} testID="transactions-kept-period">
        {I18n.t('screens.financialSummary.keptPeriod').replace('{period}', label)}
      </Text>
      <Pressable
        onPress={onShow}
        accessibilityRole="button"
        accessibilityLabel={show}
        testID="transactions-show-kept"
        style={styles.showKept}
      >
        <Text style={styles.showKeptText}>{show}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The `flex: 1` on `table`, `body` and `list` forms a chain: without any one of them the list
 * would no longer be confined to the space left, and would not scroll inside the table.
 */
const styles = StyleSheet.create({
  notKept: { padding: Spacing.md, alignItems: 'center', gap: Spacing.xs },
  notKeptText: { color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.body },
  showKept: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.sm },
  showKeptText: {
    color: Colors.linkOnWhite,
    fontFamily: Fonts.app,
    fontSize: FontSize.body,
    textDecorationLine: 'underline',
  },
  // The table takes the height the screen has left; the rows scroll inside it.
  table: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.brandDark,
    borderRadius: 12,
    overflow: 'hidden',
  },
  heading: { backgroundColor: Colors.brand },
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
    fontSize: FontSize.body,
    padding: Spacing.md,
  },
});
