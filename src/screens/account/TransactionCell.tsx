/*
 * Lays out the statement table's building blocks: a cell of a given width, and a balance row made
 * of two such cells. Alignment and divider styles come from the caller, which knows the reading
 * direction.
 */
import {
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { FontSize } from '../../components/Typography';
import { Row } from '../../components/Row';

/** One cell of the statement table. */
export function Cell({
  width,
  style,
  divided,
  testID,
  children,
}: {
  /**
   * Columns line up only if the rows above and below use matching shares of the width.
   */
  width: DimensionValue;
  style: TextStyle;
  /**
   * The whole border style for one side; left out, the cell has no divider.
   */
  divided?: ViewStyle;
  testID?: string;
  children: string;
}) {
  return (
    <View style={[{ width }, cellStyles.cell, divided]}>
      <Text style={[cellStyles.cellText, style]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** A balance or total under the table's rows: its label and its figure. */
export function BalanceRow({
  label,
  value,
  start,
  end,
  last,
  testID,
}: {
  label: string;
  value: string;
  start: TextStyle;
  end: TextStyle;
  last?: boolean;
  testID: string;
}) {
  // 75% spans the date and description columns (25% + 50%), which puts the figure under the
  // amounts.
  return (
    <Row style={[cellStyles.row, last ? cellStyles.last : null]}>
      <Cell width="75%" style={start}>
        {label}
      </Cell>
      <Cell width="25%" style={end} testID={testID}>
        {value}
      </Cell>
    </Row>
  );
}

/**
 * `last` has to follow `row` in a style array for its zero width to win. `stretch` gives the cells
 * of a row equal height, so dividers run the full height beside a wrapped description.
 */
export const cellStyles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
    alignItems: 'stretch',
  },
  last: { borderBottomWidth: 0 },
  cell: { paddingHorizontal: Spacing.xs, paddingVertical: Spacing.xs, justifyContent: 'center' },
  dividedLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.line },
  dividedRight: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: Colors.line },
  cellText: { color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.small },
});
