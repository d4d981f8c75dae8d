/*
 * Checks monthBounds in several time zones by running it in a child Node process per case and
 * comparing the JSON it prints with UTC instants worked out by hand. One last test calls the
 * function directly, to compare object identity, which JSON cannot carry.
 */
import { execFileSync } from 'child_process';
import { resolve } from 'path';

import { monthBounds } from './monthBounds';

// A process keeps the time zone it started with, so each zone gets a Node of its own.
function boundsIn(tz: string, now: string): ReturnType<typeof monthBounds> {
  // The instant is put in as a JSON string literal, which is also valid script text.
  const script =
    "const { monthBounds } = require('./src/screens/account/monthBounds.ts');" +
    `process.stdout.write(JSON.stringify(monthBounds(new Date(${JSON.stringify(now)}))));`;
  // The working directory is three levels up because the script's relative require resolves from
  // there; tsx lets Node load the TypeScript file.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // Dates come back as ISO strings, whatever the type says, so the cases compare strings.
  return JSON.parse(out) as ReturnType<typeof monthBounds>;
}

describe('monthBounds', () => {
  // Etc/GMT-2 means two hours ahead of UTC, so local midnight on 1 February is 22:00Z on 31
  // January.
  it.each([
    {
      when: 'mid-March of a leap year at UTC+2',
      tz: 'Etc/GMT-2',
      now: '2024-03-15T08:30:00.000Z',
      last: ['2024-01-31T22:00:00.000Z', '2024-02-29T22:00:00.000Z'],
    },
    {
      when: 'New Year just after midnight (January: last month is December)',
      tz: 'Europe/London',
      now: '2025-01-01T00:05:00.000Z',
      last: ['2024-12-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z'],
    },
    {
      when: 'April, after the clocks went forward in March',
      tz: 'Europe/London',
      now: '2025-04-10T12:00:00.000Z',
      last: ['2025-03-01T00:00:00.000Z', '2025-03-31T23:00:00.000Z'],
    },
    {
      when: 'December, after the clocks went back in November',
      tz: 'America/New_York',
      now: '2025-12-05T12:00:00.000Z',
      last: ['2025-11-01T04:00:00.000Z', '2025-12-01T05:00:00.000Z'],
    },
    {
      when: 'the first instant of a month',
      tz: 'Asia/Jerusalem',
      now: '2025-05-31T21:00:00.000Z',
      last: ['2025-04-30T21:00:00.000Z', '2025-05-31T21:00:00.000Z'],
    },
  ])('$when', ({ tz, now, last }) => {
    const { lastMonth, thisMonth } = boundsIn(tz, now);
    expect(lastMonth).toEqual({ start: last[0], end: last[1] });
    // This month runs from where last month ends up to now.
    expect(thisMonth).toEqual({ start: last[1], end: now });
  });
});

it('this month ends at the very instant given', () => {
  const now = new Date('2025-06-10T09:15:00.123Z');
  expect(monthBounds(now).thisMonth.end).toBe(now);
});
