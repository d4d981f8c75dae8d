import { useCallback, useState } from 'react';

import { useRemoteData } from '../../components/useRemoteData';
import { offlineCopyOf } from '../../core/offlineCopy';
import { ProviderApi } from '../../core/providerApi';
import type { CreditChange } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import { useAppSelector } from '../../store/hooks';
import {
  makeRangeOptions,
  presetRange,
  rangeLabel,
  type Range,
  type RangeOption,
} from './transactions';

const STATEMENT_COPY = offlineCopyOf('transactions');

export type Statement = { rows: CreditChange[]; count: number | undefined };

/** Every credit change of the period in one answer, oldest first. */
export async function loadStatement(providerId: number, range: Range): Promise<Result<Statement>> {
  const answer = await ProviderApi.getCreditChangesLogExtended(
    providerId,
    range.fromDate,
    range.toDate,
  );
  if (answer.kind !== 'ok') return answer;
  return ok({ rows: answer.value.value, count: answer.value['@odata.count'] });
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
  const [selectPickerVisible, setSelectPickerVisible] = useState(false);
  const [showDateRangePicker, setShowDateRangePicker] = useState(false);
  const [latestDate, setLatestDate] = useState(() => new Date());

  const load = useCallback(
    () =>
      providerId === undefined ? Promise.resolve(NO_ANSWER) : loadStatement(providerId, range),
    [providerId, range],
  );
  // Only the latest query's answer is kept; the last period's rows stay under the indicator
  // until the new period's answer is in.
  const statement = useRemoteData(load, [load], {
    keepData: true,
    offline: { copy: STATEMENT_COPY, owner: providerId },
  });

  const displayValue =
    selectedRange.value === 'customRange' ? rangeLabel(range) : selectedRange.displayValue;

  const selectRange = (option: RangeOption) => {
    setSelectPickerVisible(false);
    setSelectedRange(option);
    if (option.value === 'customRange') {
      setLatestDate(new Date());
      setShowDateRangePicker(true);
    } else {
      setRange(presetRange(option.value, new Date()));
    }
  };

  const submitRange = (fromDate: Date, toDate: Date) => {
    setShowDateRangePicker(false);
    setRange({ fromDate, toDate });
  };

  return {
    statement,
    range,
    rangeOptions,
    displayValue,
    latestDate,
    selectPickerVisible,
    showDateRangePicker,
    openRangeSheet: () => setSelectPickerVisible(true),
    closeRangeSheet: () => setSelectPickerVisible(false),
    closeDatePicker: () => setShowDateRangePicker(false),
    selectRange,
    submitRange,
  };
}
