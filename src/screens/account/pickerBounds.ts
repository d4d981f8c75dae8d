import dayjs from 'dayjs';

export type Bounds = { minimumDate?: Date; maximumDate?: Date };

/** From may not pass To; To may not come before From nor after the latest date allowed. */
export function pickerBounds(from: Date, to: Date, maxDate: Date): { from: Bounds; to: Bounds } {
  return { from: { maximumDate: to }, to: { minimumDate: from, maximumDate: maxDate } };
}

/**
 * The calendar date picked on a spinner, at the time of day the value had, kept within the
 * bounds (a From on To's own date may not be later in the day than To).
 */
export function withPickedDate(
  value: Date,
  picked: Date,
  { minimumDate, maximumDate }: Bounds,
): Date {
  const time = dayjs(value);
  let result = dayjs(picked)
    .hour(time.hour())
    .minute(time.minute())
    .second(time.second())
    .millisecond(time.millisecond());
  if (minimumDate && result.isBefore(minimumDate)) result = dayjs(minimumDate);
  if (maximumDate && result.isAfter(maximumDate)) result = dayjs(maximumDate);
  return result.toDate();
}
