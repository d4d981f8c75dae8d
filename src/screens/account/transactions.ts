import dayjs from 'dayjs';

import type { CreditChange, EnumEntry } from '../../core/records';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { fieldText } from '../../core/fieldText';

// The statement's periods, row texts and totals.

export const SERVICE_CALL_KIND = 2;

export type RangeValue = 30 | 60 | 180 | 'customRange';

export const RANGE_KEYS: Record<RangeValue, TranslationKey> = {
  30: 'screens.financialSummary.last30Days',
  60: 'screens.financialSummary.last60Days',
  180: 'screens.financialSummary.last180Days',
  customRange: 'screens.financialSummary.customRange',
};

const RANGE_VALUES: readonly RangeValue[] = [30, 60, 180, 'customRange'];

/** An option of the period selector: `label` in the sheet, `displayValue` on the selector. */
export type RangeOption = { value: RangeValue; label: string; displayValue: string };

/** The selector's options in the sheet's order, in the language of the moment. */
export function makeRangeOptions(): RangeOption[] {
  return RANGE_VALUES.map((value) => {
    const text = I18n.t(RANGE_KEYS[value]);
    return { value, label: text, displayValue: text };
  });
}

export type Range = { fromDate: Date; toDate: Date };

/** The last `days` calendar days up to now, at the same local clock time. */
export function presetRange(days: number, now: Date): Range {
  return { fromDate: dayjs(now).subtract(days, 'day').toDate(), toDate: now };
}

const DAY_PATTERN = 'DD MMM YYYY';

/** How the custom option reads once chosen: both bounds, as 05 Mar 2024 - 15 Mar 2024. */
export function rangeLabel({ fromDate, toDate }: Range): string {
  return `${dayjs(fromDate).format(DAY_PATTERN)} - ${dayjs(toDate).format(DAY_PATTERN)}`;
}

/** The row's date in local time, English month names in every language (05 Mar 24). */
export function rowDate(creationDate: string): string {
  const date = dayjs(creationDate);
  return date.isValid() ? date.format('DD MMM YY') : '';
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A service call's row names it (in English in every language); other rows name their kind. */
export function rowDescription(row: CreditChange, kinds: readonly EnumEntry[]): string {
  const [call, subject, city] = [row.ServiceCallID, row.ServiceSubject, row.City].map(fieldText);
  if (filled(call) && filled(subject) && filled(city)) {
    return `Service call ${call} for ${subject} in ${city}`;
  }
  const kind = kinds.find((entry) => entry.id === row.BalanceUpdateType);
  return kind ? I18n.t(`enumTranslate.${kind.name}`) : '';
}

/** Service calls charged in the period: rows of the service-call kind, once per call. */
export function distinctCallCount(rows: readonly CreditChange[]): number {
  const calls = new Set(
    rows
      .filter((row) => row.BalanceUpdateType === SERVICE_CALL_KIND)
      .map((row) => row.ServiceCallID),
  );
  return calls.size;
}

/** The balance before the oldest row and after the newest; none without rows. */
export function periodBalances(rows: readonly CreditChange[]): {
  opening: number | null;
  closing: number | null;
} {
  if (rows.length === 0) return { opening: null, closing: null };
  return { opening: rows[0].OldBalance ?? null, closing: rows[rows.length - 1].NewBalance ?? null };
}

/**
 * A React key for each row from its backend id, unique even when ids repeat or are missing:
 * a repeat gets its ordinal, and a row without an id is keyed by its time and ordinal, so a
 * row keeps its key when other rows come or go.
 */
export function rowKeys(rows: readonly { id?: unknown; CreationDate?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = row.id;
    const base =
      typeof id === 'number' || (typeof id === 'string' && id !== '')
        ? `id-${id}`
        : `at-${String(row.CreationDate ?? '')}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}~${n}`;
  });
}
