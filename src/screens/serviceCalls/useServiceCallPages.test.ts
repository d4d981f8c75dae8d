/*
 * Drives the hook that gathers a provider's service calls page by page, with a load function
 * handed in instead of the network. The first page comes through refetch, further ones through
 * fetchMoreData, as a list would ask at its end. The fake backend answers at once or holds each
 * answer until the test resolves the recorded request, so a test can decide which answer arrives
 * late. The last group stores an offline copy of the first page and checks which failures let it
 * stand in.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keepCopy } from '../../core/offlineCopy';
import type { ODataList, ServiceCall } from '../../core/records';
import { NO_ANSWER, ok, type Failure, type Result } from '../../core/result';
import { PAGE_SIZE, useServiceCallPages, type LoadPage } from './useServiceCallPages';

/**
 * Ids fall from firstId + count to firstId + 1, newest first: callsOf(3, 500) gives 503, 502 and
 * 501.
 */
const callsOf = (count: number, firstId = 1000): ServiceCall[] =>
  Array.from({ length: count }, (_, k) => ({ id: firstId + count - k, City: 'Leeds' }));

/**
 * Resolving with null stands for no answer at all, not for an empty page.
 */
type Request = { page: number; resolve: (answer: ODataList<ServiceCall> | null) => void };

/** A backend of `total` calls that answers at once, or holds answers when `manual`. */
function fakeBackend(total: number, { manual = false } = {}) {
  let calls = callsOf(total);
  const requests: Request[] = [];
  // Cut from the list as it is when called, so a page built after replaceCalls comes from the new
  // list. The count is the total, not the page's length; with 45 calls page 2 holds 5 and still
  // says 45.
  const pageOf = (page: number, pageSize: number): ODataList<ServiceCall> => ({
    value: calls.slice(page * pageSize, (page + 1) * pageSize),
    '@odata.count': calls.length,
  });
  const load: LoadPage = (_providerId, page, pageSize) =>
    new Promise((resolve) => {
      // Recorded before it is answered, also when the backend answers at once, so the index in
      // requests follows the order of asking.
      requests.push({ page, resolve: (answer) => resolve(answer ? ok(answer) : NO_ANSWER) });
      if (!manual) resolve(ok(pageOf(page, pageSize)));
    });
  return {
    load,
    requests,
    pageOf,
    replaceCalls(next: ServiceCall[]) {
      calls = next;
    },
  };
}

/**
 * The default applies only when options is left out as a whole; passing { providerId: undefined }
 * really mounts without a provider.
 */
function mount(load: LoadPage, options: { providerId?: number } = { providerId: 812 }) {
  return renderHook(() => useServiceCallPages(options.providerId, load));
}

/** Scrolls to the end as often as the list would ask, each time after the answer is in. */
async function scrollToEnd(result: { current: ReturnType<typeof useServiceCallPages> }) {
  // Ten rounds are more than a list here needs (45 calls take two), so the surplus shows that the
  // hook stops asking by itself. result.current is read anew each round, to call the function of
  // the latest render.
  for (let k = 0; k < 10; k += 1) await act(() => result.current.fetchMoreData());
}

