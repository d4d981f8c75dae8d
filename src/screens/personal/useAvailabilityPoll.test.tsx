/*
 * Drives the availability poll with fake timers, a replaced backend call and a captured app state
 * listener, against a real store. Each poll leaves an entry in `asked` whose promise stays open
 * until the test resolves it, so answers can come late, out of order or not at all. The tests move
 * time with advance, settle polls by index with answer, and read the result from the store. The
 * entries and the listener are renewed before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { ProviderApi } from '../../core/providerApi';
import { fromReply, NO_ANSWER, type Result } from '../../core/result';
import { selectAvailability, updateProviderAvailability } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { POLL_INTERVAL_MS, UNANSWERED_POLLS, useAvailabilityPoll } from './useAvailabilityPoll';

/**
 * The open end of one poll: calling resolve delivers the backend's answer to the hook.
 */
type Pending = { resolve: (answer: Result<boolean>) => void };

/**
 * Polls in the order they were sent, so index 0 is the first one after mounting.
 */
let asked: Pending[];
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const removeListener = jest.fn();
// The preset's AppState stand-in has no state of its own to replace.
const setAppState = (state: AppStateStatus) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

beforeEach(() => {
  // Has to come before the hook mounts, or its interval would run on the real clock.
  jest.useFakeTimers();
  asked = [];
  appStateListener = undefined;
  jest
    .spyOn(ProviderApi, 'getProviderAvailability')
    .mockImplementation(() => new Promise((resolve) => asked.push({ resolve })));
  // Keeps the hook's listener so that a test can announce a change of app state itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: removeListener };
  });
  setAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The store is returned along with the rendered hook, because the hook itself returns nothing to
 * check.
 */
