import { useCallback, useEffect, useRef } from 'react';
import { clock } from '../../platform/clock';
import { useIsTopScreen, useScreenClosed } from '../../ui/navigator';

/**
 * Opens a screen a moment after the tap (the button's ripple shows first). The open is dropped when
 * the screen has gone or is covered by then, and while one is pending or open a second tap does
 * nothing, so a quick double tap opens one screen.
 */
export function useDelayedOpen(): (delayMs: number, open: () => Promise<unknown>) => void {
  const closed = useScreenClosed();
  const isTop = useIsTopScreen();
  const topRef = useRef(isTop);
  const busy = useRef(false);
  const timer = useRef<unknown>(null);

  useEffect(() => {
    topRef.current = isTop;
  }, [isTop]);

  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  return useCallback(
    (delayMs, open) => {
      if (busy.current) return;
      busy.current = true;
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        if (closed() || !topRef.current) {
          busy.current = false;
          return;
        }
        void open().finally(() => {
          busy.current = false;
        });
      }, delayMs);
    },
    [closed],
  );
}
