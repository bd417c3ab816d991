/*
 * Exercises the shared progress dialog through its provider and hook, from loading its code on
 * demand to the point where the last wait ends. The tests take the hook's object out of a rendered
 * component, open and close handles inside act, then look for the dialog by role. The order of the
 * two suites matters: the loaded code is kept at module level, so the preload in the second suite
 * must not run before the first suite has seen the unloaded state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  preloadProgressDialog,
  ProgressDialogProvider,
  useProgressDialog,
  type ProgressDialog,
  type ProgressDialogHandle,
} from './progress_dialog';

/**
 * Capture assigns the hook's result during render, and render is synchronous, so the variable is
 * set by the time it is returned.
 */
function renderWithProgressDialog() {
  let progressDialog!: ProgressDialog;
  function Capture() {
    progressDialog = useProgressDialog();
    return <button>under the dialog</button>;
  }
  render(
    <ProgressDialogProvider>
      <Capture />
    </ProgressDialogProvider>,
  );
  return progressDialog;
}

/**
 * Opening updates the provider's state, so it runs inside act; the dialog, if its code is loaded,
 * is on screen when the handle comes back.
 */
function openDialog(progressDialog: ProgressDialog): ProgressDialogHandle {
  let handle!: ProgressDialogHandle;
  act(() => {
    handle = progressDialog.open();
  });
  return handle;
}

const dialogShown = () => screen.queryByRole('dialog') !== null;

/**
 * Closing plays a transition before the dialog leaves the DOM, so its absence has to be polled
 * for.
 */
async function expectClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

// First in this file: the dialog's code is not loaded yet.
describe('the first progress dialog', () => {
  it('appears once its code has arrived', async () => {
    const progressDialog = renderWithProgressDialog();
    const handle = openDialog(progressDialog);
    // findByRole keeps retrying, which covers the time the dynamic import takes.
    expect(await screen.findByRole('dialog')).toContainElement(screen.getByRole('progressbar'));
    act(() => handle.close());
    await expectClosed();
  });
});

describe('progress dialog', () => {
  beforeAll(() => preloadProgressDialog());
  // The dismissal cases install fake timers; the later tests poll in real time through
  // expectClosed.
  afterEach(() => vi.useRealTimers());

  it('shows a centred progress indicator over the screen until the action closes it', async () => {
    const progressDialog = renderWithProgressDialog();
    const handle = openDialog(progressDialog);
    expect(screen.getByRole('dialog')).toContainElement(screen.getByRole('progressbar'));

    act(() => handle.close());
    await expectClosed();
  });

  it.each([
    [
      'a tap outside',
      () => {
        const backdrop = document.querySelector('.MuiBackdrop-root')!;
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('stays open on %s', (_, dismiss) => {
    // Installed before rendering, so that timers the dialog starts are under the test's control.
    vi.useFakeTimers();
    const progressDialog = renderWithProgressDialog();
    openDialog(progressDialog);
    dismiss();
    // Long enough for a closing transition to have removed it.
    act(() => vi.advanceTimersByTime(1000));
    // Timers started by renders that the previous act flushed would run in this second advance.
    act(() => vi.advanceTimersByTime(1000));
    expect(dialogShown()).toBe(true);
  });

  it('closes once however often close is called, never closing a later dialog', async () => {
    const progressDialog = renderWithProgressDialog();
    const first = openDialog(progressDialog);
    act(() => first.close());
    const second = openDialog(progressDialog);
    // The open count went 1, 0, 1; this repeated close finds its handle already closed and leaves
    // the count at 1.
    act(() => first.close());
    expect(dialogShown()).toBe(true);

    act(() => second.close());
    await expectClosed();
  });

  it('stays up while any of two overlapping waits is outstanding', async () => {
    const progressDialog = renderWithProgressDialog();
    const first = openDialog(progressDialog);
    const second = openDialog(progressDialog);
    // Two waits raise the count to 2, but the provider renders a single view for any count above
    // zero.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    act(() => first.close());
    expect(dialogShown()).toBe(true);
    act(() => second.close());
    await expectClosed();
  });

  it('goes with the component that opened it, leaving the other waits up', async () => {
    let outer!: ProgressDialog;
    let inner!: ProgressDialog;
    function Opener({ onDialog }: { onDialog: (dialog: ProgressDialog) => void }) {
      // Each Opener calls the hook itself, so each has its own set of open handles to close on
      // unmount.
      onDialog(useProgressDialog());
      return null;
    }
    function Stack({ withScreen }: { withScreen: boolean }) {
      return (
        <ProgressDialogProvider>
          <Opener onDialog={(dialog) => (outer = dialog)} />
          {withScreen && <Opener onDialog={(dialog) => (inner = dialog)} />}
        </ProgressDialogProvider>
      );
    }
    const { rerender } = render(<Stack withScreen />);
    openDialog(inner);
    // Unmounting the inner Opener runs the hook's cleanup, which closes its handle without the
    // test calling close.
    rerender(<Stack withScreen={false} />);
    await expectClosed();

    const kept = openDialog(outer);
    expect(dialogShown()).toBe(true);
    act(() => kept.close());
    await expectClosed();
  });
});
