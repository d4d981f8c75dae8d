import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { useAppDispatch } from '../../store/hooks';
import { updateProviderAvailability } from '../../store/providerSlice';

export const POLL_INTERVAL_MS = 4000;

/**
 * Asks the backend every 4 s whether the provider is available and stores the answer, from
 * 4 s after mounting until unmounting. In the background (on the web: a hidden page) it
 * pauses, and on return it asks once at once before taking up the rhythm again.
 */
export function useAvailabilityPoll(providerId: number | undefined): void {
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (providerId === undefined) return;
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;

    const poll = () => {
      // Not waiting for the previous answer: a slow one may land after a later one.
      ProviderApi.getProviderAvailability(providerId).then(
        (answer) => {
          if (alive) dispatch(updateProviderAvailability(answer));
        },
        (error: unknown) => log.debug('Availability poll failed', error),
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
