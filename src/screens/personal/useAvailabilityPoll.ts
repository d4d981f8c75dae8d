import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { useAppDispatch } from '../../store/hooks';
import { availabilityUnanswered, updateProviderAvailability } from '../../store/providerSlice';

export const POLL_INTERVAL_MS = 4000;
/** Polls in a row without an answer after which the dot no longer shows the last one. */
export const UNANSWERED_POLLS = 3;

/**
 * Asks the backend every 4 s whether the provider is available and stores the answer, from
 * 4 s after mounting until unmounting. In the background (on the web: a hidden page) it
 * pauses, and on return it asks once at once before taking up the rhythm again. A poll that
 * fails, or is still out when the next one goes, counts as unanswered; after three in a row
 * the availability is unknown until the next answer. `onTick` runs with every poll, so that
 * other reads can ride on its rhythm instead of keeping a timer of their own.
 */
export function useAvailabilityPoll(providerId: number | undefined, onTick?: () => void): void {
  const dispatch = useAppDispatch();
  const tick = useRef(onTick);
  useEffect(() => {
    tick.current = onTick;
  }, [onTick]);

  useEffect(() => {
    if (providerId === undefined) return;
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    let unanswered = 0;
    // Marks of the polls still out, each counting once as unanswered.
    const open = new Set<() => void>();

    const poll = () => {
      tick.current?.();
      [...open].forEach((miss) => miss());
      let counted = false;
      const miss = () => {
        open.delete(miss);
        if (counted || !alive) return;
        counted = true;
        unanswered += 1;
        if (unanswered >= UNANSWERED_POLLS) dispatch(availabilityUnanswered());
      };
      open.add(miss);
      // Not waiting for the previous answer: a slow one may land after a later one.
      ProviderApi.getProviderAvailability(providerId).then(
        (answer) => {
          if (!alive) return;
          if (answer.kind !== 'ok') return miss();
          open.delete(miss);
          unanswered = 0;
          dispatch(updateProviderAvailability(answer.value));
        },
        (error: unknown) => {
          log.debug('Availability poll failed', error);
          miss();
        },
      );
    };
    const start = () => {
      if (timer === undefined) timer = setInterval(poll, POLL_INTERVAL_MS);
    };
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };

    let foreground = AppState.currentState !== 'background';
    if (foreground) start();
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      // 'inactive' (iOS switching apps, a call) is not the background: keep the rhythm.
      const nowForeground = next !== 'background';
      if (nowForeground === foreground) return;
      foreground = nowForeground;
      if (foreground) {
        poll();
        start();
      } else {
        stop();
      }
    });

    return () => {
      alive = false;
      stop();
      subscription?.remove();
    };
  }, [providerId, dispatch]);
}
