import { copyText, keepCopy, readCopy, type OfflineCopy } from '../../core/offlineCopy';
import type { CreditChange } from '../../core/records';
import type { RangeValue } from './transactions';

// The statement is kept per period, so that a copy never shows under another period's label.

/** The period a statement was read for: the option applied and its bounds (ms). */
export type StatementPeriod = { value: RangeValue; from: number; to: number };

export type Statement = {
  rows: CreditChange[];
  count: number | undefined;
  period: StatementPeriod;
};

/** A statement kept on the device, with when it was read. */
export type KeptStatement = Statement & { savedAt: number };

/** How many periods are kept: the last ones read, newest first. */
export const KEPT_PERIODS = 3;

/**
 * Which kept statement stands for a period: a preset is the same whenever it is read (its
 * bounds move with the clock), a picked range only with the same bounds.
 */
export const periodKey = ({ value, from, to }: StatementPeriod): string =>
  value === 'customRange' ? `custom:${from}-${to}` : `last:${value}`;

const samePeriod = (a: StatementPeriod, b: StatementPeriod): boolean =>
  periodKey(a) === periodKey(b);

/** The statements kept for `owner`, newest first; none when nothing is kept. */
export async function keptStatements(owner: number): Promise<KeptStatement[]> {
  return (await readCopy('transactions', owner))?.value.periods ?? [];
}

/** The kept periods with `statement` first, as many as fit in one copy. */
function withNewest(
  statement: KeptStatement,
  kept: readonly KeptStatement[],
  owner: number,
): KeptStatement[] {
  const periods = [statement, ...kept.filter((k) => !samePeriod(k.period, statement.period))];
  for (let n = Math.min(periods.length, KEPT_PERIODS); n > 1; n -= 1) {
    const some = periods.slice(0, n);
    if (copyText({ periods: some }, owner, statement.savedAt) !== null) return some;
  }
  return periods.slice(0, 1);
}

/** The copy of one period's statement, for `useRemoteData`. */
export function statementCopy(period: StatementPeriod): OfflineCopy<Statement> {
  return {
    keep: async (owner, statement, since) => {
      const savedAt = Date.now();
      const periods = withNewest({ ...statement, savedAt }, await keptStatements(owner), owner);
      await keepCopy('transactions', owner, { periods }, savedAt, since);
    },
    read: async (owner) => {
      const found = (await keptStatements(owner)).find((k) => samePeriod(k.period, period));
      if (!found) return null;
      const { savedAt, ...value } = found;
      return { value, savedAt, owner };
    },
  };
}
