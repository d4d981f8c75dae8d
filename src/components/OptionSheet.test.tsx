/*
 * Drives the option sheet by presses and a close request, and watches its two callbacks.
 * Visibility belongs to the caller: a chosen row is reported through one callback and a wish to
 * close through the other, and the tests check that neither stands in for the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { OptionSheet } from './OptionSheet';

const options = [
  { label: 'SMS', value: 1 },
  { label: 'E-mail', value: 2 },
];

/**
 * The callbacks are bare mocks and never change the visible prop, so a sheet that vanished after a
 * press would have hidden itself.
 */
function renderSheet(visible = true) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<OptionSheet visible={visible} options={options} onSelect={onSelect} onClose={onClose} />);
  return { onSelect, onClose };
}

describe('OptionSheet', () => {
  it('lists the options in order and hands the chosen record back, staying open', () => {
    const { onSelect, onClose } = renderSheet();
    expect(screen.getByTestId('option-sheet-option-0')).toHaveTextContent('SMS');
    fireEvent.press(screen.getByTestId('option-sheet-option-1'));
    expect(onSelect).toHaveBeenCalledWith(options[1]);
    expect(onClose).not.toHaveBeenCalled();
    // The caller did not hide it, so it is still there.
    expect(screen.getByTestId('option-sheet-option-0')).toBeOnTheScreen();
  });

  it('closes on a press outside the rows and on the system back request', () => {
    const { onSelect, onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('option-sheet-backdrop'));
    // The system back request reaches the Modal through its onRequestClose prop, not through a
    // press, so the event is fired on the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('keeps its rows out of the closing button, and lets presses on its margins through', () => {
    renderSheet();
    const backdrop = screen.getByTestId('option-sheet-backdrop');
    const inside = within(backdrop)
      .queryAllByRole('button')
      .filter((node) => node !== backdrop)
      .map((node) => String(node.props.testID));
    expect(inside).toEqual([]);
    // Two option rows and the backdrop make three buttons.
    expect(screen.getAllByRole('button')).toHaveLength(options.length + 1);
    // With box-none the panel takes no touches itself but its children still do.
    expect(StyleSheet.flatten(screen.getByTestId('option-sheet-panel').props.style)).toMatchObject({
      pointerEvents: 'box-none',
    });
  });

  it('shows nothing while not visible', () => {
    renderSheet(false);
    expect(screen.queryByTestId('option-sheet-option-0')).toBeNull();
  });
});
