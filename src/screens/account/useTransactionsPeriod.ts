import { useCallback, useEffect, useMemo, useState } from 'react';

import { useRemoteData } from '../../components/useRemoteData';
import { ProviderApi } from '../../core/providerApi';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import { useAppSelector } from '../../store/hooks';
import {
  keptStatements,
  periodKey,
  statementCopy,
  type KeptStatement,
  type Statement,
  type StatementPeriod,
} from './statementCopy';
import {
  makeRangeOptions,
  presetRange,
  rangeLabel,
  type Range,
  type RangeOption,
  type RangeValue,
} from './transactions';

export type { Statement } from './statementCopy';

/** Every credit change of the period in one answer, oldest first, tagged with its period. */
export async function loadStatement(
  providerId: number,
  range: Range,
  value: RangeValue = 30,
): Promise<Result<Statement>> {
  const answer = await ProviderApi.getCreditChangesLogExtended(
    providerId,
    range.fromDate,
    range.toDate,
  );
  if (answer.kind !== 'ok') return answer;
  return ok({
    rows: answer.value.value,
    count: answer.value['@odata.count'],
    period: { value, from: range.fromDate.getTime(), to: range.toDate.getTime() },
  });
}

/** How a kept period is named: its option's label, or a picked range's dates. */
export function keptPeriodLabel(period: StatementPeriod, options: readonly RangeOption[]): string {
  if (period.value === 'customRange') {
    return rangeLabel({ fromDate: new Date(period.from), toDate: new Date(period.to) });
  }
  return options.find((option) => option.value === period.value)?.label ?? '';
}

/**
 * The period the statement covers (a preset or a picked range), the sheets that choose it,
 * and the statement read for it.
 */
export function useTransactionsPeriod() {
  const providerId = useAppSelector((state) => state.provider.info?.id);
  // Translated once, when the screen is created.
  const [rangeOptions] = useState(makeRangeOptions);
  const [range, setRange] = useState<Range>(() => presetRange(30, new Date()));
  const [selectedRange, setSelectedRange] = useState<RangeOption>(rangeOptions[0]);
  // The option the query in force was run for: choosing "Custom Range" changes nothing yet.
  const [queried, setQueried] = useState<RangeValue>(30);
  const [selectPickerVisible, setSelectPickerVisible] = useState(false);
  const [showDateRangePicker, setShowDateRangePicker] = useState(false);
  const [latestDate, setLatestDate] = useState(() => new Date());

  const period = useMemo<StatementPeriod>(
    () => ({ value: queried, from: range.fromDate.getTime(), to: range.toDate.getTime() }),
    [queried, range],
  );
  const load = useCallback(
    () =>
      providerId === undefined
        ? Promise.resolve(NO_ANSWER)
        : loadStatement(providerId, range, period.value),
    [providerId, range, period],
  );
  const copy = useMemo(() => statementCopy(period), [period]);
  // Only the latest query's answer is kept; the last period's rows stay under the indicator
  // until the new period's answer is in.
  const statement = useRemoteData(load, [load], {
    keepData: true,
    offline: { copy, owner: providerId },
  });

  // Rows of another period never stand under this one's label: once this period's read has
  // ended without them, they leave.
  const { data, status, refreshing, failure } = statement;
  const own = data !== undefined && periodKey(data.period) === periodKey(period);
  const shown = own || status === 'loading' || refreshing ? data : undefined;

  // Without an answer and without this period kept, the kept one is named and offered.
  const noCopy = status === 'failed' && failure?.kind === 'noAnswer';
  const [otherKept, setOtherKept] = useState<KeptStatement | null>(null);
  useEffect(() => {
    if (!noCopy || providerId === undefined) return;
    let alive = true;
    void keptStatements(providerId).then((kept) => {
      if (alive) setOtherKept(kept.find((k) => periodKey(k.period) !== periodKey(period)) ?? null);
    });
    return () => {
      alive = false;
      setOtherKept(null);
    };
  }, [noCopy, providerId, period]);

  const displayValue =
    selectedRange.value === 'customRange' ? rangeLabel(range) : selectedRange.displayValue;

  /** A preset reads its days up to now; "Custom Range" opens the picker and reads nothing yet. */
  const handleSelectRange = (option: RangeOption) => {
    setSelectPickerVisible(false);
    setSelectedRange(option);
    if (option.value === 'customRange') {
      setLatestDate(new Date());
      setShowDateRangePicker(true);
    } else {
      setQueried(option.value);
      setRange(presetRange(option.value, new Date()));
    }
  };

  /** The picked bounds, exactly as the picker gives them, become the period read. */
  const handleRangePickerSubmit = (fromDate: Date, toDate: Date) => {
    setShowDateRangePicker(false);
    setQueried('customRange');
    setRange({ fromDate, toDate });
  };

  /** Opens the kept period: a preset's days up to now, a picked range with its bounds. */
  const showKept = (kept: StatementPeriod) => {
    const option = rangeOptions.find((o) => o.value === kept.value) ?? rangeOptions[0];
    setSelectedRange(option);
    setQueried(kept.value);
    setRange(
      kept.value === 'customRange'
        ? { fromDate: new Date(kept.from), toDate: new Date(kept.to) }
        : presetRange(kept.value, new Date()),
    );
  };

  return {
    statement: { ...statement, data: shown },
    /** Where the shown rows begin: a new period opens at its first row. */
    periodKey: periodKey(period),
    otherKept: otherKept
      ? {
          label: keptPeriodLabel(otherKept.period, rangeOptions),
          show: () => showKept(otherKept.period),
        }
      : null,
    range,
    rangeOptions,
    displayValue,
    latestDate,
    selectPickerVisible,
    showDateRangePicker,
    openRangeSheet: () => setSelectPickerVisible(true),
    closeRangeSheet: () => setSelectPickerVisible(false),
    closeDatePicker: () => setShowDateRangePicker(false),
    handleSelectRange,
    handleRangePickerSubmit,
  };
}
