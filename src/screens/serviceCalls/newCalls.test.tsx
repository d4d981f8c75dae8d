/*
 * Drives the badge as the app does: the main tabs are mounted as a hook, reads are started by
 * hand, by poll ticks or by app state changes, and each request waits in a queue until the test
 * answers it. That gap between asking and answering is where the tests place logouts and marks.
 * Expectations look at the count the hook returns, the seen id in the mocked store and the number
 * of requests made. Module state outlives a test, so each one starts by ending the session.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { isRecord } from '../../core/isRecord';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { ODataList, ServiceCall } from '../../core/records';
import { fromReply, NO_ANSWER, type Result } from '../../core/result';
import { endSession } from '../../core/sessionEvents';
import { getItem, setItem } from '../../platform/secureStore';
import {
  markNewCallsSeen,
  newCallsPollTick,
  POLLS_PER_READ,
  refreshNewCalls,
  seenCallKey,
  setServiceCallsListFocused,
  useNewCallsCount,
  useNewCallsReads,
} from './newCalls';

jest.mock('../../platform/secureStore');
jest.spyOn(log, 'debug').mockImplementation(() => undefined);

/**
 * The map behind the mocked store, taken from the mock itself so that it can be emptied between
 * tests.
 */
const { storedItems } = jest.requireMock<{ storedItems: Map<string, string> }>(
  '../../platform/secureStore',
);

// What the client makes of a backend body; null: nothing came.
const readOf = (answer: unknown): Result<ODataList<ServiceCall>> =>
  answer === null
    ? NO_ANSWER
    : fromReply(
        { kind: 'answer', value: answer },
        (x): x is ODataList<ServiceCall> => isRecord(x) && Array.isArray(x.value),
      );

/**
 * A request still waiting: the test decides when and how it ends.
 */
type Pending = { resolve: (answer: unknown) => void; reject: (error: unknown) => void };

let asked: Pending[];
let appStateListener: ((state: AppStateStatus) => void) | undefined;

/**
 * The total of 45 plays no part in the badge, which counts ids on the page.
 */
const calls = (...ids: number[]): ODataList<ServiceCall> => ({
  value: ids.map((id) => ({ id })),
  '@odata.count': 45,
});
/**
 * Both ends are included: run(1045, 1026) gives 20 ids, one full page.
 */
const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, k) => from - k);

