/*
 * Checks the message bar through its provider and hooks, the way a screen uses them, reading the
 * results from the rendered alert and its data-bottom-inset attribute. The first group runs on a
 * fake clock that is advanced in steps: the hide timeout first, then the exit transition. The
 * inset group runs on real timers, because it waits for the navigator to bring screens in and out.
 * Its components hand their callbacks to outer variables while rendering, and the tests call those
 * to push, pop or remove a bar.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import {
  MessageBarProvider,
  preloadMessageBar,
  useMessageBar,
  useMessageBarBottomInset,
  useMessageBarClearance,
  type MessageBar,
} from './message_bar';
import { NavigatorRoot, useNavigator } from './navigator';

// The bar's own code is there, as it is soon after start-up (message_bar_loading.test.tsx: before).
beforeAll(() => preloadMessageBar());

/**
 * Capture assigns the service while it renders, so the variable is filled by the time render
 * returns. The provider memoizes the service object, so this one reference stays usable after
 * later renders.
 */
function renderWithMessageBar() {
  let messageBar!: MessageBar;
  function Capture() {
    messageBar = useMessageBar();
    return null;
  }
  const view = render(
    <MessageBarProvider>
      <Capture />
    </MessageBarProvider>,
  );
  return { messageBar, ...view };
}

