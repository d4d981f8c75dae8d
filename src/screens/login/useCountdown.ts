import { useCallback, useEffect, useState } from 'react';

export const COUNTDOWN_START = 60;
const TICK_MS = 1000;

export type Countdown = {
  secondsLeft: number;
  /** True once the count has gone below 0: a new code may be requested. */
  expired: boolean;
  restart: () => void;
};

/**
 * Counts 60, 59, ... 0 and one second after 0 goes to -1, where it stays. Each value
 * arms its own one-second timer, so a restart cancels the pending tick.
 */
export function useCountdown(start: number = COUNTDOWN_START): Countdown {
  const [secondsLeft, setSecondsLeft] = useState(start);

  useEffect(() => {
    if (secondsLeft < 0) return undefined;
    const timer = setTimeout(() => setSecondsLeft(secondsLeft - 1), TICK_MS);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  const restart = useCallback(() => setSecondsLeft(start), [start]);

  return { secondsLeft, expired: secondsLeft < 0, restart };
}
