import { fieldText } from '../../core/fieldText';
import type { ServiceCall } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import type { CalendarEvent } from '../../platform/icsFile';
import { placeQuery } from '../../platform/mapsAddress';

const EVENT_MINUTES = 60;

// The backend's date and time, with or without seconds, fraction and offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|([+-])(\d{2}):?(\d{2}))?$/;

const daysIn = (year: number, month: number) => {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
};

/**
 * When the job is, read as the card shows it; null when the call has no real date. Each part
 * must be within its range, where a parser rolls 2027-13-45 over into 2028 and reads year 5
 * as 1905; a date without an offset is the device's local time.
 */
export function requiredStart(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parts = value.trim().match(ISO_DATE);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Math.floor(Number(`0.${parts[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (parts[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    const [sign, offsetHours, offsetMinutes] = [parts[9], Number(parts[10]), Number(parts[11])];
    if (sign !== undefined) {
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      date.setTime(date.getTime() - (sign === '-' ? -offset : offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A one-hour event at the call's required date; null when the call has none. */
export function callEvent(call: ServiceCall): CalendarEvent | null {
  const start = requiredStart(call.RequiredDate);
  if (!start) return null;
  const id = fieldText(call.id).replace(/[^0-9A-Za-z-]/g, '');
  const service = fieldText(call.ServiceName).trim();
  const phone = typeof call.phone === 'string' ? call.phone.trim() : '';
  return {
    uid: `call-${id || 'unknown'}-${start.getTime()}@tovra-provider`,
    title: service || `${I18n.t('screens.serviceCalls.serviceCall')} ${id}`,
    start,
    end: new Date(start.getTime() + EVENT_MINUTES * 60_000),
    location: placeQuery(call.Address, call.City) ?? '',
    notes: phone ? `${I18n.t('screens.serviceCalls.customerPhone')} +${phone}` : '',
  };
}
