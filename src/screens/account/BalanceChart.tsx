import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { Row } from '../../components/Row';
import { FontSize } from '../../components/Typography';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { balanceLine, chartPoints, linePath, type ChartBox } from './balancePath';
import { chartLabel } from './chartLabel';

// The path is drawn in this box and stretched to the width the screen gives it.
export const CHART_BOX: ChartBox = { width: 300, height: 100, padding: 6 };
// On a short screen the chart is one line: the two balances around a small line.
export const COMPACT_BOX: ChartBox = { width: 300, height: 20, padding: 2 };
/**
 * Below this height (in points of text at the device's size) the full chart would leave the
 * table fewer than four rows (360 × 640 leaves 2.3), so it shrinks to one line.
 */
export const COMPACT_BELOW = 740;

export type BalanceChartProps = {
  /** The statement's rows as they came, garbage included. */
  rows: readonly unknown[];
  /** The table's own money format. */
  money: (amount: number) => string;
};

/**
 * The balance over the period, from the opening balance through the balance after each change;
 * not drawn for fewer than two changes.
 */
export function BalanceChart({ rows, money }: BalanceChartProps) {
  const locale = useAppSelector((state) => state.app.locale);
  const currency = useAppSelector((state) => state.app.currency?.name);
  const { height, fontScale } = useWindowDimensions();
  const { changes, line } = balanceLine(rows);
  if (changes < 2) return null;
  const compact = height / (fontScale > 0 ? fontScale : 1) < COMPACT_BELOW;
  const box = compact ? COMPACT_BOX : CHART_BOX;
  const rtl = I18n.isRTL();
  const first = chartLabel(line[0].balance, money, locale, currency);
  const last = chartLabel(line[line.length - 1].balance, money, locale, currency);
  const description =
    `${I18n.t('screens.financialSummary.balanceChart')}: ` +
    `${I18n.t('screens.financialSummary.balanceStart')} ${first}, ` +
    `${I18n.t('screens.financialSummary.balanceEnd')} ${last}`;
  const svg = (
    <Svg
      width="100%"
      height={box.height}
      viewBox={`0 0 ${box.width} ${box.height}`}
      preserveAspectRatio="none"
      style={compact ? styles.compactLine : undefined}
    >
      <Path
        d={linePath(chartPoints(line, box, rtl))}
        stroke={Colors.brandDark}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
        vectorEffect="non-scaling-stroke"
        testID="balance-chart-line"
      />
    </Svg>
  );
  const label = (text: string, testID: string) => (
    <Text style={compact ? styles.compactLabel : styles.label} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
      testID="balance-chart"
      style={compact ? styles.compact : styles.chart}
    >
      {compact ? (
        // Oldest at the reading start, as the line runs.
        <Row style={styles.compactRow}>
          {label(first, 'balance-chart-first')}
          {svg}
          {label(last, 'balance-chart-last')}
        </Row>
      ) : (
        <>
          {svg}
          <Row style={styles.labels}>
            {label(first, 'balance-chart-first')}
            {label(last, 'balance-chart-last')}
          </Row>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: {
    borderWidth: 1,
    borderColor: Colors.brandDark,
    borderRadius: 12,
    paddingHorizontal: Spacing.sm,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xs,
  },
  compact: {
    borderWidth: 1,
    borderColor: Colors.brandDark,
    borderRadius: 12,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs / 2,
  },
  compactRow: { alignItems: 'center', gap: Spacing.xs },
  // The line takes what the two amounts leave; they never give way to it.
  compactLine: { flex: 1, minWidth: 0 },
  labels: { justifyContent: 'space-between', marginTop: Spacing.xxs, gap: Spacing.xs },
  // Each label keeps to its half of the card, whatever the amount.
  label: {
    flexShrink: 1,
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.small,
  },
  compactLabel: {
    flexShrink: 0,
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.small,
  },
});