/**
 * act flushes the state updates made by a fired timeout, so the next assertion sees the new DOM.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

// The hide timer starts an exit transition, whose own timer is set only after that render.
function finishExitTransition() {
  advance(1000);
}

describe('message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message and removes it after four seconds', () => {
    const { messageBar } = renderWithMessageBar();
    act(() => messageBar.show('Server error: 500'));
    expect(screen.getByRole('alert')).toHaveTextContent('Server error: 500');

    // 3900 ms is just short of the 4000 ms default, so the message must still be there; the next
    // 100 ms reach it.
    advance(3900);
    expect(screen.getByRole('alert')).toHaveTextContent('Server error: 500');

    advance(100);
    finishExitTransition();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows one message at a time: a new one replaces the shown one and gets its own full duration', () => {
    const { messageBar } = renderWithMessageBar();
    act(() => messageBar.show('প্রথম'));
    advance(3000);
    act(() => messageBar.show('দ্বিতীয়'));

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('দ্বিতীয়');
    // The new message's id is a new key, so the old bar is unmounted at once, with no exit
    // transition to wait for.
    expect(screen.queryByText('প্রথম')).not.toBeInTheDocument();

    // The first message had used 3000 of its 4000 ms, so its timeout would fire 1000 ms after the
    // replacement if the provider did not cancel it. The second message has had 3500 + 400 = 3900
    // ms of its own time at the next check, and 4000 after the last step.
    advance(3500);
    advance(400);
    expect(screen.getByRole('alert')).toHaveTextContent('দ্বিতীয়');
    advance(100);
    finishExitTransition();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('honours a duration of its own', () => {
    const { messageBar } = renderWithMessageBar();
    act(() => messageBar.show('Saved', { durationMs: 1000 }));
    advance(1000);
    finishExitTransition();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['success', 'rgb(46, 125, 50)'],
    ['error', 'rgb(211, 47, 47)'],
  ] as const)('colours a %s message', (variant, colour) => {
    const { messageBar } = renderWithMessageBar();
    act(() => messageBar.show('text', { variant }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colour });
  });

  // The provider sits above Stack, so swapping the screen unmounts the caller of show but not the
  // message state.
  it('keeps the message when the screen that showed it is replaced', () => {
    let replaceScreen!: () => void;
    function FirstScreen() {
      const messageBar = useMessageBar();
      return <button onClick={() => messageBar.show('লগইন সফল!')}>login</button>;
    }
    function Stack() {
      const [second, setSecond] = useState(false);
      replaceScreen = () => setSecond(true);
      return second ? <p>home</p> : <FirstScreen />;
    }
    render(
      <MessageBarProvider>
        <Stack />
      </MessageBarProvider>,
    );
    // A plain DOM click, unlike fireEvent, is not wrapped in act by the testing library, so it is
    // wrapped here.
    act(() => screen.getByRole('button').click());
    act(() => replaceScreen());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('লগইন সফল!');
  });

  it('gives the same service object on every render, so screens can depend on it', () => {
    const seen = new Set<MessageBar>();
    function Capture() {
      seen.add(useMessageBar());
      return null;
    }
    const { rerender } = render(
      <MessageBarProvider>
        <Capture />
      </MessageBarProvider>,
    );
    // Fresh elements make Capture render again. The Set compares by identity, so a size of 1 means
    // both renders got the same object.
    rerender(
      <MessageBarProvider>
        <Capture />
      </MessageBarProvider>,
    );
    expect(seen.size).toBe(1);
  });
});

describe('bottom inset', () => {
  function ScreenWithBar({ inset }: { inset: number }) {
    useMessageBarBottomInset(inset);
    const messageBar = useMessageBar();
    return <button onClick={() => messageBar.show('saved')}>show</button>;
  }

  it('lifts messages above the top screen’s bottom bar and drops the lift when that screen is covered', async () => {
    function Cover() {
      return <p>cover</p>;
    }
    let push: ((element: ReactElement) => void) | null = null;
    function Opener() {
      const navigator = useNavigator();
      push = (element) => void navigator.push(element);
      return <ScreenWithBar inset={56} />;
    }
    render(
      <MessageBarProvider>
        <NavigatorRoot initial={<Opener />} />
      </MessageBarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    const bar = () => document.querySelector('[data-bottom-inset]');
    expect(bar()).toHaveAttribute('data-bottom-inset', '56');
    // Once covered, the opener withdraws its claim: its owner leaves the provider's map, and the
    // maximum of 0 and no insets is 0. The message itself stays, being held above the navigator.
    act(() => push!(<Cover />));
    await screen.findByText('cover');
    expect(bar()).toHaveAttribute('data-bottom-inset', '0');
  });

  describe('measured from the bar itself', () => {
    // jsdom lays nothing out: the test says how tall the observed bar is and when it changed.
    const observed = new Map<Element, MeasuringObserver>();
    // Files itself under the element it watches, so that a test can find it by element. Observing
    // reports nothing by itself, so the bar claims no height until resize is called.
    class MeasuringObserver {
      constructor(private readonly changed: ResizeObserverCallback) {}
      observe(target: Element) {
        observed.set(target, this);
      }
      unobserve() {}
      /**
       * Drops just this observer's entries, so a later resize of the element notifies nobody.
       * Deleting from a Map while iterating over it is allowed.
       */
      disconnect() {
        for (const [target, observer] of observed) if (observer === this) observed.delete(target);
      }
      notify() {
        this.changed([], this as unknown as ResizeObserver);
      }
    }
    // The height is set before the callback runs, because the hook ignores the observer's entries
    // and reads getBoundingClientRect itself. An element without an observer is passed over.
    function resize(target: Element, height: number) {
      vi.spyOn(target, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect);
      act(() => observed.get(target)?.notify());
    }
    // The stub must be in place before render: the hook constructs its ResizeObserver as soon as
    // the bar is attached.
    beforeEach(() => {
      observed.clear();
      vi.stubGlobal('ResizeObserver', MeasuringObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    let push: ((element: ReactElement) => void) | null = null;
    let pop: (() => void) | null = null;
    function Cover() {
      const navigator = useNavigator();
      pop = () => navigator.pop();
      return <p>cover</p>;
    }
    let removeBar: (() => void) | null = null;
    function ScreenWithMeasuredBar() {
      const navigator = useNavigator();
      push = (element) => void navigator.push(element);
      const [withBar, setWithBar] = useState(true);
      removeBar = () => setWithBar(false);
      const barRef = useMessageBarClearance();
      const messageBar = useMessageBar();
      return (
        <>
          <button onClick={() => messageBar.show('saved')}>show</button>
          {withBar && <nav ref={barRef} />}
        </>
      );
    }
    const bar = () => document.querySelector('[data-bottom-inset]');

    it('keeps messages just above the bar as large text makes it taller, and at the bottom once it is gone', () => {
      render(
        <MessageBarProvider>
          <NavigatorRoot initial={<ScreenWithMeasuredBar />} />
        </MessageBarProvider>,
      );
      const nav = document.querySelector('nav')!;
      // Claimed before a message is shown: the provider keeps the inset apart from the message, so
      // the bar appears at 56 from the start.
      resize(nav, 56);
      fireEvent.click(screen.getByRole('button', { name: 'show' }));
      expect(bar()).toHaveAttribute('data-bottom-inset', '56');

      resize(nav, 93);
      expect(bar()).toHaveAttribute('data-bottom-inset', '93');

      // Unmounting the nav runs the cleanup returned by the ref callback, which disconnects the
      // observer and claims 0.
      act(() => removeBar!());
      expect(bar()).toHaveAttribute('data-bottom-inset', '0');
    });

    // The last height, 93, stays in the hook's ref while the claim is withdrawn, and becoming the
    // top screen again registers it from there. The timers are real, so the whole round trip has
    // to finish while the four-second message is still up.
    it('drops the lift while another screen covers the bar and gives it back on return', async () => {
      render(
        <MessageBarProvider>
          <NavigatorRoot initial={<ScreenWithMeasuredBar />} />
        </MessageBarProvider>,
      );
      resize(document.querySelector('nav')!, 93);
      fireEvent.click(screen.getByRole('button', { name: 'show' }));
      expect(bar()).toHaveAttribute('data-bottom-inset', '93');

      act(() => push!(<Cover />));
      await screen.findByText('cover');
      expect(bar()).toHaveAttribute('data-bottom-inset', '0');

      // The bar kept its size meanwhile, so nothing is measured again.
      act(() => pop!());
      await waitFor(() => expect(screen.queryByText('cover')).not.toBeInTheDocument());
      expect(bar()).toHaveAttribute('data-bottom-inset', '93');
    });
  });
});
