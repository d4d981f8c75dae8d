import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

export type DateSpinnerProps = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The date turned to; null when the spinner was dismissed without one. */
  onPick: (date: Date | null) => void;
  /** What a screen reader calls the control. */
  label: string;
  testID?: string;
};

/** Android's picker is a dialog that closes after each pick; iOS's wheel stays open. */
export const SPINNER_CLOSES_AFTER_PICK = Platform.OS === 'android';

/** The platform's date spinner, within its bounds. */
export function DateSpinner({
  value,
  minimumDate,
  maximumDate,
  onPick,
  label,
  testID,
}: DateSpinnerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      // The wheel on both: Android's default calendar grid makes a year back a long way to page.
      display="spinner"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onPick(event.type === 'set' && date ? date : null)
      }
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
