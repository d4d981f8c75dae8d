import { act, renderHook } from '@testing-library/react-native';

import type { Result } from '../core/result';
import { useRemoteData } from './useRemoteData';

/** A loader whose calls the test answers one by one, in any order. */
function controlledLoader<T>() {
  const pending: ((result: Result<T>) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<Result<T>>((resolve) => {
        pending.push(resolve);
      }),
  );
  const answer = async (call: number, result: Result<T>) => {
    await act(async () => {
      pending[call](result);
    });
  };
  return { load, answer };
}

describe('useRemoteData', () => {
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
    const { result: hook } = renderHook(() =>
      useRemoteData<number>(() => Promise.reject(new Error('bug')), []),
    );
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
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, { kind: 'ok', value: 'second' });
    await answer(0, { kind: 'ok', value: 'first' });
    expect(hook.current.data).toBe('second');
  });

  it('refresh keeps the data on screen, and a failed refresh keeps it too', async () => {
    const { load, answer } = controlledLoader<number>();
    const { result: hook } = renderHook(() => useRemoteData(load, []));
    await answer(0, { kind: 'ok', value: 1 });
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
    expect(hook.current.status).toBe('loading');
    await answer(1, { kind: 'ok', value: 2 });
    expect(hook.current).toMatchObject({ status: 'ready', data: 2, failure: null });
  });
});
