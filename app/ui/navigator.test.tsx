/*
 * Drives the screen stack from the outside and checks what can be observed: rendered frames, the
 * promises push returns, window.history.state and calls into the platform. The small test screens
 * store their navigator under a name in a module-level map from an effect, so a test must let a
 * screen mount before it can steer it through nav(). Hardware back and the native check are
 * replaced by one mutable object that tests set or call directly. The browser history belongs to
 * the document and outlives a single test, and steps back in it finish later, so index checks
 * after a pop poll instead of reading at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorRoot,
  useBackGuard,
  useIsTopScreen,
  useNavigator,
  useScreenClosed,
  type BackGuard,
  type Navigator,
} from './navigator';
import { lazyScreen } from './lazy_screen';

/**
 * Mock factories are hoisted above the imports, so the object they use has to be created by
 * vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({
  native: false,
  hardwareBack: null as null | (() => void),
  exitApp: vi.fn(),
}));

vi.mock('../platform/back_button', () => ({
  onHardwareBack: (listener: () => void) => {
    platform.hardwareBack = listener;
    return () => {
      // Clears the slot only for its own listener, so a late cleanup of one stack cannot drop the
      // listener a newer one has registered.
      if (platform.hardwareBack === listener) platform.hardwareBack = null;
    };
  },
  exitApp: platform.exitApp,
}));
// Reads the flag on each call, so a test can switch platform after the modules are loaded.
vi.mock('../platform/native', () => ({ isNativePlatform: () => platform.native }));

/**
 * Keyed by screen name, and entries stay after unmount: a departed screen's handle can still be
 * fetched, while a new screen with the same name overwrites it.
 */
const navigators = new Map<string, Navigator>();
const closedChecks = new Map<string, () => boolean>();

function nav(name: string): Navigator {
  const found = navigators.get(name);
  if (!found) throw new Error(`screen ${name} never rendered`);
  return found;
}

/**
 * Shows its name and its place in one text, so a single lookup such as "A underneath" proves both
 * that the screen is mounted and that it knows it is covered.
 */
function Page({ name, guard = null }: { name: string; guard?: BackGuard | null }) {
  const navigator = useNavigator();
  const closed = useScreenClosed();
  const top = useIsTopScreen();
  useBackGuard(guard);
  useEffect(() => {
    navigators.set(name, navigator);
    closedChecks.set(name, closed);
  }, [name, navigator, closed]);
  return (
    <p>
      {name} {top ? 'on top' : 'underneath'}
    </p>
  );
}

/**
 * Holds a count in local state to reveal whether a screen was kept or mounted anew: a kept screen
 * shows its old number, a new one starts at 0.
 */
function Counter({ name, onCleanup }: { name: string; onCleanup?: () => void }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  useEffect(() => {
    navigators.set(name, navigator);
  }, [name, navigator]);
  // The cleanup also runs when onCleanup changes identity, so callers must pass a stable function
  // for the call count to mean "unmounted".
  useEffect(() => () => onCleanup?.(), [onCleanup]);
  return <button onClick={() => setCount((n) => n + 1)}>{`${name}: ${count}`}</button>;
}

/**
 * Lets a test decide when a promise settles. The executor runs synchronously, so resolve is
 * assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Index stored in the current history entry: 0 for the root, 1 with one screen above it. Undefined
 * when the entry carries no stack marker.
 */
function historyIndex(): number | undefined {
  return (window.history.state as { screenStack?: { index: number } } | null)?.screenStack?.index;
}

function sessionOf(state: unknown): string | undefined {
  return (state as { screenStack?: { session: string } } | null)?.screenStack?.session;
}

/**
 * Covered screens stay in the DOM, so the top one is recognised by the inline visibility its frame
 * sets, not by being present.
 */
function shown(): string | undefined {
  const frames = [...document.querySelectorAll<HTMLElement>('[data-screen]')];
  return frames.find((frame) => frame.style.visibility === 'visible')?.textContent ?? undefined;
}

function startWith(initial: ReactElement) {
  return render(<NavigatorRoot initial={initial} />);
}

/** Pushes from the named screen; the push's own promise comes back wrapped so awaiting this doesn't wait for it. */
async function push(from: string, element: ReactElement): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  // The async act flushes the transition and the effects of the pushed screen, so nav() can find
  // that screen as soon as this helper returns.
  await act(async () => {
    result = nav(from).push(element);
  });
  return { result };
}

beforeEach(() => {
  platform.native = false;
  // The mock is shared by all tests here, so calls left from an earlier one would spoil the
  // counts.
  platform.exitApp.mockClear();
});

