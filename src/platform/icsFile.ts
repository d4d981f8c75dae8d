// An iCalendar file (RFC 5545) holding one event, for calendars that import a download.

export type CalendarEvent = {
  /** Stable per call, so that importing the same call twice updates one event. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location: string;
  notes: string;
};

const CRLF = '\r\n';
const LINE_OCTETS = 75;

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // Other control characters are not allowed in a content line.
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

/** True for a time whose UTC year has the four digits a calendar file can write (0000–9999). */
export function inCalendarYears(date: Date): boolean {
  const year = date.getUTCFullYear();
  return Number.isInteger(year) && year >= 0 && year <= 9999;
}

/** "YYYYMMDDTHHMMSSZ" in UTC; a time outside years 0000–9999 has no such form and is refused. */
export function utcStamp(date: Date): string {
  if (!inCalendarYears(date)) throw new RangeError('no four-digit year');
  return date
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
}

const octets = (char: string): number => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** Folds a content line at 75 octets without cutting a character in two. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const char of line) {
    const length = octets(char);
    // Continuation lines start with a space, which counts towards their 75 octets.
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (size + length > limit) {
      pieces.push(piece);
      piece = '';
      size = 0;
    }
    piece += char;
    size += length;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

/** The whole file, CRLF line endings, stamped with `now`. */
export function buildIcs(event: CalendarEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tovra//Tovra Provider//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.notes) lines.push(`DESCRIPTION:${escapeText(event.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
