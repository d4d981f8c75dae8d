/*
 * Checks the calendar text from its smallest steps up to the whole file: escaping, folding by
 * octets, UTC stamps, then a complete event. One sample event feeds the date and whole-file tests,
 * which spread it and override single fields where they need a variant. The folding tests also
 * undo the fold, so a lost or doubled character fails as surely as an overlong line.
 */
import { buildIcs, escapeText, foldLine, utcStamp, type CalendarEvent } from './icsFile';

const octetsOf = (line: string) => Buffer.byteLength(line, 'utf8');

/**
 * Title, place and notes each hold a character that must be escaped, so the expected lines below
 * depend on escaping.
 */
const event: CalendarEvent = {
  uid: 'call-815-1@tovra-provider',
  title: 'Plumbing; taps, pipes',
  start: new Date('2026-12-26T08:30:00.000Z'),
  end: new Date('2026-12-26T09:30:00.000Z'),
  location: '12 Harbour Road, Leeds',
  notes: "Customer's number: +447946010000\nback door",
};

describe('escapeText', () => {
  // For a backslash followed by a comma, the backslash is doubled before the comma gains its own,
  // giving three. Escaping commas first would give four. The last row loses the bell but keeps the
  // tab, which the control-character range skips.
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['\\,', '\\\\\\,'],
    ['bell\u0007tab\tok', 'belltab\tok'],
  ])('%p → %p', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it('keeps short lines whole and folds long ones at 75 octets, never inside a character', () => {
    expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
    // 68 characters but 128 octets, as each Hebrew letter takes two. The first line stops at 74
    // octets (8 + 33 letters), because a 34th letter would make 76.
    const hebrew = `SUMMARY:${'א'.repeat(60)}`;
    const folded = foldLine(hebrew).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const line of folded) expect(octetsOf(line)).toBeLessThanOrEqual(75);
    expect(folded.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(hebrew);
    expect(folded.slice(1).every((line) => line.startsWith(' '))).toBe(true);
  });
});

describe('foldLine with one-byte letters at the 75-octet edge', () => {
  // "DESCRIPTION:" is 12 octets: 63 letters fill the first line to exactly 75.
  it.each([
    ['exactly one line', 63, [75]],
    ['one octet over', 64, [75, 2]],
    ['a continuation line that is exactly full', 63 + 74, [75, 75]],
    ['a continuation line one over', 63 + 75, [75, 75, 2]],
    ['several full continuation lines', 63 + 74 * 3, [75, 75, 75, 75]],
  ])('%s', (_, letters, lengths) => {
    const line = `DESCRIPTION:${'a'.repeat(letters)}`;
    const folded = foldLine(line).split('\r\n');
    // A space and 74 letters make a continuation line: never 76 octets.
    expect(folded.map(octetsOf)).toEqual(lengths);
    expect(folded.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(folded.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
  });
});

describe('dates outside the four-digit years', () => {
  it.each([
    ['year 10000', Date.UTC(10000, 0, 1)],
    ['year −1', Date.UTC(-1, 0, 1)],
    ['an invalid date', Number.NaN],
  ])('%s is refused, never written unreadable', (_, time) => {
    expect(() => utcStamp(new Date(time))).toThrow(RangeError);
    // The stamp time is valid here, so the error can only come from the event's start.
    expect(() => buildIcs({ ...event, start: new Date(time) }, new Date(0))).toThrow(RangeError);
  });

  it('writes the first and last moments of the years a calendar holds', () => {
    const first = new Date(0);
    // Date.UTC would read year 0 as 1900, so the year is set separately.
    first.setUTCFullYear(0, 0, 1);
    expect(utcStamp(first)).toBe('00000101T000000Z');
    expect(utcStamp(new Date(Date.UTC(9999, 11, 31, 23, 59, 59)))).toBe('99991231T235959Z');
  });
});

describe('buildIcs', () => {
  const ics = buildIcs(event, new Date('2026-12-25T14:00:05.123Z'));
  const lines = ics.split('\r\n');

  it('ends every line with CRLF and holds one event', () => {
    expect(ics.endsWith('\r\n')).toBe(true);
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    // The closing CRLF leaves an empty last element after the split, so the final real line is
    // second from the end.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  it('carries the times in UTC, a stamp, a UID and the escaped texts', () => {
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:call-815-1@tovra-provider',
        'DTSTAMP:20261225T140005Z',
        'DTSTART:20261226T083000Z',
        'DTEND:20261226T093000Z',
        'SUMMARY:Plumbing\\; taps\\, pipes',
        'LOCATION:12 Harbour Road\\, Leeds',
        "DESCRIPTION:Customer's number: +447946010000\\nback door",
      ]),
    );
  });

  it('leaves out an empty place and empty notes', () => {
    const bare = buildIcs({ ...event, location: '', notes: '' }, new Date(0));
    expect(bare).not.toMatch(/LOCATION|DESCRIPTION/);
  });

  it('stamps in UTC whatever the zone', () => {
    // Read in local time, this moment would already be 1 March in zones an hour or more ahead of
    // UTC.
    expect(utcStamp(new Date(Date.UTC(2024, 1, 29, 23, 5, 9)))).toBe('20240229T230509Z');
  });
});
