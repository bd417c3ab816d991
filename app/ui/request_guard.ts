import { useLayoutEffect, useMemo, useRef, useCallback } from 'react';
import { useScreenClosed } from './navigator';

export interface LatestRequest {
  /** Starts a request of this kind; the returned check is false once the screen closed or a newer one began. */
  begin(kind: string): () => boolean;
}

/** A stable function telling whether the calling component is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useLatestRequest(): LatestRequest {
  const isMounted = useIsMounted();
  const screenClosed = useScreenClosed();
  const latest = useRef(new Map<string, number>());
  return useMemo<LatestRequest>(
    () => ({
      begin(kind) {
        const generation = (latest.current.get(kind) ?? 0) + 1;
        latest.current.set(kind, generation);
        return () => latest.current.get(kind) === generation && isMounted() && !screenClosed();
      },
    }),
    [isMounted, screenClosed],
  );
}

/**
 * Runs one tap's work at a time: a tap that arrives while the previous one is still under way (a record
 * call, a course request, an open screen) is ignored, so a double tap opens its screen once.
 */
export function useOneAtATime(): (work: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((work) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  }, []);
}