afterEach(async () => {
  navigators.clear();
  closedChecks.clear();
  // Gives back the real history.go and console.error after tests that spy on them; with go still
  // stubbed, later stacks could not step back.
  vi.restoreAllMocks();
  // Let history traversals queued by one test finish before the next test's stack attaches.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('push and pop', () => {
  it('shows only the top screen and hands the popped value back to the opener', async () => {
    startWith(<Page name="A" />);
    const { result } = await push('A', <Page name="B" />);

    expect(shown()).toBe('B on top');
    expect(screen.getByText('A underneath')).not.toBeVisible();
    expect(nav('A').depth()).toBe(2);

    act(() => nav('B').pop({ saved: true }));

    await expect(result).resolves.toEqual({ saved: true });
    expect(shown()).toBe('A on top');
    expect(screen.queryByText(/^B/)).not.toBeInTheDocument();
  });

  // Three ways of leaving without a value. Each must still settle the opener's promise, or code
  // awaiting the push would hang.
  it.each<[string, (navigator: Navigator) => unknown]>([
    ['pop without a value', (navigator) => navigator.pop()],
    ['back', (navigator) => navigator.back()],
    ['replace', (navigator) => navigator.replace(<Page name="C" />)],
  ])('resolves the push with undefined after %s', async (_, leave) => {
    startWith(<Page name="A" />);
    const { result } = await push('A', <Page name="B" />);

    await act(async () => {
      await leave(nav('B'));
    });

    await expect(result).resolves.toBeUndefined();
  });

  // Both pushes come from A before React renders. The second lands on top of the stack, not
  // directly above A, giving A, B, C; so C's promise settles first although it was opened last.
  it('keeps pushes made in one go in stack order', async () => {
    startWith(<Page name="A" />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav('A').push(<Page name="B" />);
      second = nav('A').push(<Page name="C" />);
    });
    expect(shown()).toBe('C on top');

    act(() => nav('C').pop('from C'));
    expect(shown()).toBe('B on top');
    act(() => nav('B').pop('from B'));

    await expect(second).resolves.toBe('from C');
    await expect(first).resolves.toBe('from B');
    expect(shown()).toBe('A on top');
  });

  // Child effects run before those of NavigatorRoot. As the first screen, the redirect therefore
  // pushes before the root has subscribed or attached to history; the root catches up by reading
  // the snapshot right after subscribing, and attaching adds the history entry still owed.
  it.each([
    ['the first screen', 2],
    ['a pushed screen', 3],
  ])('accepts a push made while %s is itself first rendering', async (_, depth) => {
    function Redirect() {
      const navigator = useNavigator();
      // The void keeps the effect from returning the push's promise, which React would take for a
      // cleanup function.
      useEffect(() => void navigator.push(<Page name="B" />), [navigator]);
      return <p>redirecting</p>;
    }
    if (depth === 2) {
      startWith(<Redirect />);
    } else {
      startWith(<Page name="A" />);
      await push('A', <Redirect />);
    }

    expect(shown()).toBe('B on top');
    expect(nav('B').depth()).toBe(depth);
    await waitFor(() => expect(historyIndex()).toBe(depth - 1));
  });

  it('ignores navigation from a screen that already left', async () => {
    startWith(<Page name="A" />);
    await push('A', <Page name="B" />);
    // Held past the screen's own life, like a handle captured by a timer or a slow reply.
    const staleB = nav('B');
    act(() => staleB.pop());
    await push('A', <Page name="C" />);

    act(() => {
      staleB.pop('late');
      staleB.replace(<Page name="D" />);
    });
    // A push is not tied to a position in the stack, so without the closed check E would land on
    // top of C. It resolves at once, so a late caller does not wait forever.
    await expect(staleB.push(<Page name="E" />)).resolves.toBeUndefined();

    expect(shown()).toBe('C on top');
    expect(nav('A').depth()).toBe(2);
  });
});

