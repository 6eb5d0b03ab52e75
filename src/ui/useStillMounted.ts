import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component that asked is still mounted: work it started (a save, a forget, a read) may
 * outlive it, and its last state changes then have nothing to change.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
