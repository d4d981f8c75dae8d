import {
  EntityTypes,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { Platform } from 'react-native';

import { log } from '../core/log';
import { inCalendarYears, type CalendarEvent } from './icsFile';

export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'badDate' | 'failed';

// The calendar new events go to: the system's default on iOS, the primary writable one on Android.
async function writableCalendar(): Promise<ExpoCalendar | null> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = await getCalendars(EntityTypes.EVENT);
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0] ?? null;
}

/** Puts the event into the phone's calendar, asking for permission first. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  // Both platforms keep to the years a calendar file can hold.
  if (!inCalendarYears(event.start) || !inCalendarYears(event.end)) return 'badDate';
  try {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) return 'refused';
    const calendar = await writableCalendar();
    if (!calendar) return 'failed';
    await calendar.createEvent({
      title: event.title,
      startDate: event.start,
      endDate: event.end,
      location: event.location,
      notes: event.notes,
    });
    return 'added';
  } catch (error: unknown) {
    log.debug('The event could not be added to the calendar', error);
    return 'failed';
  }
}
