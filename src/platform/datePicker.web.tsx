import type { ChangeEvent } from 'react';

import type { DateSpinnerProps } from './datePicker';

export type { DateSpinnerProps } from './datePicker';

/** The browser's date field stays open after a pick, like the iOS wheel. */
export const SPINNER_CLOSES_AFTER_PICK = false;

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as the date field writes it: YYYY-MM-DD. */
export const fieldValue = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const FIELD = /^(\d{4})-(\d{2})-(\d{2})$/;

const fieldStyle = { fontSize: 18, padding: 8, margin: 8, alignSelf: 'center' } as const;

/** The browser's date spinner: a date field with the same bounds. */
export function DateSpinner({
  value,
  minimumDate,
  maximumDate,
  onPick,
  label,
  testID,
}: DateSpinnerProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const match = FIELD.exec(event.target.value);
    // A cleared or half-typed field picks nothing.
    if (!match) return;
    onPick(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  };
  return (
    <input
      type="date"
      value={fieldValue(value)}
      min={minimumDate ? fieldValue(minimumDate) : undefined}
      max={maximumDate ? fieldValue(maximumDate) : undefined}
      onChange={onChange}
      aria-label={label}
      data-testid={testID}
      style={fieldStyle}
    />
  );
}
