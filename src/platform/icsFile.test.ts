/*
 * Checks the calendar file from its parts up to the whole: text escaping, line folding, UTC
 * stamps, then a complete file split back into lines. The shared event has semicolons, commas and
 * a line break in its texts, so the full-file test also shows that escaping is applied.
 */
import { buildIcs, escapeText, foldLine, utcStamp, type CalendarEvent } from './icsFile';

const event: CalendarEvent = {
  uid: 'call-815-1@tovra-provider',
  title: 'Plumbing; taps, pipes',
  start: new Date('2026-12-26T08:30:00.000Z'),
  end: new Date('2026-12-26T09:30:00.000Z'),
  location: '12 Harbour Road, Leeds',
  notes: "Customer's number: +447946010000\nback door",
};

describe('escapeText', () => {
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
    // Each of these letters takes two octets, so the line has 8 + 120 = 128. The first piece stops
    // at 33 letters (74 octets), as another would make 76; the other 27 follow a space, giving 55.
    const hebrew = `SUMMARY:${'א'.repeat(60)}`;
    const folded = foldLine(hebrew).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const line of folded) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Unfolding drops the one leading space of each continuation line and must give back the
    // original.
    expect(folded.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(hebrew);
    expect(folded.slice(1).every((line) => line.startsWith(' '))).toBe(true);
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
    // Second from the end, because the final CRLF leaves an empty string after the split.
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
    // Month 1 is February, and the one-digit parts must come out padded with zeros.
    expect(utcStamp(new Date(Date.UTC(2024, 1, 29, 23, 5, 9)))).toBe('20240229T230509Z');
  });
});