describe('a screen acts on itself', () => {
  // The stack goes from home, quiz to login, quiz. The quiz keeps its place and its pending
  // promise, which settles when it pops even though the screen that opened it is gone.
  it('replaces itself in place when others lie on top of it', async () => {
    startWith(<Page name="home" />);
    const { result } = await push('home', <Page name="quiz" />);

    act(() => nav('home').replace(<Page name="login" />));

    expect(shown()).toBe('quiz on top');
    expect(screen.getByText('login underneath')).toBeInTheDocument();
    expect(screen.queryByText(/^home/)).not.toBeInTheDocument();
    expect(closedChecks.get('home')!()).toBe(true);
    act(() => nav('quiz').pop());
    expect(shown()).toBe('login on top');
    await expect(result).resolves.toBeUndefined();
  });

  // The stack goes from A, login, signup to A, home. Three screens become two, so history has to
  // step from index 2 to 1, which happens asynchronously.
  it('on request closes the screens it opened along with itself', async () => {
    startWith(<Page name="A" />);
    await push('A', <Page name="login" />);
    const { result } = await push('login', <Page name="signup" />);

    act(() => nav('login').replace(<Page name="home" />, { closeAbove: true }));

    expect(shown()).toBe('home on top');
    expect(nav('home').depth()).toBe(2);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(historyIndex()).toBe(1));
  });

  // Closing B turns A, B, C into A, C. Each promise belongs to the screen pushed, so C still
  // delivers its value after its opener B has left, and popping C then reveals A.
  it('closes itself from under another screen and hands its value to its own opener', async () => {
    startWith(<Page name="A" />);
    const { result: resultB } = await push('A', <Page name="B" />);
    const { result: resultC } = await push('B', <Page name="C" />);

    act(() => nav('B').pop('from B'));

    await expect(resultB).resolves.toBe('from B');
    expect(shown()).toBe('C on top');
    expect(nav('C').depth()).toBe(2);
    act(() => nav('C').pop('from C'));
    await expect(resultC).resolves.toBe('from C');
    expect(shown()).toBe('A on top');
  });
});

