/*
 * Checks how PhoneField names its input for screen readers, and how its label moves and changes
 * colour. Each test renders a fresh field and reads the label's flattened style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhoneField } from './PhoneField';

const LABEL = 'Phone Number';

/**
 * The value is fixed by the caller and the change handler is a bare mock, so only focus events
 * alter the field after rendering.
 */
const renderField = (value: string) =>
  render(<PhoneField testID="field" label={LABEL} value={value} onChangeText={jest.fn()} />);

// The label is hidden from screen readers, so it is looked up among hidden elements.
const labelStyle = () =>
  StyleSheet.flatten(screen.getByText(LABEL, { includeHiddenElements: true }).props.style);

describe('PhoneField', () => {
  it('is named by its label once: the input carries it, the drawn label is hidden', () => {
    renderField('');
    expect(screen.getByLabelText(LABEL)).toBe(screen.getByTestId('field'));
    expect(screen.queryByText(LABEL)).toBeNull();
  });

  // Focus and text each lift the label on their own: '0770' without focus gives the same top 6 and
  // size 12 as an empty focused field.
  it.each([
    ['inside the empty field', '', false, { top: 18, fontSize: 16 }],
    ['above the empty field with focus', '', true, { top: 6, fontSize: 12 }],
    ['above the text without focus', '0770', false, { top: 6, fontSize: 12 }],
  ])('draws the label %s', (_, value, focus, expected) => {
    renderField(value);
    if (focus) fireEvent(screen.getByTestId('field'), 'focus');
    const { top, fontSize } = labelStyle();
    expect({ top, fontSize }).toEqual({
      top: expected.top,
      fontSize: expected.fontSize,
    });
  });

  // Compares the colours with each other instead of with literals, so a new palette passes as long
  // as focus remains distinct.
  it('takes the focus colour while focused and gives it back on blur', () => {
    renderField('');
    const rest = labelStyle().color;
    fireEvent(screen.getByTestId('field'), 'focus');
    const focused = labelStyle().color;
    expect(focused).not.toBe(rest);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(labelStyle().color).toBe(rest);
  });
});
