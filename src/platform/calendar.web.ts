import { log } from '../core/log';
import { buildIcs, inCalendarYears, type CalendarEvent } from './icsFile';

export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'badDate' | 'failed';

/** The browser has no calendar to write to: the event is downloaded as an .ics file. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  // A file with an unreadable date would still download: it is never made.
  if (!inCalendarYears(event.start) || !inCalendarYears(event.end)) return 'badDate';
  try {
    const file = new Blob([buildIcs(event, new Date())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${event.uid.split('@')[0]}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started by the time the click returns; the address can go soon after.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  } catch (error: unknown) {
    log.debug('The calendar file could not be made', error);
    return 'failed';
  }
}
