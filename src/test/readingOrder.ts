import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { screen } from '@testing-library/react-native';

/** What the test renderer holds of an element: enough to lay it out. */
type Element = { type: unknown; props: Record<string, unknown>; children: (Element | string)[] };

type Direction = 'row' | 'row-reverse' | 'column' | 'column-reverse';

/**
 * The testIDs matching `items` inside the element `rowTestID`, as they stand from the left
 * edge, laid out as flexbox lays them out: each host view's children in its own direction
 * (a view is a column unless its style says otherwise), turned round where it is reversed,
 * at every level down to the items. Items that stand above one another rather than side by
 * side fail the test: they have no order from the left.
 */
export function fromLeft(rowTestID: string, items: RegExp): string[] {
  const order = (node: Element): string[] => {
    const id = node.props.testID;
    if (typeof node.type === 'string' && typeof id === 'string' && items.test(id)) return [id];
    const groups = node.children
      .filter((child): child is Element => typeof child !== 'string')
      .map(order)
      .filter((group) => group.length > 0);
    // Only host views lay their children out; components pass them on as they are.
    if (typeof node.type !== 'string') return groups.flat();
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    const direction = (style.flexDirection ?? 'column') as Direction;
    if (direction.startsWith('column') && groups.length > 1) {
      throw new Error(`${groups.flat().join(', ')} stand above one another in a column`);
    }
    return direction.endsWith('reverse') ? groups.reverse().flat() : groups.flat();
  };
  return order(screen.getByTestId(rowTestID) as unknown as Element);
}
