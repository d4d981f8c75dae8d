/*
 * Measures the colours that components really render, not the palette alone. Each test renders a
 * component, reads the flattened text and background colours from the tree, and passes both to the
 * contrast helper, which is itself first checked against known ratios.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ColorValue } from 'react-native';

import { DateRangePicker } from '../screens/account/DateRangePicker';
import { contrast } from '../test/contrast';
import { renderWithProviders } from '../test/renderWithProviders';
import { Colors } from './Colors';
import { FailureLine } from './FailureLine';

/**
 * Flattening merges style arrays, where the last entry wins, so the colour read is the one in
 * effect.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const colourOf = (text: string) =>
  String(StyleSheet.flatten(screen.getByText(text).props.style).color as ColorValue);

describe('contrast of our own texts (at least 4.5:1)', () => {
  it('reads the ratio as axe does', () => {
    expect(contrast('#fff', '#00b3de')).toBeCloseTo(2.47, 2);
    expect(contrast('red', 'white')).toBeCloseTo(4.0, 1);
    // The WCAG bounds: (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there can be.
    expect(contrast('#000', '#fff')).toBe(21);
  });

  it('the failure line: its sentence on white and black pages, "Try again" on its button', () => {
    renderWithProviders(
      <FailureLine failure={{ kind: 'noAnswer' }} onRetry={() => {}} testID="line" />,
    );
    // The element with the alert role must carry the text colour itself; moving the colour to a
    // child would leave nothing to read here.
    const sentence = String(StyleSheet.flatten(screen.getByRole('alert').props.style).color);
    // The pages are white; the start screen, where the line tells why a start failed, black.
    expect(contrast(sentence, Colors.background)).toBeGreaterThanOrEqual(4.5);
    // One colour has to pass on both backgrounds, so it can be neither very light nor very dark.
    expect(contrast(sentence, Colors.black)).toBeGreaterThanOrEqual(4.5);
    const button = String(style('line-retry').backgroundColor);
    expect(contrast(colourOf('Try again'), button)).toBeGreaterThanOrEqual(4.5);
  });

  it('the range picker: Cancel and Ok on its white box', () => {
    const now = new Date();
    renderWithProviders(
      <DateRangePicker
        show
        fromDate={now}
        toDate={now}
        maxDate={now}
        onClose={() => {}}
        onSubmit={() => {}}
      />,
    );
    const box = String(style('range-picker').backgroundColor);
    expect(contrast(colourOf('Cancel'), box)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colourOf('Ok'), box)).toBeGreaterThanOrEqual(4.5);
  });
});
