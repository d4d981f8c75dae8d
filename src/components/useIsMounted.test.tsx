/*
 * Checks that the hook hands out one function for the component's whole life, so a copy taken
 * early still reports the unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from './useIsMounted';

describe('useIsMounted', () => {
  it('says true while mounted and false once unmounted, through the same function', () => {
    const { result, unmount, rerender } = renderHook(() => useIsMounted());
    const first = result.current;
    expect(first()).toBe(true);
    rerender({});
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });
});
