/*
 * Covers the time before the bar's code has arrived, with a gate that lets a test decide when its
 * import succeeds or fails. A test sets the gate, renders a fresh copy of the module, shows a
 * message, then opens or fails the gate and awaits the fetch. The gate has to come first, since it
 * must be in place before the view is imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { MessageBar } from './message_bar';

let actualView: unknown = null;

/** The bar's code arrives when the test opens the gate, or its fetch fails. */
function gate() {
  let open!: () => void;
  let fail!: () => void;
  const arrives = new Promise<boolean>((resolve) => {
    open = () => resolve(true);
    fail = () => resolve(false);
  });
  // doMock is not hoisted: it applies to imports made after it, so a second gate governs the
  // retry.
  vi.doMock('./message_bar_view', async () => {
    if (!(await arrives)) throw new Error('Failed to fetch dynamically imported module');
    return actualView;
  });
  return { open, fail };
}

/** A fresh copy of the module, whose bar code has not been fetched yet. */
async function renderFreshMessageBar() {
  // message_bar keeps its fetched view at module level, so without the reset a view loaded by one
  // test would already be there in the next.
  vi.resetModules();
  const { MessageBarProvider, useMessageBar, preloadMessageBar } = await import('./message_bar');
  let messageBar!: MessageBar;
  function Capture() {
    messageBar = useMessageBar();
    return null;
  }
  render(
    <MessageBarProvider>
      <Capture />
    </MessageBarProvider>,
  );
  // Settles once the bar's code has arrived or failed; React's update follows within the same act.
  const fetched = () => act(() => preloadMessageBar());
  return { messageBar, fetched };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('a message shown before the bar’s code is there', () => {
  beforeEach(async () => {
    // Read before the clock is faked: loading a module from disk waits on real timers.
    actualView ??= await vi.importActual('./message_bar_view');
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the code, then stays its whole duration from when it appears', async () => {
    const fetch = gate();
    const { messageBar, fetched } = await renderFreshMessageBar();
    act(() => messageBar.show('সার্ভার ত্রুটি'));
    // Longer than the 4000 ms default: if the time ran from the call to show, the message would be
    // over before it could appear.
    advance(5000);
    expect(screen.queryByRole('alert')).toBeNull();

    fetch.open();
    await fetched();
    expect(screen.getByRole('alert')).toHaveTextContent('সার্ভার ত্রুটি');
    advance(3900);
    expect(screen.getByRole('alert')).toHaveTextContent('সার্ভার ত্রুটি');
    advance(100);
    advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is shown plainly, in its colour and for its duration, when the code cannot be fetched', async () => {
    const fetch = gate();
    const { messageBar, fetched } = await renderFreshMessageBar();
    act(() => messageBar.show('নেটওয়ার্ক ত্রুটি', { variant: 'error', durationMs: 2000 }));
    fetch.fail();
    await fetched();

    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('নেটওয়ার্ক ত্রুটি');
    expect(alert).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    // Both bars have the alert role, so the missing toolkit class is what tells that this is the
    // plain one.
    expect(alert).not.toHaveClass('MuiSnackbarContent-root');
    // The plain bar renders nothing as soon as open is false, so no extra time is needed for an
    // exit transition.
    advance(2000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tries the code again with the next message, and shows that one in the real bar', async () => {
    const first = gate();
    const { messageBar, fetched } = await renderFreshMessageBar();
    act(() => messageBar.show('প্রথম'));
    first.fail();
    await fetched();
    expect(screen.getByRole('alert')).toHaveTextContent('প্রথম');
    expect(screen.getByRole('alert')).not.toHaveClass('MuiSnackbarContent-root');

    // Set before show, because the new message's id is a new request, which starts another fetch
    // at once.
    const second = gate();
    act(() => messageBar.show('দ্বিতীয়'));
    second.open();
    await fetched();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('দ্বিতীয়');
    expect(alert).toHaveClass('MuiSnackbarContent-root');
  });
});