beforeEach(() => {
  // Resets the module's badge, poll counter and cached seen ids. Emptying the store alone would
  // leave a seen id of the last test in the cache.
  endSession({ reason: 'logout' });
  storedItems.clear();
  asked = [];
  jest
    .spyOn(ProviderApi, 'getProviderServiceCalls')
    .mockImplementation(
      () =>
        new Promise<Result<ODataList<ServiceCall>>>((resolve, reject) =>
          asked.push({ resolve: (answer) => resolve(readOf(answer)), reject }),
        ),
    );
  // Keeps the listener the hook registers, so a test can play the app's state changes itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
  // The hook reads this when it mounts: starting in the foreground, a later 'active' alone is no
  // change and reads nothing.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The main tabs of provider 812 on screen, with what their badge would show. */
function mountTabs(providerId: number | undefined = 812) {
  // Both hooks run in one component, as reads are allowed only while useNewCallsReads is mounted.
  return renderHook(() => {
    useNewCallsReads(providerId);
    return useNewCallsCount(providerId);
  });
}

/**
 * Asks the store and not the module's cache, so it shows what would outlast a restart.
 */
const seen = () => getItem(seenCallKey(812));
/**
 * Answers the latest request unless told otherwise; one already settled ignores a second answer.
 */
const answer = async (value: unknown, index = asked.length - 1) => {
  await act(async () => asked[index].resolve(value));
};
/** Reads once and answers with the given page. */
const readWith = async (value: unknown) => {
  // The read is not awaited, since it ends only once the answer below is given. Waiting a moment
  // lets it look up the seen id and send its request first.
  await act(async () => {
    void refreshNewCalls();
    await Promise.resolve();
  });
  await answer(value);
};

describe('the new calls badge', () => {
  it('on first use shows nothing and takes the newest call as seen', async () => {
    const tabs = mountTabs();
    await readWith(calls(...run(1045, 1026)));
    expect(tabs.result.current).toBe(0);
    expect(await seen()).toBe('1045');
    // 1047 and 1046 lie above the stored 1045, which gives 2.
    await readWith(calls(...run(1047, 1028)));
    expect(tabs.result.current).toBe(2);
  });

  it.each<[string, string]>([
    ['a provider with no calls yet', '0'],
    ['a stored id that is not a number', 'many'],
  ])('first use by %s', async (_, stored) => {
    // The row with '0' stores nothing, so it begins with an empty store; 'many' is no number and
    // is treated the same.
    if (stored !== '0') await setItem(seenCallKey(812), stored);
    const tabs = mountTabs();
    await readWith(calls());
    // An empty page has no newest id, so 0 is kept. Leaving nothing stored would make the next
    // read a first use again and hide the first call.
    expect(await seen()).toBe('0');
    // The first call ever is new.
    await readWith(calls(1));
    expect(tabs.result.current).toBe(1);
  });

  it('never takes an absurd id as the seen one, nor keeps one stored before', async () => {
    await setItem(seenCallKey(812), String(Number.MAX_SAFE_INTEGER));
    const tabs = mountTabs();
    await readWith(calls(Number.MAX_SAFE_INTEGER, 1045, 1044));
    expect(await seen()).toBe('1045');
    // The absurd id is skipped among the shown calls too, which leaves 1045 as the highest.
    act(() => markNewCallsSeen([{ id: Number.MAX_SAFE_INTEGER }, { id: 1045 }]));
    expect(await seen()).toBe('1045');
    // The calls that come later still count.
    await readWith(calls(Number.MAX_SAFE_INTEGER, 1047, 1046, 1045));
    expect(tabs.result.current).toBe(2);
  });

  it('counts the first page of 20 against the seen call of this provider', async () => {
    // Against 1040 the calls 1045 to 1041 are new. Taking the 1000 of provider 813 by mistake
    // would count all 20.
    await setItem(seenCallKey(812), '1040');
    await setItem(seenCallKey(813), '1000');
    const tabs = mountTabs();
    await readWith(calls(...run(1045, 1026)));
    expect(tabs.result.current).toBe(5);
    expect(ProviderApi.getProviderServiceCalls).toHaveBeenCalledWith(812, {
      paging: { page: 0, pageSize: 20 },
    });
  });

  // The first three rows go through the same reply check as real answers, and the last one
  // rejects; each ends before the count is touched.
  it.each<[string, (pending: Pending) => void]>([
    ['no answer', (p) => p.resolve(null)],
    ['an error envelope', (p) => p.resolve({ error: { message: 'down' } })],
    ['a list that is not one', (p) => p.resolve({ value: 'calls' })],
    ['a rejection', (p) => p.reject(new Error('down'))],
  ])('keeps the count after %s', async (_, fail) => {
    await setItem(seenCallKey(812), '1040');
    const tabs = mountTabs();
    await readWith(calls(...run(1045, 1026)));
    await act(async () => {
      void refreshNewCalls();
      await Promise.resolve();
    });
    await act(async () => fail(asked[asked.length - 1]));
    expect(tabs.result.current).toBe(5);
  });

  it('asks nothing while logged out, and forgets the count but not the seen call at logout', async () => {
    // No tabs are mounted yet, so no provider is set and both calls return without a request.
    await act(async () => {
      await refreshNewCalls();
      newCallsPollTick();
    });
    expect(asked).toHaveLength(0);

    await setItem(seenCallKey(812), '1040');
    const tabs = mountTabs();
    await readWith(calls(...run(1045, 1026)));
    expect(tabs.result.current).toBe(5);
    await act(async () => {
      void refreshNewCalls();
      await Promise.resolve();
    });
    // Comes while the second read is still waiting, so its later answer belongs to a login that is
    // over.
    act(() => endSession({ reason: '401', token: 'dead' }));
    expect(tabs.result.current).toBe(0);
    // An answer to a read of the ended login is dropped.
    await answer(calls(...run(1050, 1031)));
    expect(tabs.result.current).toBe(0);
    expect(await seen()).toBe('1040');
    await act(async () => {
      await refreshNewCalls();
      newCallsPollTick();
    });
    // The two requests made before the logout. The tabs are still mounted, but the end of the
    // session has already stopped their reads.
    expect(asked).toHaveLength(2);
  });

  it('clears when the list is opened and keeps the newest counted call as seen', async () => {
    await setItem(seenCallKey(812), '1040');
    const tabs = mountTabs();
    await readWith(calls(...run(1045, 1026)));
    // Focus passes no calls, so the newest id of the last read, 1045, is what becomes seen.
    act(() => setServiceCallsListFocused(true));
    expect(tabs.result.current).toBe(0);
    expect(await seen()).toBe('1045');
    // The list shows a call that came since: it is seen too. A lower one lowers nothing.
    act(() => markNewCallsSeen([{ id: 1046 }, { id: 'x' }, { id: 1045 }]));
    expect(await seen()).toBe('1046');
    // The highest id so far is remembered, so 1030 is compared as 1046 and nothing is written.
    act(() => markNewCallsSeen([{ id: 1030 }]));
    expect(await seen()).toBe('1046');
  });

  // After a read the seen id comes from the cache; before any read it must first be fetched from
  // the store. Both ways find 1100, which stands above 1050.
  it.each([
    ['after a read', true],
    ['before any read', false],
  ])('never lowers the seen call below what the phone keeps, %s', async (_, read) => {
    await setItem(seenCallKey(812), '1100');
    mountTabs();
    if (read) await readWith(calls(...run(1045, 1026)));
    await act(async () => markNewCallsSeen([{ id: 1050 }]));
    expect(await seen()).toBe('1100');
  });

  it('drops a read that was out when the list was opened', async () => {
    await setItem(seenCallKey(812), '1040');
    const tabs = mountTabs();
    await act(async () => {
      void refreshNewCalls();
      await Promise.resolve();
    });
    // The waiting read had already taken 1040 as the seen id. If its answer were accepted, the
    // badge would show 5 again for calls just looked at.
    act(() => markNewCallsSeen([{ id: 1045 }]));
    await answer(calls(...run(1045, 1026)));
    expect(tabs.result.current).toBe(0);
  });

  it('reads on the first poll, then every 4th, and not while the list is on screen', async () => {
    await setItem(seenCallKey(812), '1040');
    mountTabs();
    const tick = async () => {
      await act(async () => {
        newCallsPollTick();
        await Promise.resolve();
      });
      if (asked.length > 0) await answer(calls(...run(1045, 1026)));
    };
    // The counter starts one short of a full round, so the first tick reads at once and sets it
    // back to 0.
    await tick();
    expect(asked).toHaveLength(1);
    // Three ticks bring the counter to 3, still below 4; the one after them reads.
    for (let k = 1; k < POLLS_PER_READ; k += 1) await tick();
    expect(asked).toHaveLength(1);
    await tick();
    expect(asked).toHaveLength(2);

    act(() => setServiceCallsListFocused(true));
    // Two full rounds pass without a read, and a direct refresh is turned away as well while the
    // list is shown.
    for (let k = 0; k < POLLS_PER_READ * 2; k += 1) await tick();
    await act(() => refreshNewCalls());
    expect(asked).toHaveLength(2);
    // Just back from the list: the next read after a full round of polls.
    act(() => setServiceCallsListFocused(false));
    // Leaving the list sets the counter to 0, not to the head start of a fresh login, so a whole
    // round has to pass.
    for (let k = 1; k < POLLS_PER_READ; k += 1) await tick();
    expect(asked).toHaveLength(2);
    await tick();
    expect(asked).toHaveLength(3);
  });

  it('reads when the app comes back to the foreground, not for a passing inactive state', async () => {
    await setItem(seenCallKey(812), '1040');
    const tabs = mountTabs();
    // Only 'background' counts as away, so going to 'inactive' and back is no return.
    act(() => appStateListener?.('inactive'));
    act(() => appStateListener?.('active'));
    await act(async () => undefined);
    expect(asked).toHaveLength(0);
    act(() => appStateListener?.('background'));
    await act(async () => {
      appStateListener?.('active');
      await Promise.resolve();
    });
    expect(asked).toHaveLength(1);
    // 1043, 1042 and 1041 lie above 1040, which gives 3.
    await answer(calls(...run(1043, 1024)));
    expect(tabs.result.current).toBe(3);
  });

  it('does not read twice while a read is out', async () => {
    mountTabs();
    // The second call gets the promise of the first. The tick adds no request either, since
    // starting a read set the counter to 0 and one tick does not fill a round.
    await act(async () => {
      void refreshNewCalls();
      void refreshNewCalls();
      newCallsPollTick();
      await Promise.resolve();
    });
    expect(asked).toHaveLength(1);
  });

  it('stops reading when the tabs go', async () => {
    const tabs = mountTabs();
    // Unmounting clears the provider, so the refresh and the tick below find none to read for.
    tabs.unmount();
    await act(async () => {
      await refreshNewCalls();
      newCallsPollTick();
    });
    expect(asked).toHaveLength(0);
  });
});
