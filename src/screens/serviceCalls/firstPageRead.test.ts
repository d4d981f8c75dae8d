/*
 * Checks the page noted by noteFirstPage through the hook that shows it: what is kept, when the
 * hook renders again, and which reads are refused. The noted page lives in the module and not in
 * the hook, so each test starts by ending the session, which clears it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { endSession, loginGeneration } from '../../core/sessionEvents';
import { NEWEST_CALLS, noteFirstPage, useFirstPageRead } from './firstPageRead';

const page = (...ids: number[]) => ids.map((id) => ({ id, City: 'Leeds' }));
/** `length` ids counting down from `from`, as a first page lists them. */
const down = (from: number, length: number) => Array.from({ length }, (_, k) => from - k);

beforeEach(() => endSession({ reason: 'logout' }));

/** The hook of provider 812, with how often it rendered. */
function watch(providerId = 812) {
  // Counted inside the hook's callback, so a render that leaves the result unchanged still shows
  // up.
  let renders = 0;
  const view = renderHook(() => {
    renders += 1;
    return useFirstPageRead(providerId);
  });
  return { view, renders: () => renders };
}

describe('the first page read', () => {
  it('keeps the newest ten of the latest page, and renders nothing for the same calls again', () => {
    const { view, renders } = watch();
    expect(view.result.current).toBeNull();
    // The page runs from 60 to 41; the first ten, 60 to 51, are kept.
    act(() => void noteFirstPage(812, page(...down(60, 20)), loginGeneration()));
    const noted = view.result.current?.calls;
    expect(noted?.map((call) => call.id)).toEqual(down(60, NEWEST_CALLS));
    const before = renders();
    // A box read of ten after a badge read of twenty: the same calls, the same list.
    let again: unknown;
    act(() => {
      again = noteFirstPage(812, page(...down(60, 10)), loginGeneration());
    });
    // Identity matters here: an equal copy would be a new snapshot for the hook and would render
    // it again.
    expect(again).toBe(noted);
    expect(renders()).toBe(before);
    // A changed page replaces the noted one, it is not merged: two calls in, two calls kept.
    act(() => void noteFirstPage(812, page(61, 60), loginGeneration()));
    expect(view.result.current?.calls.map((call) => call.id)).toEqual([61, 60]);
  });

  it.each<[string, () => void, number]>([
    ['a read begun under an ended login', () => endSession({ reason: 'logout' }), 812],
    ["another provider's read", () => undefined, 813],
  ])('is not taken from %s', (_, meanwhile, providerId) => {
    const { view } = watch();
    // Taken before the meanwhile step, as a read does when it begins, so ending the session in
    // between makes it outdated.
    const since = loginGeneration();
    act(meanwhile);
    act(() => void noteFirstPage(providerId, page(7), since));
    expect(view.result.current).toBeNull();
  });

  it('forgets the page when the login ends', () => {
    const { view } = watch();
    act(() => void noteFirstPage(812, page(7), loginGeneration()));
    expect(view.result.current?.calls).toEqual(page(7));
    // The hook is still mounted, so this also shows that the listeners are told about the
    // clearing.
    act(() => endSession({ reason: '401' }));
    expect(view.result.current).toBeNull();
  });
});
