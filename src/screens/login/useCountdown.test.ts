/*
 * Checks the countdown hook on Jest's fake timers: its last second, its restart and its cleanup on
 * unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './useCountdown';

// The hook re-arms its timer after each render, so time is advanced a second at a time.
const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
};

describe('useCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows 60 down to 0, holds 0 for one second and expires at 61 s', () => {
    const { result } = renderHook(() => useCountdown());
    expect(result.current).toMatchObject({ secondsLeft: 60, expired: false });

    tick(60);
    expect(result.current).toMatchObject({ secondsLeft: 0, expired: false });

    // Reaching 0 takes 60 ticks and expiry one more: 999 ms in, the last timer is still pending,
    // and the next millisecond makes the count -1.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.secondsLeft).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ secondsLeft: -1, expired: true });

    tick(5);
    expect(result.current.secondsLeft).toBe(-1);
  });

  it('restarts at 60 and counts down again', () => {
    const { result } = renderHook(() => useCountdown());
    // After 61 ticks the count is -1 and no timer is pending, so the restart must set a new value
    // that arms one again.
    tick(61);
    act(() => result.current.restart());
    expect(result.current).toMatchObject({ secondsLeft: 60, expired: false });
    tick(1);
    expect(result.current.secondsLeft).toBe(59);
  });

  it('stops ticking once unmounted', () => {
    const { unmount } = renderHook(() => useCountdown());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
