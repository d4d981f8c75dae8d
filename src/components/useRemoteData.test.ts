/*
 * Pins down how useRemoteData turns a loader's answers into status, data, failure and refreshing,
 * and when it may keep or show an offline copy. Apart from the throwing loader, the tests render
 * the hook over controlledLoader and settle its calls by index, so they can look at the state
 * while a read is still open and deliver answers out of order. The kept-copy tests add copyFake,
 * whose stored value differs from the live ones, so the data on screen tells where it came from.
 */
import { act, renderHook } from '@testing-library/react-native';

import { log } from '../core/log';
import type { OfflineCopy } from '../core/offlineCopy';
import { endSession } from '../core/sessionEvents';
import type { Result } from '../core/result';
import { useRemoteData } from './useRemoteData';

/** A loader whose calls the test answers one by one, in any order. */
function controlledLoader<T>() {
  // Resolvers in call order: index 0 belongs to the first load, index 1 to the second.
  const pending: ((result: Result<T>) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<Result<T>>((resolve) => {
        pending.push(resolve);
      }),
  );
  // The call must have started already, or there is no resolver at that index. The async act lets
  // the promise's follow-up work and the state updates finish before the test goes on.
  const answer = async (call: number, result: Result<T>) => {
    await act(async () => {
      pending[call](result);
    });
  };
  return { load, answer };
}

