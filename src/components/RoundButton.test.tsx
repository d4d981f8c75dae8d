/*
 * Renders RoundButton with a mock click handler and checks what a user or a screen reader gets
 * from it: name, state, colours, images and whether a press arrives. renderButton mounts the
 * button and hands back the mock, after which the tests find elements through the global `screen`.
 * The colours are read from rendered styles, because the background sits on the box around the
 * touch area and the text colour on the title inside it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';
import { DISABLED_BACKGROUND, RoundButton, type RoundButtonProps } from './RoundButton';

/**
 * `props` is spread last, so a test can replace the default title; the returned mock only sees
 * presses while `click` itself is not overridden.
 */
function renderButton(props: Partial<RoundButtonProps> = {}) {
  const click = jest.fn();
  render(<RoundButton title="Log In" click={click} testID="button" {...props} />);
  return click;
}

// The colours sit on the bordered box around the touch area.
function boxStyle() {
  for (let node = screen.getByTestId('button').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    // A string type marks a host element; component wrappers on the way up may carry the same
    // style, so they are passed over. Border width 3 is what tells the outer box from other
    // ancestors.
    if (typeof node.type === 'string' && style?.borderWidth === 3) return style;
  }
  throw new Error('no bordered box around the button');
}
const textColor = () => StyleSheet.flatten(screen.getByText('Log In').props.style).color;

describe('RoundButton', () => {
  it('is a button labelled by its title that calls click without arguments', () => {
    const click = renderButton({ background: '#00b3de' });
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(click).toHaveBeenCalledTimes(1);
    // An empty argument list matters: the button wraps `click`, so the press event never reaches
    // it.
    expect(click).toHaveBeenCalledWith();
    expect(boxStyle().backgroundColor).toBe('#00b3de');
  });

  // An explicit undefined still triggers the parameter default, so the first case falls back to
  // the title. The visible text stays the title in both.
  it.each([
    { accessibilityLabel: undefined, expected: 'Sign up' },
    { accessibilityLabel: 'Sign up as a specialist', expected: 'Sign up as a specialist' },
  ])('with accessibilityLabel $accessibilityLabel is named $expected', (props) => {
    renderButton({ title: 'Sign up', accessibilityLabel: props.accessibilityLabel });
    expect(screen.getByTestId('button')).toHaveAccessibleName(props.expected);
    expect(screen.getByText('Sign up')).toBeTruthy();
  });

  // `disabled` feeds the colour and the accessibility state only; the Pressable's own `disabled`
  // comes from the waiting flags, so the press still gets through.
  it('shows grey when disabled, says so to screen readers, and still calls click', () => {
    const click = renderButton({ background: '#00b3de', disabled: true });
    expect(boxStyle().backgroundColor).toBe(DISABLED_BACKGROUND);
    expect(screen.getByTestId('button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('button'));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while in progress and says it is busy', () => {
    const click = renderButton({ isOnProgress: true });
    expect(screen.getByTestId('button')).toBeBusy();
    fireEvent.press(screen.getByTestId('button'));
    expect(click).not.toHaveBeenCalled();
  });

  it('when busy shows a spinner in place of its image, ignores presses and says it is busy', () => {
    const click = renderButton({ busy: true, leftImage: <Text testID="icon">i</Text> });
    expect(screen.getByTestId('button')).toBeBusy();
    expect(screen.getByTestId('button-busy')).toHaveAccessibleName('Loading');
    expect(screen.queryByTestId('icon')).toBeNull();
    fireEvent.press(screen.getByTestId('button'));
    expect(click).not.toHaveBeenCalled();
  });

  it('when idle shows its image and no spinner', () => {
    renderButton({ leftImage: <Text testID="icon">i</Text> });
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  // Selection wins over `color`: black is passed in both cases, yet the selected title turns
  // white.
  it.each([
    { selected: false, expected: 'black' },
    { selected: true, expected: Colors.white },
  ])('selected $selected with color black shows $expected text', ({ selected, expected }) => {
    renderButton({ color: 'black', selected });
    expect(textColor()).toBe(expected);
  });
});
