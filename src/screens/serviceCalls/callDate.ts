import dayjs from 'dayjs';

/** A call's date as "DD.MM.YY" in local time; empty when it is missing or not a date. */
export function callDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('DD.MM.YY') : '';
}
