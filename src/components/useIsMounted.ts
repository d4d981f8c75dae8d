import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that says whether the component is still mounted. An answer that comes
 * back after its screen has gone checks it before it sets any state.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
