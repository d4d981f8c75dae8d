import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { Row } from '../../components/Row';
import { FontSize } from '../../components/Typography';
import { I18n } from '../../i18n/I18n';
import { balancePoints, chartPoints, linePath, type ChartBox } from './balancePath';

// The path is drawn in this box and stretched to the width the screen gives it.
export const CHART_BOX: ChartBox = { width: 300, height: 100, padding: 6 };

export type BalanceChartProps = {
  /** The statement's rows as they came, garbage included. */
  rows: readonly unknown[];
  /** The table's own money format. */
  money: (amount: number) => string;
};

/** The balance after each change of the period; not drawn for fewer than two changes. */
export function BalanceChart({ rows, money }: BalanceChartProps) {
  const points = balancePoints(rows);
  if (points.length < 2) return null;
  const rtl = I18n.isRTL();
  const first = money(points[0].balance);
  const last = money(points[points.length - 1].balance);
  const description =
    `${I18n.t('screens.financialSummary.balanceChart')}: ` +
    `${I18n.t('screens.financialSummary.balanceStart')} ${first}, ` +
    `${I18n.t('screens.financialSummary.balanceEnd')} ${last}`;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
      testID="balance-chart"
      style={styles.chart}
    >
      <Svg
        width="100%"
        height={CHART_BOX.height}
        viewBox={`0 0 ${CHART_BOX.width} ${CHART_BOX.height}`}
        preserveAspectRatio="none"
      >
        <Path
          d={linePath(chartPoints(points, CHART_BOX, rtl))}
          stroke={Colors.brandDark}
          strokeWidth={2}
          strokeLinejoin="round"
          fill="none"
          vectorEffect="non-scaling-stroke"
          testID="balance-chart-line"
        />
      </Svg>
      {/* Oldest at the reading start, as the line runs. */}
      <Row style={styles.labels}>
        <Text style={styles.label} testID="balance-chart-first">
          {first}
        </Text>
        <Text style={styles.label} testID="balance-chart-last">
          {last}
        </Text>
      </Row>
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
  labels: { justifyContent: 'space-between', marginTop: Spacing.xxs },
  label: { color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.small },
});
