/*
 * Drives the pull-to-refresh area with synthetic touch and mouse events and checks when it calls
 * onRefresh and shows its indicator. One suite runs the same cases for both kinds of input through
 * two interchangeable drag functions; a separate test covers the click that follows a mouse pull.
 * The refresh callback is started from a promise, so the tests let an async act finish before they
 * look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderList(onRefresh: () => Promise<void>, onTap = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button onClick={onTap}>tile</button>
    </PullToRefresh>,
  );
  // The tile sits in the content box, which sits in the scroller that has the listeners; a change
  // in that nesting breaks this lookup.
  const scroller = screen.getByRole('button', { name: 'tile' }).parentElement!.parentElement!;
  return { scroller, onTap };
}

type Drag = (target: HTMLElement, fromY: number, toY: number, options?: { dx?: number }) => void;

const touchDrag: Drag = (target, fromY, toY, { dx = 0 } = {}) => {
  const at = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] });
  fireEvent.touchStart(target, at(fromY));
  // Ten steps, because the component decides the gesture on one move and measures from there. From
  // 100 to 400 the first step lands on 130, leaving (400 - 130) * 0.5 = 135, capped at 110 and
  // past the threshold of 64.
  for (let step = 1; step <= 10; step++) {
    fireEvent.touchMove(target, at(fromY + ((toY - fromY) * step) / 10, 100 + (dx * step) / 10));
  }
  fireEvent.touchEnd(target, { touches: [] });
};

const mouseDrag: Drag = (target, fromY, toY, { dx = 0 } = {}) => {
  const at = (y: number, x = 100) => ({ pointerType: 'mouse', button: 0, clientX: x, clientY: y });
  fireEvent.pointerDown(target, at(fromY));
  for (let step = 1; step <= 10; step++) {
    // After the press the component listens on window, so moves and the release are sent there.
    fireEvent.pointerMove(window, at(fromY + ((toY - fromY) * step) / 10, 100 + (dx * step) / 10));
  }
  fireEvent.pointerUp(window, at(toY, 100 + dx));
};

const refreshing = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

describe.each([
  ['touch', touchDrag],
  ['mouse drag', mouseDrag],
])('pull to refresh by %s', (_, drag) => {
  it('refreshes once and shows the indicator until the refresh ends', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { scroller } = renderList(onRefresh);

    drag(scroller, 100, 400);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBeInTheDocument();

    // A second pull while the first refresh runs does not start another.
    drag(scroller, 100, 400);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Settling the promise inside act lets the state update that hides the indicator be flushed
    // before the check.
    await act(async () => refresh.resolve());
    expect(refreshing()).not.toBeInTheDocument();
  });

  it('hides the indicator also when the refresh fails, and can refresh again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { scroller } = renderList(onRefresh);
    drag(scroller, 100, 400);
    await act(async () => {});
    expect(refreshing()).not.toBeInTheDocument();
    drag(scroller, 100, 400);
    await act(async () => {});
    // The second call shows that a rejection also releases the guard against parallel refreshes.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The short pull is decided at 110 and ends at (150 - 110) * 0.5 = 20, below 64. The upward drag
  // is dropped at its first step, and the swipe too, since it moves 30 sideways against 10 down.
  it.each([
    ['a short pull', 100, 150, 0],
    ['an upward drag', 400, 100, 0],
    ['a sideways swipe', 100, 200, 300],
  ])('does nothing on %s', async (_, fromY, toY, dx) => {
    const onRefresh = vi.fn(async () => {});
    const { scroller } = renderList(onRefresh);
    drag(scroller, fromY, toY, { dx });
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('does nothing when the list is scrolled down', async () => {
    const onRefresh = vi.fn(async () => {});
    const { scroller } = renderList(onRefresh);
    // A gesture starts only at scroll position 0, so this press is ignored.
    scroller.scrollTop = 120;
    drag(scroller, 100, 400);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  it('does not treat the mouse release that ends a pull as a tap', async () => {
    const { scroller, onTap } = renderList(async () => {});
    mouseDrag(scroller, 100, 400);
    // Synthetic pointer events produce no click of their own, so the one a browser would send is
    // fired by hand, before any timer can run.
    fireEvent.click(screen.getByRole('button', { name: 'tile' }));
    expect(onTap).not.toHaveBeenCalled();

    await act(async () => {
      // The component's zero-delay timer was queued earlier and so runs before this one; the
      // refresh started by the pull also settles here, inside act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.click(screen.getByRole('button', { name: 'tile' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
