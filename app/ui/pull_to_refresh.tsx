/*
 * Turns a downward drag at the top of a scrolling area into a call to onRefresh, with a round
 * indicator that follows the pull and spins during the refresh. Native listeners on the scroller
 * feed touch and mouse input into the same begin, move and end steps, which share one gesture
 * record inside the effect. Moves publish the damped distance as state for rendering; the release
 * resets it and starts a refresh if it went far enough. Refs mirror what the long-lived listeners
 * must read without being attached again, notably whether a refresh is running.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import { debugPrint } from '../platform/diagnostics';
import { brandBlue } from './theme';

/** How far (after resistance) the content must be pulled to refresh on release. */
export const refreshThreshold = 64;
/**
 * Counted after resistance, so the pull stops growing at 220 pixels of travel.
 */
const maxPull = 110;
/**
 * Half of the travel counts: reaching the threshold of 64 takes 128 pixels after the gesture is
 * decided.
 */
const resistance = 0.5;
// Movement below this does not decide the gesture yet, so taps and slight jitters stay taps.
const slop = 8;
const indicatorSize = 40;
const restingOffset = 16;

export interface PullToRefreshProps {
  /**
   * The indicator spins until this promise settles; a rejection is logged and not passed on.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Styles of the scrolling area (padding, background). */
  sx?: SxProps<Theme>;
}

/**
 * One press from start to release. startY moves to the point where the pull is recognised, and
 * distance is measured from there, after resistance.
 */
interface Gesture {
  startX: number;
  startY: number;
  pulling: boolean;
  distance: number;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by finger or by mouse drag.
 * The content is always a little taller than the area so it scrolls (and can be pulled) even when short.
 */
export function PullToRefresh({ onRefresh, children, sx }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Holding the callback in a ref keeps refresh stable when the parent passes a new function on
  // each render. Otherwise the listener effect would run again and lose a gesture in progress.
  const onRefreshRef = useRef(onRefresh);
  // The listeners need the current value at once, while the refreshing state is seen only by a
  // later render.
  const refreshingRef = useRef(false);
  const mounted = useRef(true);

  // Without a dependency list this runs after every render, so a refresh calls the latest
  // callback.
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more with the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // Calling onRefresh inside then turns a synchronous throw into a rejection, so it takes the
    // same path through catch and finally.
    Promise.resolve()
      .then(() => onRefreshRef.current())
      .catch((error: unknown) => debugPrint(`Refresh failed: ${String(error)}`))
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let gesture: Gesture | null = null;
    let swallowNextClick = false;

    // A press during a refresh or away from the top leaves no gesture, and move and end then do
    // nothing.
    const begin = (x: number, y: number) => {
      gesture =
        refreshingRef.current || scroller.scrollTop > 0
          ? null
          : { startX: x, startY: y, pulling: false, distance: 0 };
    };

    /** Returns true when the move belongs to the pull and must not scroll the page. */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.startX;
      const dy = y - gesture.startY;
      if (!gesture.pulling) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return false;
        // Upward, mostly sideways or already scrolled: the gesture is dropped for the rest of this
        // press, so the browser keeps handling it as usual. Equal sideways and downward movement
        // still counts as a pull.
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || scroller.scrollTop > 0) {
          gesture = null;
          return false;
        }
        gesture.pulling = true;
        // Measuring restarts here so the content does not jump by the distance spent deciding.
        // With a press at 100 and a deciding move to 130, a move to 230 gives (230 - 130) * 0.5 =
        // 50.
        gesture.startY = y;
        // A mouse drag may have begun selecting text before it was recognised as a pull.
        window.getSelection?.()?.removeAllRanges();
      }
      // Moving back above the starting point gives 0, not a negative pull, and the gesture stays a
      // pull.
      gesture.distance = Math.min(maxPull, Math.max(0, (y - gesture.startY) * resistance));
      setPull(gesture.distance);
      return true;
    };

    const end = () => {
      if (!gesture) return;
      const { pulling, distance } = gesture;
      // Cleared before anything else, so a second end event for the same press finds nothing to
      // do.
      gesture = null;
      if (!pulling) return;
      swallowNextClick = true;
      // If no click follows the release, the flag must not remain and swallow a later, real tap.
      setTimeout(() => {
        swallowNextClick = false;
      }, 0);
      setPull(0);
      if (distance >= refreshThreshold) refresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        gesture = null;
        return;
      }
      begin(event.touches[0].clientX, event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Calling preventDefault on a touch move that can't be cancelled has no effect and makes
      // browsers log a warning, hence the check.
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };

    // Touch goes through touch events: a touch pointer is cancelled as soon as the browser starts panning.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
      if (!gesture) return;
      // Listening on window keeps the drag going when the pointer leaves the area, and catches a
      // release outside it.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      stopWatchingPointer();
      end();
    };
    const stopWatchingPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      // The mouse button released after a pull must not also tap whatever lies under the pointer.
      if (!swallowNextClick) return;
      swallowNextClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault would be ignored and the page would scroll along with
    // the pull.
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('pointerdown', onPointerDown);
    // The capture phase comes before the content's own handlers; stopping the click here also
    // keeps it from bubbling to React's root, where onClick handlers are run.
    scroller.addEventListener('click', onClickCapture, true);
    return () => {
      // An unmount in the middle of a mouse drag would otherwise leave the window listeners
      // behind.
      stopWatchingPointer();
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('pointerdown', onPointerDown);
      // Removal matches on the capture flag too; without true the listener would stay attached.
      scroller.removeEventListener('click', onClickCapture, true);
    };
  }, [refresh]);

  const pulling = pull > 0 && !refreshing;
  // Half the indicator's size is subtracted, so a small pull leaves it partly above the clipped
  // top edge: a pull of 10 gives -10. A pull of 64 gives 44, and from 80 on it stays at 60; during
  // a refresh it rests at 16.
  const offset = refreshing
    ? restingOffset
    : Math.min(pull, refreshThreshold + restingOffset) - indicatorSize / 2;

  // The refreshable area is the screen's content: its main landmark.
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: 0,
        flex: 1,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {(pulling || refreshing) && (
        <Paper
          elevation={3}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: indicatorSize,
            height: indicatorSize,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${offset}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / refreshThreshold),
          }}
        >
          <CircularProgress
            size={24}
            thickness={4.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / refreshThreshold) * 100)}
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            sx={{ color: brandBlue }}
          />
        </Paper>
      )}
      <Box
        ref={scrollRef}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            userSelect: pulling ? 'none' : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
      </Box>
    </Box>
  );
}