describe('screen lifetime', () => {
  it('keeps the state of a screen underneath across a push and pop', async () => {
    startWith(<Counter name="home" />);
    fireEvent.click(screen.getByText('home: 0'));
    fireEvent.click(screen.getByText('home: 1'));

    await push('home', <Page name="B" />);
    act(() => nav('B').pop());

    expect(screen.getByText('home: 2')).toBeVisible();
  });

  // The replacement gets a new entry id and so a new React key. Without that, React would reuse
  // the component of the same type and the count would still read 1.
  it('renders a fresh screen on replace, even of the same kind', async () => {
    startWith(<Counter name="quiz" />);
    fireEvent.click(screen.getByText('quiz: 0'));

    act(() => nav('quiz').replace(<Counter name="quiz" />));

    expect(screen.getByText('quiz: 0')).toBeVisible();
  });

  it.each<[string, (navigator: Navigator) => void]>([
    ['popped', (navigator) => navigator.pop()],
    ['replaced', (navigator) => navigator.replace(<Page name="C" />)],
  ])('runs the effect cleanup of a screen that is %s', async (_, leave) => {
    const cleanup = vi.fn();
    startWith(<Page name="A" />);
    await push('A', <Counter name="timer" onCleanup={cleanup} />);
    // Being pushed and shown must not trigger the cleanup, so the single call counted below comes
    // from leaving.
    expect(cleanup).not.toHaveBeenCalled();

    act(() => leave(nav('timer')));

    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('tells a screen whether it is on top and whether it has closed', async () => {
    startWith(<Page name="A" />);
    await push('A', <Page name="B" />);
    const closedB = closedChecks.get('B')!;
    expect(closedB()).toBe(false);
    expect(screen.getByText('A underneath')).toBeInTheDocument();

    // Called outside act on purpose of timing: the closed flag is set synchronously by the pop,
    // while the new stack is rendered later.
    nav('B').pop();
    expect(closedB()).toBe(true); // before React has even re-rendered
    // Lets the render queued by the pop go through before the text is read.
    await act(async () => {});
    expect(screen.getByText('A on top')).toBeVisible();
    expect(closedChecks.get('A')!()).toBe(false);
  });
});

describe('back', () => {
  it.each<[string, BackGuard]>([
    ['synchronously', () => false],
    ['asynchronously', () => Promise.resolve(false)],
  ])('keeps a screen whose guard refuses %s', async (_, guard) => {
    startWith(<Page name="A" />);
    const { result } = await push('A', <Page name="exam" guard={guard} />);
    let popped: boolean | undefined;

    await act(async () => {
      popped = await nav('exam').back();
    });

    expect(popped).toBe(false);
    expect(shown()).toBe('exam on top');
    // pop does not ask the guard, so a screen that refuses back can still close itself and return
    // a value.
    act(() => nav('exam').pop(true));
    await expect(result).resolves.toBe(true);
  });

  // Three screens make a double pop visible: one pop from A, B, exam shows B, two would show A.
  // While the first back waits for its answer, the second call and the hardware button are turned
  // down without asking the guard again.
  it('pops once when back is pressed again while the guard is still deciding', async () => {
    const answer = deferred<boolean>();
    const guard = vi.fn(() => answer.promise);
    startWith(<Page name="A" />);
    await push('A', <Page name="B" />);
    await push('B', <Page name="exam" guard={guard} />);

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = nav('exam').back();
      second = nav('exam').back();
      platform.hardwareBack?.();
    });
    // Resolves before the guard has answered, because a back that finds another one pending
    // returns false immediately.
    await expect(second).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(true));

    await expect(first).resolves.toBe(true);
    expect(shown()).toBe('B on top');
  });

  // The guard pops its own screen and then also allows the back. In the synchronous case the entry
  // is already closed when the verdict is handled; in the other, closing it has already settled
  // the pending back, so the later verdict is dropped. Either way home, hub, exam becomes home,
  // hub; one pop more would leave depth 1.
  it.each<[string, BackGuard]>([
    [
      'synchronously',
      () => {
        nav('exam').pop(true);
        return true;
      },
    ],
    [
      'after a wait',
      async () => {
        await Promise.resolve();
        nav('exam').pop(true);
        return true;
      },
    ],
  ])('does not pop the opener when the guard closes its own screen with a value %s', async (_, guard) => {
    startWith(<Page name="home" />);
    await push('home', <Page name="hub" />);
    const { result: submitted } = await push('hub', <Page name="exam" guard={guard} />);

    await act(async () => {
      await nav('exam').back();
    });

    await expect(submitted).resolves.toBe(true);
    expect(shown()).toBe('hub on top');
    expect(nav('hub').depth()).toBe(2);
  });

  // A pending back blocks further ones. Closing the screen has to settle and clear it, otherwise
  // the guard that never answers would make every later back return false.
  it('accepts backs again once a screen leaves while its guard never answers', async () => {
    startWith(<Page name="A" />);
    await push('A', <Page name="B" />);
    await push('B', <Page name="exam" guard={() => new Promise<boolean>(() => {})} />);
    let pending!: Promise<boolean>;
    act(() => {
      pending = nav('exam').back();
    });

    act(() => nav('exam').pop(true));
    await expect(pending).resolves.toBe(true);

    await act(async () => {
      await nav('B').back();
    });
    expect(shown()).toBe('A on top');
  });

  it('asks the guard on the Android back button too', async () => {
    const guard = vi.fn(() => false);
    startWith(<Page name="A" />);
    await push('A', <Page name="exam" guard={guard} />);

    act(() => platform.hardwareBack?.());

    expect(guard).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('exam on top');
  });

  it.each([
    ['Android', true],
    ['the web', false],
  ])('leaves the app on %s when back reaches a root that replaced the old one', async (_, native) => {
    platform.native = native;
    startWith(<Page name="home" />);
    await push('home', <Page name="drawer item" />);
    act(() => nav('drawer item').pop());
    // The pop's own step back must finish before go is stubbed. While it is under way, leaving is
    // only noted for later and go would not be called yet.
    await waitFor(() => expect(historyIndex()).toBe(0));
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});

    act(() => nav('home').replace(<Page name="login" />));
    let popped: boolean | undefined;
    await act(async () => {
      popped = await nav('login').back();
    });

    expect(popped).toBe(false);
    expect(shown()).toBe('login on top');
    // Leaving at the root does not remove the screen: back answers false and the stack keeps its
    // one entry.
    expect(nav('login').depth()).toBe(1);
    if (native) {
      expect(platform.exitApp).toHaveBeenCalledTimes(1);
      expect(go).not.toHaveBeenCalled();
    } else {
      expect(platform.exitApp).not.toHaveBeenCalled();
      // The root sits at index 0, so leaving takes -(0 + 1) = -1, the entry just before the
      // stack's first.
      expect(go).toHaveBeenCalledWith(-1);
    }
  });
});

