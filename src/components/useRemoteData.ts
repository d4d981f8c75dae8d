import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { log } from '../core/log';
import { NO_ANSWER, type Failure, type Result } from '../core/result';

export type RemoteStatus = 'loading' | 'ready' | 'failed';

export type RemoteData<T> = {
  status: RemoteStatus;
  /** The last value read; kept while refreshing and after a refresh that failed. */
  data: T | undefined;
  failure: Failure | null;
  /** A refresh is running (pull to refresh); `status` keeps what is shown meanwhile. */
  refreshing: boolean;
  /** Reads again from scratch, showing that it waits. */
  retry: () => void;
  /** Reads again while the current data stays on screen. */
  refresh: () => void;
};

type State<T> = Pick<RemoteData<T>, 'status' | 'data' | 'failure' | 'refreshing'>;

const LOADING = { status: 'loading', data: undefined, failure: null, refreshing: false } as const;

export type RemoteDataOptions = {
  /** Keeps the last value while a new read runs (a new period of a statement, say). */
  keepData?: boolean;
};

/**
 * Reads what a screen shows from the backend. Runs `load` when mounted and whenever `deps`
 * change; only the answer of the latest call is kept, and nothing is stored after unmount.
 */
export function useRemoteData<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  { keepData = false }: RemoteDataOptions = {},
): RemoteData<T> {
  const [state, setState] = useState<State<T>>(LOADING);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const lastCall = useRef(0);
  const mounted = useRef(true);

  const run = useCallback(
    async (mode: 'fresh' | 'refresh') => {
      // A retry button or pull gesture that fires after the screen went asks nobody.
      if (!mounted.current) return;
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
      if (!mounted.current || call !== lastCall.current) return;
      setState((s) =>
        result.kind === 'ok'
          ? { status: 'ready', data: result.value, failure: null, refreshing: false }
          : { status: 'failed', data: s.data, failure: result, refreshing: false },
      );
    },
    [keepData],
  );

  useEffect(() => {
    mounted.current = true;
    void run('fresh');
    return () => {
      mounted.current = false;
    };
    // The caller's deps decide when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const retry = useCallback(() => void run('fresh'), [run]);
  const refresh = useCallback(() => void run('refresh'), [run]);
  return { ...state, retry, refresh };
}
