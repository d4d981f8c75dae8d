/*
 * Renders DateSpinner with the native picker mocked by a component that draws nothing and records
 * its props, then checks which mode, display and bounds were handed down.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateSpinner } from './datePicker';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets its factory refer
 * only to outside variables named that way.
 */
const mockPicker: { props: Record<string, unknown> | null } = { props: null };
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: function MockDateTimePicker(props: Record<string, unknown>) {
    mockPicker.props = props;
    return null;
  },
}));

test(`${Platform.OS}: the date picker is the wheel spinner, in its bounds`, () => {
  const minimumDate = new Date(2026, 0, 1);
  const maximumDate = new Date(2026, 11, 25);
  render(
    <DateSpinner
      value={new Date(2026, 5, 1)}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onPick={() => undefined}
      label="From"
    />,
  );
  expect(mockPicker.props).toMatchObject({
    display: 'spinner',
    mode: 'date',
    minimumDate,
    maximumDate,
  });
});
