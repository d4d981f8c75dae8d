/*
 * Shows a provider's calls and charges for last month and this month, with balance, credit line
 * and rating in a panel below. The two halves have separate sources: the monthly figures are
 * loaded remotely with an offline copy behind them, while the panel reads the provider record in
 * the store and so renders whatever the load does. Figures carry the month they were counted for,
 * and both the offline copy and the loaded data are checked against the current month before they
 * are shown.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { OfflineBanner } from '../../components/OfflineBanner';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { useRemoteData } from '../../components/useRemoteData';
import { FontSize } from '../../components/Typography';
import { offlineCopyOf, type OfflineCopy } from '../../core/offlineCopy';
import { NO_ANSWER } from '../../core/result';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { isRating } from '../personal/ratingText';
import { Figure } from './Figure';
import { loadSummary, type PeriodFigures, type Summary } from './loadSummary';
import { monthBounds } from './monthBounds';
import { moneyFormat, numberFormat } from './moneyFormat';
import { SCREEN_HEADS } from '../screenHeads';
import Spinner from '../../components/Spinner';

const KEPT_SUMMARY = offlineCopyOf('summary');

// A copy counted other months than this one's: nothing of it is kept for these months.
const SUMMARY_COPY: OfflineCopy<Summary> = {
  keep: KEPT_SUMMARY.keep,
  // Wraps the plain read with a month check. A copy kept on 31 March carries the start of March;
  // read on 1 April it no longer equals the start of this month, so the caller gets null, just as
  // when nothing was kept.
  read: async (owner) => {
    const kept = await KEPT_SUMMARY.read(owner);
    // Taken as milliseconds because two `Date` objects are never equal under `===`, even for the
    // same instant.
    const month = monthBounds(new Date()).thisMonth.start.getTime();
    return kept && kept.value.month === month ? kept : null;
  },
};

export function FinancialSummaryScreen() {
  // Selected apart from the whole record so that `load` depends on the id alone; a change of
  // credit or rating in the record then does not start a new load.
  const providerId = useAppSelector((state) => state.provider.info?.id);
  const info = useAppSelector((state) => state.provider.info);
  const locale = useAppSelector((state) => state.app.locale);
  const currency = useAppSelector((state) => state.app.currency?.name);
  // Must keep its identity between renders, since it is also the dependency that makes
  // `useRemoteData` load again. Without a provider id it answers `NO_ANSWER` and asks for nothing.
  // The date is read when the function runs, not when it is created, so a refresh after midnight
  // on the last of the month counts the new months.
  const load = useCallback(
    () =>
      providerId === undefined ? Promise.resolve(NO_ANSWER) : loadSummary(providerId, new Date()),
    [providerId],
  );
  // The copy is tied to its owner through the provider id, which may still be undefined here.
  const { status, data, failure, refreshing, retry, refresh, offlineAsOf } = useRemoteData(
    load,
    [load],
    { offline: { copy: SUMMARY_COPY, owner: providerId } },
  );
  const money = (amount: number) => moneyFormat(locale, currency, amount);
  const rtl = I18n.isRTL();
  const na = I18n.t('screens.financialSummary.na');

  // One month's block. `id` is the prefix of the test IDs, as in "summary-last-calls" and
  // "summary-last-charge". The charge goes through `Figure`, which shrinks and wraps long amounts;
  // the call count is plain text.
  const period = (title: TranslationKey, figures: PeriodFigures, id: string) => (
    <View style={styles.period}>
      <Text style={styles.periodTitle}>{I18n.t(title)}</Text>
      <Text style={[styles.label, { textAlign: rtl ? 'right' : 'left' }]}>
        {`${I18n.t('screens.financialSummary.totalServiceCalls')}:`}
      </Text>
      <Text style={[styles.figure, { textAlign: rtl ? 'right' : 'left' }]} testID={`${id}-calls`}>
        {String(figures.totalCalls)}
      </Text>
      <Text style={[styles.label, { textAlign: rtl ? 'right' : 'left' }]}>
        {`${I18n.t('screens.financialSummary.totalCharge')}:`}
      </Text>
      <Figure
        text={money(figures.totalCharge)}
        style={[styles.figure, { textAlign: rtl ? 'right' : 'left' }]}
        testID={`${id}-charge`}
      />
    </View>
  );

  // Takes a finished string, so the caller decides beforehand between a formatted value and the
  // "na" text.
  const line = (label: TranslationKey, value: string, id: string) => (
    <Row style={styles.panelRow}>
      <Text style={styles.panelLabel}>{`${I18n.t(label)}:`}</Text>
      <Figure text={value} style={styles.panelValue} testID={id} />
    </Row>
  );

  // Comes from the provider record and is checked at run time before formatting: a missing value,
  // a non-number, NaN, an infinity and 0 all end up as the "na" text.
  const credit = info?.CurrentCredit;
  const balance =
    typeof credit === 'number' && Number.isFinite(credit) && credit ? money(credit) : na;
  // A rating outside 0-5 is none that can be shown, whatever number the record holds.
  const rating = isRating(info?.AverageRating) ? numberFormat(info.AverageRating, 2) : na;

  // The figures wait, or say they could not be read; the balance and the rating are the
  // provider record's and stay in view either way.
  // Figures of other months (the screen stayed open into a new month) are not these months'.
  const figures =
    data && data.month === monthBounds(new Date()).thisMonth.start.getTime() ? data : undefined;
  // Three outcomes: the figures if there are any for these months, an empty box after a failure,
  // and a spinner otherwise. Figures win over a failure, so a failed refresh leaves them in view
  // beneath the failure line.
  const figuresBox = figures ? (
    <View style={styles.box}>
      {period('screens.financialSummary.lastMonthActivity', figures.lastMonth, 'summary-last')}
      {period('screens.financialSummary.thisMonthActivity', figures.thisMonth, 'summary-this')}
    </View>
  ) : (
    <View style={[styles.box, styles.waiting]}>
      {status === 'failed' && failure ? null : (
        <Spinner size="large" color={Colors.brand} testID="summary-loading" />
      )}
    </View>
  );

  // The retry on the failure line depends on what is in view: with figures on screen it refreshes,
  // without them it starts over through `retry`. The credit line row appears only for a
  // `MinCredit` that is neither missing nor 0, and says that the line is on without giving the
  // amount.
  return (
    <Screen
      testID="screen-financial-summary"
      {...SCREEN_HEADS.financialSummary}
      preset="scroll"
      refreshing={refreshing}
      onRefresh={refresh}
      contentStyle={styles.content}
    >
      <OfflineBanner savedAt={offlineAsOf} onRetry={refresh} />
      {status === 'failed' && failure ? (
        <FailureLine
          failure={failure}
          message="screens.financialSummary.loadFailed"
          onRetry={figures ? refresh : retry}
          testID="summary-failure"
        />
      ) : null}
      {figuresBox}
      <View style={styles.panel}>
        {line('screens.financialSummary.currentBalance', balance, 'summary-balance')}
        {info?.MinCredit
          ? line(
              'screens.financialSummary.creditLine',
              I18n.t('screens.financialSummary.on'),
              'summary-credit-line',
            )
          : null}
        {line('screens.financialSummary.averageRating', rating, 'summary-rating')}
      </View>
    </Screen>
  );
}

/**
 * `box` rounds only its top corners and `panel` only its bottom ones, so together they look like
 * one card; changing one radius means changing the other. The minimum height of `waiting` keeps
 * room for the spinner while there are no figures.
 */
const styles = StyleSheet.create({
  waiting: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  content: { padding: Spacing.md },
  box: {
    borderWidth: 1,
    borderColor: Colors.brandDark,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: Spacing.md,
    gap: Spacing.lg,
  },
  period: { gap: Spacing.xxs },
  periodTitle: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.title,
    marginBottom: Spacing.xs,
  },
  label: { color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.body },
  figure: {
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.label,
    fontWeight: 'bold',
  },
  panel: {
    backgroundColor: Colors.brand,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    padding: Spacing.md,
    gap: Spacing.xs,
  },
  panelRow: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
  panelLabel: {
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.body,
    flexShrink: 1,
  },
  panelValue: {
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.label,
    fontWeight: 'bold',
    flexShrink: 1,
  },
});
