import { StyleSheet } from 'react-native';
import { screen, within } from '@testing-library/react-native';

/**
 * The testIDs matching `items` inside the row `rowTestID`, as they stand from the left edge:
 * the tree order, turned round when the row runs right to left.
 */
export function fromLeft(rowTestID: string, items: RegExp): string[] {
  const row = screen.getByTestId(rowTestID);
  const inTree = within(row)
    .getAllByTestId(items)
    .map((node) => String(node.props.testID));
  const { flexDirection } = StyleSheet.flatten(row.props.style) ?? {};
  return flexDirection === 'row-reverse' ? inTree.reverse() : inTree;
}
