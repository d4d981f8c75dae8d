import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { log } from '../core/log';
import type { OfflineCopy } from '../core/offlineCopy';
import { NO_ANSWER, type Failure, type Result } from '../core/result';
import { isOffline, onReconnect } from '../platform/network';
import { useIsMounted } from './useIsMounted';

export type RemoteStatus = 'loading' | 'ready' | 'failed';

export type RemoteData<T> = {
  status: RemoteStatus;
  /** The last value read; kept while refreshing and after a refresh that failed. */
  data: T | undefined;
  failure: Failure | null;
  /** A refresh is running (pull to refresh); `status` keeps what is shown meanwhile. */
  refreshing: boolean;
  /** When the kept copy on screen was read (the network is down); null: the data is live. */
  offlineAsOf: number | null;
  /** Reads again from scratch, showing that it waits. */
  retry: () => void;
  /** Reads again while the current data stays on screen. */
  refresh: () => void;
};

type State<T> = Pick<RemoteData<T>, 'status' | 'data' | 'failure' | 'refreshing' | 'offlineAsOf'>;

const LOADING = {
  status: 'loading',
  data: undefined,
  failure: null,
  refreshing: false,
  offlineAsOf: null,
} as const;

export type RemoteDataOptions<T> = {
  /** Keeps the last value while a new read runs (a new period of a statement, say). */
  keepData?: boolean;
  /**
   * Keeps each value read for this owner and shows the kept one while the network is down,
   * reading again by itself when it comes back.
   */
  offline?: { copy: OfflineCopy<T>; owner: number | undefined };
};

/**
 * Reads what a screen shows from the backend. Runs `load` when mounted and whenever `deps`
 * change; only the answer of the latest call is kept, and nothing is stored after unmount.
 */
export function useRemoteData<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  { keepData = false, offline }: RemoteDataOptions<T> = {},
): RemoteData<T> {
  const [state, setState] = useState<State<T>>(LOADING);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const latestOffline = useRef(offline);
  useEffect(() => {
    latestOffline.current = offline;
  });
  const lastCall = useRef(0);
  const isMounted = useIsMounted();

  const run = useCallback(
    async (mode: 'fresh' | 'refresh') => {
      // A retry button or pull gesture that fires after the screen went asks nobody.
      if (!isMounted()) return;
      const call = ++lastCall.current;
      setState((s) => {
        if (mode === 'refresh') return { ...s, refreshing: true };
        return keepData ? { ...LOADING, data: s.data } : LOADING;
      });
      let result: Result<T>;
      try {
        result = await latestLoad.current();
      } catch (error) {
        // Loaders resolve with a result; a throw is a fault of ours, shown as no answer.
        log.debug('A screen read failed', error);
        result = NO_ANSWER;
      }
      const copy = latestOffline.current;
      const owner = copy?.owner;
      if (result.kind === 'ok' && copy && owner !== undefined)
        void copy.copy.keep(owner, result.value);
      // Only no answer with the device saying it has no network shows the kept copy: an
      // error answer is Tovra's, and keeps its failure line.
      const kept =
        result.kind === 'noAnswer' && copy && owner !== undefined && (await isOffline())
          ? await copy.copy.read(owner)
          : null;
      if (!isMounted() || call !== lastCall.current) return;
      setState((s) => {
        if (result.kind === 'ok') {
          return {
            status: 'ready',
            data: result.value,
            failure: null,
            refreshing: false,
            offlineAsOf: null,
          };
        }
        if (kept) {
          return {
            status: 'ready',
            data: kept.value,
            failure: null,
            refreshing: false,
            offlineAsOf: kept.savedAt,
          };
        }
        return {
          status: 'failed',
          data: s.data,
          failure: result,
          refreshing: false,
          offlineAsOf: null,
        };
      });
    },
    [keepData, isMounted],
  );

  useEffect(() => {
    // The read's first step is to show it is loading: that state belongs to this run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run('fresh');
    // The caller's deps decide when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const keepsCopy = offline !== undefined;
  useEffect(() => {
    if (!keepsCopy) return;
    // The network is back: read again, the kept copy staying on screen until the answer.
    return onReconnect(() => void run('refresh'));
  }, [keepsCopy, run]);

  const retry = useCallback(() => void run('fresh'), [run]);
  const refresh = useCallback(() => void run('refresh'), [run]);
  return { ...state, retry, refresh };
}
