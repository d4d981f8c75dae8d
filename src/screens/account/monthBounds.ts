import dayjs from 'dayjs';

export type Period = { start: Date; end: Date };

/**
 * Last month and this month so far, as local calendar months: each starts at local midnight
 * of its first day (also across a change of daylight-saving time); this month ends now.
 */
export function monthBounds(now: Date): { lastMonth: Period; thisMonth: Period } {
  const thisMonthStart = dayjs(now).startOf('month');
  const lastMonthStart = thisMonthStart.subtract(1, 'month');
  return {
    lastMonth: { start: lastMonthStart.toDate(), end: thisMonthStart.toDate() },
    thisMonth: { start: thisMonthStart.toDate(), end: now },
  };
}
