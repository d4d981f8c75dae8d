import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '../../components/useIsMounted';
import { log } from '../../core/log';
import { onBack } from '../../components/onBack';
import { keepCopy, readCopy } from '../../core/offlineCopy';
import { loginGeneration } from '../../core/sessionEvents';
import { ProviderApi } from '../../core/providerApi';
import type { ODataList, ServiceCall } from '../../core/records';
import { NO_ANSWER, type Failure, type Result } from '../../core/result';

export const PAGE_SIZE = 20;

export type LoadPage = (
  providerId: number,
  page: number,
  pageSize: number,
) => Promise<Result<ODataList<ServiceCall>>>;

const loadFromBackend: LoadPage = (providerId, page, pageSize) =>
  ProviderApi.getProviderServiceCalls(providerId, { paging: { page, pageSize } });

export type ServiceCallPages = {
  calls: ServiceCall[];
  /** The first page is being read (the list waits under an indicator). */
  firstFetch: boolean;
  /** A further page is being read. */
  loading: boolean;
  /** Why the last first-page read failed; cleared by the next one that succeeds. */
  failure: Failure | null;
  /** Why the last further page failed; no further page is asked for until `retryMore`. */
  moreFailure: Failure | null;
  /** The total the backend reported with the first page; null before one came. */
  serviceCallsCount: number | null;
  /** When the kept first page on screen was read (no network); null: the list is live. */
  offlineAsOf: number | null;
  refetch: () => Promise<void>;
  fetchMoreData: () => Promise<void>;
  /** Asks again for the further page that failed. */
  retryMore: () => Promise<void>;
  /** Forgets the paging (the screen left view); the calls stay until the next first page. */
  reset: () => void;
};

const isId = (id: unknown): id is number => typeof id === 'number' && Number.isFinite(id);

const countOf = (answer: ODataList<ServiceCall>): number => {
  const count = answer['@odata.count'];
  return typeof count === 'number' && Number.isFinite(count) ? count : answer.value.length;
};

/**
 * The provider's service calls, newest first, a page at a time. Only answers of the current
 * round are used: a further page that answers after a new first page (or after a reset) is
 * dropped, and nothing is stored after unmount.
 */
export function useServiceCallPages(
  providerId: number | undefined,
  loadPage: LoadPage = loadFromBackend,
): ServiceCallPages {
  const [calls, setCalls] = useState<ServiceCall[]>([]);
  const [firstFetch, setFirstFetch] = useState(false);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [moreFailure, setMoreFailure] = useState<Failure | null>(null);
  const [serviceCallsCount, setServiceCallsCount] = useState<number | null>(null);
  const [offlineAsOf, setOfflineAsOf] = useState<number | null>(null);

  // Read synchronously by the guards, so two end-of-list events never ask twice, and a page
  // that failed is not asked for again on every scroll.
  const paging = useRef({ page: 0, count: null as number | null, loading: false, failed: false });
  const shown = useRef<ServiceCall[]>([]);
  const round = useRef(0);
  const firstPending = useRef(false);
  const showsCopy = useRef(false);
  const isMounted = useIsMounted();

  const read = useCallback(
    async (page: number): Promise<Result<ODataList<ServiceCall>>> => {
      if (providerId === undefined) return NO_ANSWER;
      try {
        return await loadPage(providerId, page, PAGE_SIZE);
      } catch (error) {
        log.debug('Service calls read failed', error);
        return NO_ANSWER;
      }
    },
    [providerId, loadPage],
  );

  const refetch = useCallback(async () => {
    const mine = ++round.current;
    const since = loginGeneration();
    firstPending.current = true;
    paging.current.loading = false;
    paging.current.failed = false;
    setLoading(false);
    setMoreFailure(null);
    setFirstFetch(true);
    const result = await read(0);
    // Without an answer the first page kept last stands in, and no further page is asked for.
    // An error answer is Tovra's: it keeps its failure line and never shows the copy.
    const kept =
      result.kind === 'noAnswer' && providerId !== undefined
        ? await readCopy('serviceCalls', providerId)
        : null;
    if (!isMounted() || mine !== round.current) return;
    firstPending.current = false;
    setFirstFetch(false);
    if (kept) {
      paging.current = { page: 1, count: kept.value.calls.length, loading: false, failed: false };
      shown.current = kept.value.calls;
      showsCopy.current = true;
      setFailure(null);
      setServiceCallsCount(kept.value.count);
      setCalls(kept.value.calls);
      setOfflineAsOf(kept.savedAt);
      return;
    }
    if (result.kind !== 'ok') {
      // A copy on screen goes with its banner: without them it would pass for Tovra's answer.
      if (showsCopy.current) {
        showsCopy.current = false;
        paging.current = { page: 0, count: null, loading: false, failed: false };
        shown.current = [];
        setCalls([]);
        setServiceCallsCount(null);
        setOfflineAsOf(null);
      }
      setFailure(result);
      return;
    }
    const answer = result.value;
    const total = countOf(answer);
    showsCopy.current = false;
    setOfflineAsOf(null);
    if (providerId !== undefined) {
      void keepCopy(
        'serviceCalls',
        providerId,
        { calls: answer.value, count: total },
        Date.now(),
        since,
      );
    }
    paging.current = { page: 1, count: total, loading: false, failed: false };
    shown.current = answer.value;
    setFailure(null);
    setServiceCallsCount(total);
    setCalls(answer.value);
  }, [read, providerId, isMounted]);

  // Tovra is back: the kept page gives way to the first page, by itself, once.
  const showingCopy = offlineAsOf !== null;
  useEffect(() => {
    if (!showingCopy) return;
    let done = false;
    return onBack(() => {
      if (done) return;
      done = true;
      void refetch();
    });
  }, [showingCopy, refetch]);

  const fetchMoreData = useCallback(async () => {
    const state = paging.current;
    if (state.loading || state.failed || firstPending.current) return;
    if (state.count === null || state.count === 0 || shown.current.length >= state.count) return;
    const mine = round.current;
    state.loading = true;
    setLoading(true);
    const result = await read(state.page);
    if (!isMounted() || mine !== round.current) return;
    state.loading = false;
    setLoading(false);
    if (result.kind !== 'ok') {
      state.failed = true;
      setMoreFailure(result);
      return;
    }
    const answer = result.value;
    state.page += 1;
    // A call that arrived meanwhile shifts the pages; never show one twice. A call without
    // an id is nobody's double.
    const known = new Set(shown.current.map((call) => call.id).filter(isId));
    const added = answer.value.filter((call) => !isId(call.id) || !known.has(call.id));
    if (added.length === 0) return;
    shown.current = [...shown.current, ...added];
    setCalls(shown.current);
  }, [read, isMounted]);

  const retryMore = useCallback(() => {
    paging.current.failed = false;
    setMoreFailure(null);
    return fetchMoreData();
  }, [fetchMoreData]);

  const reset = useCallback(() => {
    round.current += 1;
    firstPending.current = false;
    paging.current = { page: 0, count: 0, loading: false, failed: false };
    setFirstFetch(false);
    setLoading(false);
    setMoreFailure(null);
  }, []);

  return {
    calls,
    firstFetch,
    loading,
    failure,
    moreFailure,
    serviceCallsCount,
    offlineAsOf,
    refetch,
    fetchMoreData,
    retryMore,
    reset,
  };
}