function mountPoll(providerId?: number, onTick?: () => void) {
  const store = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const view = renderHook(() => useAvailabilityPoll(providerId, onTick), { wrapper });
  return { store, ...view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// What the client makes of a backend body; undefined: nothing came.
const answer = async (index: number, value: unknown) => {
  // Bodies go through the same conversion with a boolean guard, so an error object or a message
  // ends up as something other than 'ok'.
  const read: Result<boolean> =
    value === undefined
      ? NO_ANSWER
      : fromReply({ kind: 'answer', value }, (x): x is boolean => typeof x === 'boolean');
  // The async act lets the hook's then callbacks run before the next expectation.
  await act(async () => asked[index].resolve(read));
};

describe('useAvailabilityPoll', () => {
  it('asks first 4 s after mounting, then every 4 s, for the provider', () => {
    mountPoll(812);
    // One millisecond short of the interval shows that mounting does not ask by itself.
    advance(POLL_INTERVAL_MS - 1);
    expect(asked).toHaveLength(0);
    advance(1);
    expect(asked).toHaveLength(1);
    advance(POLL_INTERVAL_MS * 3);
    // One poll at 4 s and three more by 16 s make four.
    expect(asked).toHaveLength(4);
    expect(ProviderApi.getProviderAvailability).toHaveBeenCalledWith(812);
  });

  it('stores each answer, the last to arrive winning, and keeps the flag on an empty one', async () => {
    const { store } = mountPoll(812);
    advance(POLL_INTERVAL_MS * 2);
    // Both polls are out here, and the later one is answered first.
    await answer(1, false);
    expect(store.getState().provider.availability).toBe('unavailable');
    // The first poll already counted as missed when the second went, yet its late answer is still
    // stored.
    await answer(0, true);
    expect(store.getState().provider.availability).toBe('available');
    advance(POLL_INTERVAL_MS);
    await answer(2, undefined);
    expect(store.getState().provider.availability).toBe('available');
  });

  it('stops asking on unmount and drops an answer that comes after', async () => {
    const { store, unmount } = mountPoll(812);
    advance(POLL_INTERVAL_MS);
    unmount();
    // The request cannot be recalled after unmounting; the hook's `alive` flag is what keeps this
    // false out of the store.
    await answer(0, false);
    advance(POLL_INTERVAL_MS * 5);
    expect(asked).toHaveLength(1);
    expect(store.getState().provider.availability).toBe('available');
    expect(removeListener).toHaveBeenCalled();
  });

  it('pauses in the background, asks once on return, then keeps the rhythm', () => {
    mountPoll(812);
    advance(POLL_INTERVAL_MS);
    expect(asked).toHaveLength(1);
    act(() => appStateListener?.('background'));
    advance(POLL_INTERVAL_MS * 10);
    expect(asked).toHaveLength(1);
    act(() => appStateListener?.('active'));
    // The return itself polls, without waiting for the interval.
    expect(asked).toHaveLength(2);
    // The interval starts anew on return, so the next poll comes a full 4 s later.
    advance(POLL_INTERVAL_MS);
    expect(asked).toHaveLength(3);
  });

  it('does not pause for a passing inactive state', () => {
    mountPoll(812);
    // Anything but 'background' counts as foreground, so the timer runs on undisturbed.
    act(() => appStateListener?.('inactive'));
    advance(POLL_INTERVAL_MS * 2);
    expect(asked).toHaveLength(2);
  });

  it('starts paused when mounted in the background', () => {
    // Must be set before mounting, since the hook reads the current state once when its effect
    // runs.
    setAppState('background');
    mountPoll(812);
    advance(POLL_INTERVAL_MS * 3);
    expect(asked).toHaveLength(0);
    // No timer was running yet; this change both polls and starts it.
    act(() => appStateListener?.('active'));
    expect(asked).toHaveLength(1);
  });

  it.each<[string, (index: number) => Promise<void>]>([
    ['answer nothing', (i) => answer(i, undefined)],
    ['answer an error', (i) => answer(i, { error: { message: 'down' } })],
    ['answer no flag', (i) => answer(i, { results: { message: 'OK' } })],
    // Still out when the next poll goes.
    ['stall', async () => undefined],
  ])('shows unknown after three polls in a row that %s, until the next answer', async (_, fail) => {
    const { store } = mountPoll(812);
    const state = () => selectAvailability(store.getState());
    // Starts from false because the store begins as available; otherwise a kept answer would look
    // the same as an untouched store.
    await act(async () => store.dispatch(updateProviderAvailability(false)));
    // Two misses stay below the limit of three, so the last answer must still show.
    for (let i = 0; i < UNANSWERED_POLLS - 1; i++) {
      advance(POLL_INTERVAL_MS);
      await fail(i);
    }
    expect(state()).toBe('unavailable');
    advance(POLL_INTERVAL_MS);
    await fail(UNANSWERED_POLLS - 1);
    // A stalled poll counts once the next one goes.
    if (_ === 'stall') advance(POLL_INTERVAL_MS);
    expect(state()).toBe('unknown');
    // One value: the store holds the doubt itself, not the last answer beside it.
    expect(store.getState().provider.availability).toBe('unknown');
    advance(POLL_INTERVAL_MS);
    // In the stalled case older polls are still out, so the answer goes to the newest; it sets the
    // count back to zero.
    await answer(asked.length - 1, true);
    expect(state()).toBe('available');
  });

  it('counts only polls in a row: an answer between starts the count again', async () => {
    const { store } = mountPoll(812);
    // The count runs 1, 2, 0, 1, 2 and never reaches three, although four polls went unanswered.
    for (const value of [undefined, undefined, true, undefined, undefined]) {
      advance(POLL_INTERVAL_MS);
      await answer(asked.length - 1, value);
    }
    expect(selectAvailability(store.getState())).toBe('available');
  });

  it('runs its tick with every poll, the one on return from the background too', () => {
    const onTick = jest.fn();
    const { unmount } = mountPoll(812, onTick);
    advance(POLL_INTERVAL_MS * 2);
    expect(onTick).toHaveBeenCalledTimes(2);
    act(() => appStateListener?.('background'));
    advance(POLL_INTERVAL_MS * 3);
    act(() => appStateListener?.('active'));
    // Two ticks before the pause and one on return; the 12 s in the background add none.
    expect(onTick).toHaveBeenCalledTimes(3);
    expect(asked).toHaveLength(3);
    unmount();
    advance(POLL_INTERVAL_MS * 2);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('asks nothing without a provider', () => {
    // Without an id the effect ends before it sets a timer or a listener.
    mountPoll();
    advance(POLL_INTERVAL_MS * 3);
    expect(asked).toHaveLength(0);
  });
});

describe('storing an unchanged availability', () => {
  it('keeps the same state, so narrow selectors do not re-render', () => {
    const store = makeStore();
    const before = store.getState();
    // True is what a new store already holds, so the reducer has nothing to change.
    store.dispatch(updateProviderAvailability(true));
    // Compares by identity: an equal copy would fail here, and would make selectors that compare
    // references see a change.
    expect(store.getState()).toBe(before);
    store.dispatch(updateProviderAvailability(false));
    expect(store.getState()).not.toBe(before);
  });
});
