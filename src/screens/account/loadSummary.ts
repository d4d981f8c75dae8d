import { ProviderApi } from '../../core/providerApi';
import type { ActivitySummary } from '../../core/records';
import { ok, type Result } from '../../core/result';
import { monthBounds, type Period } from './monthBounds';

export type PeriodFigures = { totalCalls: number; totalCharge: number };
/** `month`: the start (ms) of the month counted as this month, which ties a kept copy to it. */
export type Summary = { lastMonth: PeriodFigures; thisMonth: PeriodFigures; month: number };

const figures = (summary: ActivitySummary | undefined): PeriodFigures => ({
  totalCalls: Number(summary?.TotalCalls) || 0,
  totalCharge: Number(summary?.TotalCharge) || 0,
});

/**
 * Last month's and this month's calls and charges, one request after the other. A period
 * with no row counts as zero; a request that found no answer fails the whole summary.
 */
export async function loadSummary(providerId: number, now: Date): Promise<Result<Summary>> {
  const { lastMonth, thisMonth } = monthBounds(now);
  const read = (period: Period) =>
    ProviderApi.getActivitySummary({
      providerId,
      startDate: period.start,
      endDate: period.end,
    });
  const last = await read(lastMonth);
  if (last.kind !== 'ok') return last;
  const current = await read(thisMonth);
  if (current.kind !== 'ok') return current;
  return ok({
    lastMonth: figures(last.value),
    thisMonth: figures(current.value),
    month: thisMonth.start.getTime(),
  });
}