describe('useServiceCallPages', () => {
  // With 40 calls the second page is full, yet no third is asked for: the total has to end the
  // paging, not a short page. An empty list still takes one request, to learn that it is empty.
  it.each([
    [45, [0, 1, 2]],
    [40, [0, 1]],
    [20, [0]],
    [7, [0]],
    [0, [0]],
  ])('with %i calls asks for pages %j and shows them all', async (total, pages) => {
    const backend = fakeBackend(total);
    const { result } = mount(backend.load);
    await act(() => result.current.refetch());
    await scrollToEnd(result);
    expect(backend.requests.map((r) => r.page)).toEqual(pages);
    expect(result.current.calls.map((c) => c.id)).toEqual(callsOf(total).map((c) => c.id));
    expect(result.current.serviceCallsCount).toBe(total);
  });

  it('asks for one further page at a time', async () => {
    const backend = fakeBackend(45, { manual: true });
    const { result } = mount(backend.load);
    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // "!".
    let first!: Promise<void>;
    act(() => {
      first = result.current.refetch();
    });
    // Awaiting the refetch inside act lets its state land before the next step asks for more.
    await act(async () => {
      backend.requests[0].resolve(backend.pageOf(0, PAGE_SIZE));
      await first;
    });
    // Both calls come from the same render, before loading can show true, and still only one may
    // reach the backend.
    act(() => {
      void result.current.fetchMoreData();
      void result.current.fetchMoreData();
    });
    expect(result.current.loading).toBe(true);
    expect(backend.requests.map((r) => r.page)).toEqual([0, 1]);
    await act(async () => backend.requests[1].resolve(backend.pageOf(1, PAGE_SIZE)));
    expect(result.current.loading).toBe(false);
    expect(result.current.calls).toHaveLength(40);
  });

  it('asks for no further page while the first one is under way', async () => {
    const backend = fakeBackend(45, { manual: true });
    const { result } = mount(backend.load);
    act(() => {
      void result.current.refetch();
    });
    await act(() => result.current.fetchMoreData());
    // Page 1 must wait for page 0; asking now would page on from a list that is not there yet.
    expect(backend.requests).toHaveLength(1);
    expect(result.current.firstFetch).toBe(true);
  });

  it('drops a further page that answers after a new first page replaced the list', async () => {
    const backend = fakeBackend(45, { manual: true });
    const { result } = mount(backend.load);
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.refetch();
    });
    await act(async () => {
      backend.requests[0].resolve(backend.pageOf(0, PAGE_SIZE));
      await pending;
    });
    act(() => {
      void result.current.fetchMoreData(); // page 1 of the old list, held
    });
    // The new ids run from 5045 to 5001 and the old ones from 1045 to 1001, so an id above 5000
    // marks a call of the new list.
    backend.replaceCalls(callsOf(45, 5000));
    act(() => {
      pending = result.current.refetch();
    });
    await act(async () => {
      // By order of asking, 0 is the old first page, 1 the held further page and 2 the new first
      // page. Answering 2 before 1 makes the further page the late one.
      backend.requests[2].resolve(backend.pageOf(0, PAGE_SIZE));
      await pending;
    });
    const fresh = result.current.calls;
    await act(async () => backend.requests[1].resolve(backend.pageOf(1, PAGE_SIZE)));
    // The very same array, so the late answer neither added to the list nor replaced it.
    expect(result.current.calls).toBe(fresh);
    expect(result.current.calls.every((c) => c.id > 5000)).toBe(true);
    // The new list pages on from its own first page.
    act(() => {
      void result.current.fetchMoreData();
    });
    expect(backend.requests.at(-1)?.page).toBe(1);
  });

  it('ends the wait on a failed first page and clears the failure once one succeeds', async () => {
    const backend = fakeBackend(45, { manual: true });
    const { result } = mount(backend.load);
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.refetch();
    });
    await act(async () => {
      backend.requests[0].resolve(null);
      await pending;
    });
    expect(result.current.firstFetch).toBe(false);
    expect(result.current.failure).toEqual({ kind: 'noAnswer' });
    // After a failed first page scrolling asks nothing; the next request comes from refetch.
    await act(() => result.current.fetchMoreData());
    expect(backend.requests).toHaveLength(1);

    act(() => {
      pending = result.current.refetch();
    });
    await act(async () => {
      backend.requests[1].resolve(backend.pageOf(0, PAGE_SIZE));
      await pending;
    });
    expect(result.current.failure).toBeNull();
    expect(result.current.calls).toHaveLength(20);
  });

  it.each<[string, (pages: ReturnType<typeof useServiceCallPages>) => Promise<void>]>([
    ['Try again', (pages) => pages.retryMore()],
    ['a pull', (pages) => pages.refetch()],
  ])(
    'after a further page failed asks nothing more on scrolling until %s, then the same page',
    async (_, tryAgain) => {
      // Read at each load, so the test can switch the failure on after the first page and off
      // before the new try. The first page answers throughout.
      let failing = false;
      const backend = fakeBackend(45);
      // Counts the failed tries too, which never reach the fake backend and so are missing from
      // its requests.
      const asked: number[] = [];
      const load: LoadPage = (id, page, size) => {
        asked.push(page);
        return failing && page > 0 ? Promise.resolve(NO_ANSWER) : backend.load(id, page, size);
      };
      const { result } = mount(load);
      await act(() => result.current.refetch());
      failing = true;
      await scrollToEnd(result);
      // Ten scrolls, but one try at page 1: the failure holds back the other nine.
      expect(asked).toEqual([0, 1]);
      expect(result.current.moreFailure).toEqual({ kind: 'noAnswer' });
      expect(result.current.calls).toHaveLength(20);
      failing = false;
      await act(() => tryAgain(result.current));
      expect(result.current.moreFailure).toBeNull();
      await scrollToEnd(result);
      expect(result.current.calls).toHaveLength(45);
      // The first two entries are the first page and the failed try. After those, Try again asks
      // for 1 and 2 while a pull asks for 0, 1 and 2; without the 0 both must go on from the page
      // that failed.
      expect(asked.slice(2).filter((page) => page > 0)).toEqual([1, 2]);
    },
  );

  it('keeps calls without an id from every page, and drops a repeated id only across pages', async () => {
    // 18 calls, York and one without an id make 20, so this page is full and a second one is due.
    const first: ServiceCall[] = [
      ...callsOf(18, 2000),
      { id: 1900, City: 'York' },
      { City: 'No id' } as ServiceCall,
    ];
    // York repeats an id of the first page and is dropped. The call without an id stays, as a
    // missing id does not make it a repeat of the earlier one. Hull stands twice within one page,
    // and both stay.
    const second: ServiceCall[] = [
      { id: 1900, City: 'York' },
      { City: 'No id either' } as ServiceCall,
      { id: 5, City: 'Hull' },
      { id: 5, City: 'Hull' },
    ];
    const pages = [first, second];
    // The total of 24 counts the repeated York, while 23 calls end up shown; a page past the
    // second comes back empty.
    const load: LoadPage = (_id, page) =>
      Promise.resolve(ok({ value: pages[page] ?? [], '@odata.count': 24 }));
    const { result } = mount(load);
    await act(() => result.current.refetch());
    await scrollToEnd(result);
    expect(result.current.calls.slice(18).map((c) => c.City)).toEqual([
      'York',
      'No id',
      'No id either',
      'Hull',
      'Hull',
    ]);
  });

  it('after a reset asks nothing further and drops a page still under way', async () => {
    const backend = fakeBackend(45, { manual: true });
    const { result } = mount(backend.load);
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.refetch();
    });
    await act(async () => {
      backend.requests[0].resolve(backend.pageOf(0, PAGE_SIZE));
      await pending;
    });
    act(() => {
      void result.current.fetchMoreData();
    });
    // Page 1 is still held at this point, so its answer below arrives after the reset.
    act(() => result.current.reset());
    await act(async () => backend.requests[1].resolve(backend.pageOf(1, PAGE_SIZE)));
    // The reset leaves the 20 calls on screen; it ends only the paging.
    expect(result.current.calls).toHaveLength(20);
    await act(() => result.current.fetchMoreData());
    expect(backend.requests).toHaveLength(2);
  });

  it('stores nothing after unmount', async () => {
    const backend = fakeBackend(45, { manual: true });
    const { result, unmount } = mount(backend.load);
    act(() => {
      void result.current.refetch();
    });
    const before = result.current;
    unmount();
    await act(async () => backend.requests[0].resolve(backend.pageOf(0, PAGE_SIZE)));
    expect(result.current).toBe(before);
  });

  it('reads nothing without a provider', async () => {
    const backend = fakeBackend(45);
    const { result } = mount(backend.load, { providerId: undefined });
    await act(() => result.current.refetch());
    expect(backend.requests).toHaveLength(0);
    // The refetch ends as a failure instead of leaving the list waiting.
    expect(result.current.failure).toEqual({ kind: 'noAnswer' });
  });

  describe('the kept first page', () => {
    const kept = callsOf(3, 500);
    // Tovra did answer in both of these failures, which sets them apart from NO_ANSWER.
    const REFUSED: Failure = { kind: 'refused', message: 'An error has occurred.' };
    const UNREADABLE: Failure = { kind: 'unreadable' };
    type Answer = Result<ODataList<ServiceCall>>;

    /** Answers the first-page reads in turn with `answers`. */
    async function readsWith(answers: Answer[]) {
      // Kept under the same provider id the hook is mounted with, and dated a minute back, so its
      // read time lies before the test's own reads.
      await keepCopy('serviceCalls', 812, { calls: kept, count: 3 }, Date.now() - 60_000);
      // A copy, because shift empties the queue while the caller still needs the last of its
      // answers to compare with.
      const queue = [...answers];
      const { result } = mount(() => Promise.resolve(queue.shift() ?? NO_ANSWER));
      // One refetch per answer, each finished before the next, so the returned state is the one
      // after the last answer.
      for (let k = 0; k < answers.length; k += 1) await act(() => result.current.refetch());
      return result.current;
    }

    it('stands in when Tovra gives no answer, under its read time', async () => {
      const pages = await readsWith([NO_ANSWER]);
      expect(pages.calls.map((c) => c.id)).toEqual(kept.map((c) => c.id));
      expect(pages.offlineAsOf).toEqual(expect.any(Number));
      expect(pages.failure).toBeNull();
    });

    // In the third case the first read brings the copy on screen and the refusal after it must
    // take it away again: calls, count and read time all go, and the failure is that of the last
    // answer.
    it.each<[string, Answer[]]>([
      ['a 5xx with a body', [REFUSED]],
      ['an answer that cannot be read', [UNREADABLE]],
      ['an error answer while the copy is on screen', [NO_ANSWER, REFUSED]],
    ])('never shows for %s, which keeps its failure line', async (_, answers) => {
      const pages = await readsWith(answers);
      expect(pages.calls).toEqual([]);
      expect(pages.serviceCallsCount).toBeNull();
      expect(pages.offlineAsOf).toBeNull();
      expect(pages.failure).toEqual(answers[answers.length - 1]);
    });
  });
});