describe('browser history', () => {
  it('adds one entry per push, none per replace, and steps back on pop', async () => {
    startWith(<Page name="A" />);
    expect(historyIndex()).toBe(0);

    await push('A', <Page name="B" />);
    expect(historyIndex()).toBe(1);
    act(() => nav('B').replace(<Page name="C" />));
    expect(historyIndex()).toBe(1);

    act(() => nav('C').pop());
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(shown()).toBe('A on top');
  });

  // The browser moves first and the guard is asked afterwards. With A and exam, back lands on
  // index 0; a refusal pushes entry 1 again within the same popstate handler, so the index can be
  // checked without polling. When allowed, history already stands at 0 and needs no further step.
  it('runs browser back through the guard and restores the entry when it refuses', async () => {
    let allow = false;
    const guard = vi.fn(() => allow);
    startWith(<Page name="A" />);
    await push('A', <Page name="exam" guard={guard} />);

    act(() => window.history.back());
    await waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    expect(shown()).toBe('exam on top');
    expect(historyIndex()).toBe(1);

    allow = true;
    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('A on top'));
    expect(guard).toHaveBeenCalledTimes(2);
    expect(historyIndex()).toBe(0);
  });

  // History starts at 2. The first back reaches 1 and asks the guard, the second reaches 0 and is
  // ignored because a back is pending. The refusal then compares 0 with the wanted 2 and pushes
  // entries 1 and 2.
  it('re-adds every entry the browser went back over while a guard was deciding', async () => {
    const answer = deferred<boolean>();
    const guard = vi.fn(() => answer.promise);
    startWith(<Page name="A" />);
    await push('A', <Page name="B" />);
    await push('B', <Page name="exam" guard={guard} />);

    act(() => window.history.back());
    // Waiting for each step makes the browser report two separate traversals.
    await waitFor(() => expect(historyIndex()).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(guard).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(false));

    expect(shown()).toBe('exam on top');
    expect(historyIndex()).toBe(2);
  });

  it('leaves the app exactly one entry back even when its own step back is still under way', async () => {
    // Two extra entries give the stack something to leave to, and one more before it that would be
    // reached by stepping too far.
    window.history.pushState({ page: 'before the app' }, '');
    window.history.pushState({ page: 'the app' }, '');
    startWith(<Page name="A" />);
    const session = sessionOf(window.history.state);
    await push('A', <Page name="B" />);

    // The pop starts a step from index 1 to 0, and the back at the root follows before it lands.
    // Leaving right away would count from the old index 1 and ask for -2 on top of the step under
    // way; instead it waits for index 0 and then goes -1.
    act(() => {
      nav('B').pop();
      void nav('A').back();
    });
    await waitFor(() => expect(sessionOf(window.history.state)).not.toBe(session));
    await waitFor(() => expect(window.history.state).toEqual({ page: 'before the app' }));
    // A step too far would come later still: give it the chance to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.history.state).toEqual({ page: 'before the app' });
    expect(shown()).toBe('A on top');

    // Still on screen (the page before was in this document): using the app again rebuilds its entries.
    await push('A', <Page name="C" />);
    // After leaving, the stack's index is -1, so the push adds entries 0 and 1 under the same
    // session id.
    expect(sessionOf(window.history.state)).toBe(session);
    expect(historyIndex()).toBe(1);
  });

  // StrictMode runs mount effects, cleans them up and runs them again, so the stack attaches,
  // detaches and attaches. The second attach recognises its own session in the history state and
  // takes over that index instead of starting a new marker.
  it('stays in step under StrictMode double effects', async () => {
    const guard = vi.fn(() => false);
    render(
      <StrictMode>
        <NavigatorRoot initial={<Page name="A" />} />
      </StrictMode>,
    );
    await push('A', <Page name="exam" guard={guard} />);
    expect(historyIndex()).toBe(1);

    act(() => window.history.back());
    await waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    expect(historyIndex()).toBe(1);

    act(() => nav('exam').pop());
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(shown()).toBe('A on top');
  });
});

describe('a pushed screen whose code is still on its way', () => {
  // The opener must lose its top status when the push happens, not when the code arrives;
  // otherwise it would go on acting as the visible screen behind the loading state.
  it('shows its loading state at once, under which the opener no longer counts as the top', async () => {
    const code = deferred<{ default: typeof Page }>();
    const Later = lazyScreen(() => code.promise, { glyphs: 'built-in' });
    startWith(<Page name="hub" />);
    await waitFor(() => expect(shown()).toBe('hub on top'));

    const { result } = await push('hub', <Later name="list" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('hub underneath')).toBeInTheDocument();

    await act(async () => code.resolve({ default: Page }));
    expect(shown()).toBe('list on top');
    act(() => nav('list').pop('done'));
    await expect(result).resolves.toBe('done');
    expect(shown()).toBe('hub on top');
  });
});

describe('outside a stack', () => {
  it('refuses useNavigator with a clear error', () => {
    // React reports errors thrown while rendering to the console; silencing it keeps this expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Page name="loose" />)).toThrow(/inside a screen of NavigatorRoot/);
  });
});
