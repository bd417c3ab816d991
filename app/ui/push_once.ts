import { useCallback, useRef, type ReactElement } from 'react';
import { useNavigator } from './navigator';

/**
 * Pushes a screen unless one pushed from here is still opening or open: a quick second tap must not
 * stack the same exam, result or list twice. Resolves with the screen's value; undefined when refused.
 */
export function usePushOnce(): (screen: ReactElement) => Promise<unknown> {
  const navigator = useNavigator();
  const pushing = useRef(false);
  return useCallback(
    async (screen: ReactElement) => {
      if (pushing.current) return undefined;
      pushing.current = true;
      try {
        return await navigator.push(screen);
      } finally {
        pushing.current = false;
      }
    },
    [navigator],
  );
}
