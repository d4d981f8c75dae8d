import dayjs from 'dayjs';

import { fieldText } from '../../core/fieldText';
import type { ServiceCall } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import type { CalendarEvent } from '../../platform/icsFile';
import { placeQuery } from '../../platform/mapsAddress';

const EVENT_MINUTES = 60;

/** When the job is, read as the card shows it; null when the call has no usable date. */
export function requiredStart(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = dayjs(value.trim());
  return date.isValid() ? date.toDate() : null;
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
