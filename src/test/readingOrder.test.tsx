/*
 * Renders a small nested layout and checks the left-to-right order that `fromLeft` works out from
 * the flex directions. The fixture must be rendered first, since `fromLeft` searches the current
 * screen.
 */
import { render } from '@testing-library/react-native';
import { View, type FlexStyle } from 'react-native';

import { fromLeft } from './readingOrder';

const box = (id: string) => <View testID={id} />;

function Fixture({ outer, inner }: { outer: FlexStyle; inner: FlexStyle }) {
  return (
    <View testID="row" style={outer}>
      {box('a')}
      <View style={inner}>
        {box('b')}
        {box('c')}
      </View>
    </View>
  );
}

describe('fromLeft', () => {
  // In the second row the outer reversal turns [a], [b, c] into [b, c], [a]: the group moves as a
  // whole and keeps its inner order.
  it.each<[FlexStyle, FlexStyle, string[]]>([
    [{ flexDirection: 'row' }, { flexDirection: 'row' }, ['a', 'b', 'c']],
    [{ flexDirection: 'row-reverse' }, { flexDirection: 'row' }, ['b', 'c', 'a']],
    // A mirrored group inside a row that is not: only a layout of every level tells.
    [{ flexDirection: 'row' }, { flexDirection: 'row-reverse' }, ['a', 'c', 'b']],
    [{ flexDirection: 'row-reverse' }, { flexDirection: 'row-reverse' }, ['c', 'b', 'a']],
  ])('a row %j holding a group %j', (outer, inner, order) => {
    render(<Fixture outer={outer} inner={inner} />);
    expect(fromLeft('row', /^[abc]$/)).toEqual(order);
  });

  it('has no order for items stacked in a column', () => {
    // The empty inner style defaults to a column, so b and c are stacked.
    render(<Fixture outer={{ flexDirection: 'row' }} inner={{}} />);
    expect(() => fromLeft('row', /^[abc]$/)).toThrow('stand above one another');
  });
});
