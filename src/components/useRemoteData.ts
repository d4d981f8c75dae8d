import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { log } from '../core/log';
import type { OfflineCopy } from '../core/offlineCopy';
import { NO_ANSWER, type Failure, type Result } from '../core/result';
import { loginGeneration } from '../core/sessionEvents';
import { onBack } from './onBack';
import { useIsMounted } from './useIsMounted';

export type RemoteStatus = 'loading' | 'ready' | 'failed';

export type RemoteData<T> = {
  status: RemoteStatus;
  /** The last value read; kept while refreshing and after a refresh that failed. */
  data: T | undefined;
  failure: Failure | null;
  /** A refresh is running (pull to refresh); `status` keeps what is shown meanwhile. */
  refreshing: boolean;
  /** When the kept copy on screen was read (Tovra did not answer); null: the data is live. */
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
   * Keeps each value read for this owner and shows the kept one when a read gets no answer,
   * reading again by itself once Tovra answers again.
   */
  offline?: { copy: OfflineCopy<T>; owner: number | undefined };
};

/**
 * Reads what a screen shows from the backend. Runs `load` when mounted and whenever `deps`
 * change; only the answer of the latest call is kept, and nothing is stored after unmount
 * or once the login it was read under has ended. A read that got no answer reads again,
 * once, when Tovra or the device says the network is back.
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
      const since = loginGeneration();
      // The copy of what this call reads (a period's, say), even if the screen moves on.
      const copy = latestOffline.current;
      const owner = copy?.owner;
      setState((s) => {
        if (mode === 'refresh') return { ...s, refreshing: true };
        // What stays on screen stays with its banner: a kept copy is never shown as live.
        return keepData ? { ...LOADING, data: s.data, offlineAsOf: s.offlineAsOf } : LOADING;
      });
      let result: Result<T>;
      try {
        result = await latestLoad.current();
      } catch (error) {
        // Loaders resolve with a result; a throw is a fault of ours, shown as no answer.
        log.debug('A screen read failed', error);
        result = NO_ANSWER;
      }
      // The copy is the screen's and its login's: a screen that went, or a login that ended
      // or changed hands, keeps nothing.
      const current =
        isMounted() &&
        since === loginGeneration() &&
        owner !== undefined &&
        latestOffline.current?.owner === owner;
      if (result.kind === 'ok' && copy && current) void copy.copy.keep(owner, result.value, since);
      // No answer shows the kept copy, whatever the device says of its network; an error
      // answer is Tovra's, and keeps its failure line.
      const kept =
        result.kind === 'noAnswer' && copy && current ? await copy.copy.read(owner) : null;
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
        // A copy on screen goes with an error answer: Tovra has spoken, and the copy is not
        // what it holds. Live data stays, as after any failed refresh.
        return {
          status: 'failed',
          data: s.offlineAsOf === null ? s.data : undefined,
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

  // Tovra is back: a screen on its copy, or on a read that got no answer, reads again once,
  // the copy staying on screen until the answer.
  const waitsForBack = state.offlineAsOf !== null || state.failure?.kind === 'noAnswer';
  const backRead = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (!waitsForBack) return;
    return onBack(() => {
      // Tovra's answer and the device's event may both come: one read again, not two.
      if (backRead.current) return;
      backRead.current = run('refresh').finally(() => {
        backRead.current = null;
      });
    });
  }, [waitsForBack, run]);

  const retry = useCallback(() => void run('fresh'), [run]);
  const refresh = useCallback(() => void run('refresh'), [run]);
  return { ...state, retry, refresh };
}
