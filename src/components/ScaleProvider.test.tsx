/*
 * Changes the window size through Dimensions and checks which styles Sample draws with and how
 * often it renders, both under ScaleProvider and without one. Each Sample render passes its style
 * object to the `rendered` mock, so the tests can compare objects by identity as well as by value.
 * The window and the mock are shared by all tests, so both are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { ScaleProvider, scaledStyles, useScale } from './ScaleProvider';

type Window = { width: number; height: number; scale: number; fontScale: number };

/**
 * Read once at load, before a test changes the window, so that afterEach can put it back.
 */
const original = Dimensions.get('window');
const PORTRAIT: Window = { width: 375, height: 812, scale: 2, fontScale: 1 };
const LANDSCAPE: Window = { width: 812, height: 375, scale: 2, fontScale: 1 };

/**
 * Setting the dimensions notifies mounted listeners; `act` lets the resulting renders finish
 * before the next expectation.
 */
function setWindow(window: Window) {
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindow({ ...original }));

const useSample = scaledStyles((s) =>
  StyleSheet.create({ text: { fontSize: s.scaleFont(20), width: s.horizontalScale(22) } }),
);

// Called on every render of a sample, with the styles it drew with.
const rendered = jest.fn<void, [object]>();
const renders = () => rendered.mock.calls.length;
const seen = () => rendered.mock.calls.map(([styles]) => styles);

function Sample({ testID }: { testID: string }) {
  const { window, verticalScale } = useScale();
  const styles = useSample();
  rendered(styles);
  return (
    <Text testID={testID} style={styles.text}>
      {`${window.width}x${window.height} ${verticalScale(64).toFixed(2)}`}
    </Text>
  );
}

/**
 * The children are one template string, so they can be compared as text without joining parts.
 */
const drawn = (testID: string) => {
  const node = screen.getByTestId(testID);
  const { fontSize, width } = StyleSheet.flatten(node.props.style);
  return { text: node.props.children as string, fontSize, width };
};

// scaleFont(20) on iOS, 2 less elsewhere: 43.31 points wide at 812 lands on the 43.5 pixel.
const font20 = (width: 375 | 812) =>
  ({ 375: 20, 812: 44 })[width] - (Platform.OS === 'ios' ? 0 : 2);

beforeEach(() => {
  rendered.mockClear();
  setWindow(PORTRAIT);
});

describe('ScaleProvider and useScale', () => {
  it('lays out again for the rotated window, with one style object shared per size', () => {
    render(
      <ScaleProvider>
        <Sample testID="a" />
        <Sample testID="b" />
      </ScaleProvider>,
    );
    expect(drawn('a')).toEqual({ text: '375x812 64.00', fontSize: font20(375), width: 22 });
    expect(seen()[0]).toBe(seen()[1]);

    setWindow(LANDSCAPE);
    // Heights scale against 812 and widths against 375: 64 × 375 / 812 = 29.56, and 22 × 812 / 375
    // is about 47.64.
    expect(drawn('b')).toEqual({
      text: '812x375 29.56',
      fontSize: font20(812),
      width: (22 * 812) / 375,
    });
    // Calls 0 and 1 are the two portrait renders, 2 and 3 the rotated ones. This indexing holds
    // only while each Sample renders once per size.
    const [first, , rotatedA, rotatedB] = seen();
    expect(rotatedA).toBe(rotatedB);
    expect(rotatedA).not.toBe(first);

    setWindow(PORTRAIT);
    expect(drawn('a').text).toBe('375x812 64.00');
  });

  it('re-renders nothing below it when the window changes but not its size', () => {
    render(
      <ScaleProvider>
        <Sample testID="a" />
      </ScaleProvider>,
    );
    const before = renders();
    // A change of the system's text size alone.
    setWindow({ ...PORTRAIT, fontScale: 1.5 });
    // Width and height are unchanged, so the memoised scale stays the same object and context
    // consumers are left alone.
    expect(renders()).toBe(before);
    setWindow({ ...PORTRAIT, height: 700 });
    expect(renders()).toBe(before + 1);
    expect(drawn('a').text).toBe('375x700 55.17');
  });

  // Without a provider a Sample does not follow the window, so the explicit rerender is what picks
  // up the new size.
  it('outside a provider, takes the window as it is at render time', () => {
    const { rerender } = render(<Sample testID="a" />);
    expect(drawn('a').fontSize).toBe(font20(375));
    setWindow(LANDSCAPE);
    rerender(<Sample testID="a" />);
    expect(drawn('a')).toMatchObject({ text: '812x375 29.56', fontSize: font20(812) });
  });
});