describe('useRemoteData', () => {
  // Both failures end in status 'failed'; `failure` carries the loader's result itself, so a
  // refusal's message stays available to the screen.
  it.each([
    ['a value', { kind: 'ok', value: 5 }, { status: 'ready', data: 5, failure: null }],
    [
      'a refusal',
      { kind: 'refused', message: 'No' },
      { status: 'failed', data: undefined, failure: { kind: 'refused', message: 'No' } },
    ],
    [
      'no answer',
      { kind: 'noAnswer' },
      { status: 'failed', data: undefined, failure: { kind: 'noAnswer' } },
    ],
  ] as const)('shows loading, then what %s gives', async (_name, result, expected) => {
    const { load, answer } = controlledLoader<number>();
    const { result: hook } = renderHook(() => useRemoteData(load, []));
    expect(hook.current.status).toBe('loading');
    await answer(0, result);
    expect(hook.current).toMatchObject({ ...expected, refreshing: false });
  });

  it('a loader that throws counts as no answer', async () => {
    jest.spyOn(log, 'debug').mockImplementation(() => {});
    const { result: hook } = renderHook(() =>
      useRemoteData<number>(() => Promise.reject(new Error('bug')), []),
    );
    // Nothing to answer here: the empty async act only gives the rejected promise time to reach
    // the hook.
    await act(async () => {});
    expect(hook.current).toMatchObject({ status: 'failed', failure: { kind: 'noAnswer' } });
  });

  it('keeps only the latest call: an older answer arriving last is dropped', async () => {
    const { load, answer } = controlledLoader<string>();
    const { result: hook, rerender } = renderHook(
      ({ id }: { id: number }) => useRemoteData(load, [id]),
      {
        initialProps: { id: 1 },
      },
    );
    rerender({ id: 2 });
    // Both reads are now open, so the answers below can arrive in reverse: call 1 gives 'second',
    // then call 0 gives 'first', which must not overwrite it.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, { kind: 'ok', value: 'second' });
    await answer(0, { kind: 'ok', value: 'first' });
    expect(hook.current.data).toBe('second');
  });

  it('refresh keeps the data on screen, and a failed refresh keeps it too', async () => {
    const { load, answer } = controlledLoader<number>();
    const { result: hook } = renderHook(() => useRemoteData(load, []));
    await answer(0, { kind: 'ok', value: 1 });
    // The second call stays unanswered until further down, so the state during the refresh can be
    // seen: status remains 'ready' and only `refreshing` changes.
    act(() => hook.current.refresh());
    expect(hook.current).toMatchObject({ status: 'ready', data: 1, refreshing: true });
    await answer(1, { kind: 'noAnswer' });
    expect(hook.current).toMatchObject({ status: 'failed', data: 1, refreshing: false });
  });

  it('retry reads from scratch after a failure', async () => {
    const { load, answer } = controlledLoader<number>();
    const { result: hook } = renderHook(() => useRemoteData(load, []));
    await answer(0, { kind: 'noAnswer' });
    act(() => hook.current.retry());
    // Unlike refresh, which leaves the status alone while it runs, retry goes back to 'loading'.
    expect(hook.current.status).toBe('loading');
    await answer(1, { kind: 'ok', value: 2 });
    expect(hook.current).toMatchObject({ status: 'ready', data: 2, failure: null });
  });

  it('after unmount a late answer is dropped, and a late refresh or retry asks nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, answer } = controlledLoader<number>();
    const { result: hook, unmount } = renderHook(() => useRemoteData(load, []));
    // Taken before the unmount, as a screen's pending callback would still hold them afterwards.
    const { refresh, retry } = hook.current;
    unmount();
    await answer(0, { kind: 'ok', value: 1 });
    act(() => {
      refresh();
      retry();
    });
    // The one call is the read made on mounting; neither late function added another.
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keepData holds the last value while the next read runs, and only then', async () => {
    const { load, answer } = controlledLoader<number>();
    const { result: hook, rerender } = renderHook(
      ({ id, keepData }: { id: number; keepData: boolean }) =>
        useRemoteData(load, [id], { keepData }),
      { initialProps: { id: 1, keepData: true } },
    );
    await answer(0, { kind: 'ok', value: 1 });
    rerender({ id: 2, keepData: true });
    expect(hook.current).toMatchObject({ status: 'loading', data: 1 });
    await answer(1, { kind: 'ok', value: 2 });
    // The value 2 is in hand at this point, yet with keepData off the new read starts with no
    // data. With it on, the step to id 2 above still showed 1.
    rerender({ id: 3, keepData: false });
    expect(hook.current).toMatchObject({ status: 'loading', data: undefined });
  });

  describe('the kept copy', () => {
    // `kept` records each value stored, while `read` answers 40 regardless of what was stored.
    // Live answers in these tests are 1, so 40 can only be the copy.
    const copyFake = () => {
      const kept: number[] = [];
      const copy: OfflineCopy<number> = {
        keep: async (_owner, value) => {
          kept.push(value);
        },
        read: async (owner) => ({ value: 40, savedAt: 1_700_000_000_000, owner }),
      };
      return { copy, kept };
    };

    // Each row leaves while call 0 is still open, so the answer finds either no screen or no login
    // to keep it for.
    it.each<[string, (h: { unmount: () => void }) => void]>([
      ['the screen went', ({ unmount }) => unmount()],
      ['the login ended', () => endSession({ reason: 'logout' })],
    ])('keeps nothing of an answer that comes after %s', async (_, leave) => {
      const { load, answer } = controlledLoader<number>();
      const { copy, kept } = copyFake();
      const view = renderHook(() => useRemoteData(load, [], { offline: { copy, owner: 9 } }));
      act(() => leave(view));
      await answer(0, { kind: 'ok', value: 1 });
      expect(kept).toEqual([]);
    });

    it('keeps nothing for the owner a read began under once the owner changed', async () => {
      const { load, answer } = controlledLoader<number>();
      const { copy, kept } = copyFake();
      const { rerender } = renderHook(
        ({ owner }: { owner: number }) => useRemoteData(load, [], { offline: { copy, owner } }),
        { initialProps: { owner: 9 } },
      );
      // Call 0 began under owner 9 and is answered under owner 10. Storing it for either could put
      // one owner's data in another's copy, so `kept` must stay empty.
      rerender({ owner: 10 });
      await answer(0, { kind: 'ok', value: 1 });
      expect(kept).toEqual([]);
    });

    it('shows the copy for no answer, whatever the device says, but never for an error answer', async () => {
      const { load, answer } = controlledLoader<number>();
      const { copy, kept } = copyFake();
      const { result } = renderHook(() => useRemoteData(load, [], { offline: { copy, owner: 9 } }));
      await answer(0, { kind: 'ok', value: 1 });
      expect(kept).toEqual([1]);
      // Three reads in turn: a value is stored, silence brings up the copy with its time, and a
      // refusal removes both. A refusal is an answer, so the copy may not stand in for it.
      act(() => result.current.refresh());
      await answer(1, { kind: 'noAnswer' });
      expect(result.current).toMatchObject({ data: 40, offlineAsOf: 1_700_000_000_000 });
      act(() => result.current.refresh());
      await answer(2, { kind: 'refused', message: 'No' });
      // The copy leaves with its banner: it never stands under the failure line as if live.
      expect(result.current).toMatchObject({
        status: 'failed',
        offlineAsOf: null,
        data: undefined,
      });
    });

    it('keepData holds a copy on screen with its banner, and drops it for an error answer', async () => {
      const { load, answer } = controlledLoader<number>();
      const { copy } = copyFake();
      const { result, rerender } = renderHook(
        ({ period }: { period: number }) =>
          useRemoteData(load, [period], { keepData: true, offline: { copy, owner: 9 } }),
        { initialProps: { period: 30 } },
      );
      await answer(0, { kind: 'noAnswer' });
      // The new period opens a second read while the copy is showing. keepData must carry the
      // copy's time along with its value, or 40 would pass for live data.
      rerender({ period: 60 });
      expect(result.current).toMatchObject({
        status: 'loading',
        data: 40,
        offlineAsOf: 1_700_000_000_000,
      });
      // An unreadable answer is still an answer: unlike 'noAnswer' it clears the held copy and its
      // time, even with keepData on.
      await answer(1, { kind: 'unreadable' });
      expect(result.current).toMatchObject({
        status: 'failed',
        data: undefined,
        offlineAsOf: null,
      });
    });
  });
});
