import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type ReactElement,
} from 'react';
import { exitApp, onHardwareBack } from '../platform/back_button';
import { clock } from '../platform/clock';
import { debugPrint } from '../platform/diagnostics';
import { isNativePlatform } from '../platform/native';

export interface Navigator {
  /** Resolves with the value the pushed screen pops with; undefined when it leaves any other way. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /**
   * Replaces this screen, where it lies in the stack; its push resolves undefined. With closeAbove the
   * screens it opened go too, so the new screen is shown at once.
   */
  replace(screen: ReactElement, options?: { closeAbove?: boolean }): void;
  /** Closes this screen without asking its back guard, also from under other screens. */
  pop(value?: unknown): void;
  /** System back: asks the top screen's guard, pops if allowed, leaves the app at the root. */
  back(): Promise<boolean>;
  depth(): number;
}

export type BackGuard = () => boolean | Promise<boolean>;

interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly settle: (value: unknown) => void;
  readonly navigator: Navigator;
  readonly controller: StackController;
  guard: BackGuard | null;
  closed: boolean;
}

interface PendingBack {
  readonly entry: StackEntry;
  readonly settle: (popped: boolean) => void;
}

const HISTORY_KEY = 'screenStack';
// A traversal we start ourselves normally reports back within a frame; this only unblocks history
// syncing when the browser silently ignores it (no earlier entry, or the page is being left).
const TRAVERSAL_TIMEOUT_MS = 1000;

interface HistoryMarker {
  session: string;
  index: number;
}

function readMarker(state: unknown): HistoryMarker | null {
  if (typeof state !== 'object' || state === null) return null;
  const marker = (state as Record<string, unknown>)[HISTORY_KEY] as Partial<HistoryMarker> | undefined;
  if (!marker || typeof marker.session !== 'string' || typeof marker.index !== 'number') return null;
  return { session: marker.session, index: marker.index };
}

function isThenable(value: unknown): value is PromiseLike<boolean> {
  return typeof (value as PromiseLike<boolean> | null)?.then === 'function';
}

class StackController {
  private entries: StackEntry[];
  private snapshot: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private pendingBack: PendingBack | null = null;

  // History mirrors the stack: entry i of this session stands for the stack with i screens above the root.
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private historyIndex = 0;
  private attached = false;
  private traversing = false;
  private traversalTimer: unknown = null;
  private leftApp = false;
  private leaveAfterTraversal = false;

  constructor(initial: ReactElement) {
    this.entries = [this.createEntry(initial, () => {})];
    this.snapshot = this.entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.snapshot;

  depth(): number {
    return this.entries.length;
  }

  setGuard(entry: StackEntry, guard: BackGuard | null): void {
    if (!entry.closed) entry.guard = guard;
  }

  guardOf(entry: StackEntry): BackGuard | null {
    return entry.guard;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.createEntry(element, resolve as (value: unknown) => void)];
      this.leftApp = false;
      this.leaveAfterTraversal = false;
      this.publish();
      this.syncHistory();
    });
  }

  /** Puts a new screen in the place of this one, wherever it is in the stack. */
  replace(entry: StackEntry, element: ReactElement, closeAbove: boolean): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    const above = this.entries.slice(index + 1);
    this.entries = [
      ...this.entries.slice(0, index),
      this.createEntry(element, () => {}),
      ...(closeAbove ? [] : above),
    ];
    if (closeAbove) for (const closed of above.reverse()) this.close(closed, undefined, true);
    this.close(entry, undefined, false);
    this.publish();
    this.syncHistory();
  }

  /** Closes this screen, also when others lie on top of it; the root leaves the app. */
  pop(entry: StackEntry, value: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    if (index === 0) {
      if (this.entries.length === 1) this.leaveApp(false);
      else debugPrint('Navigator: pop of the first screen under others ignored');
      return;
    }
    this.entries = [...this.entries.slice(0, index), ...this.entries.slice(index + 1)];
    this.close(entry, value, true);
    this.publish();
    this.syncHistory();
  }

  back(fromHistory = false): Promise<boolean> {
    if (this.pendingBack) return Promise.resolve(false);
    const entry = this.top();
    let verdict: boolean | PromiseLike<boolean> = true;
    if (entry.guard) {
      try {
        verdict = entry.guard();
      } catch (error) {
        debugPrint(`Back guard failed: ${String(error)}`);
        verdict = false;
      }
    }
    if (!isThenable(verdict)) return Promise.resolve(this.finishBack(entry, verdict, fromHistory));

    return new Promise<boolean>((resolve) => {
      const pending: PendingBack = { entry, settle: resolve };
      this.pendingBack = pending;
      Promise.resolve(verdict)
        .catch((error: unknown) => {
          debugPrint(`Back guard failed: ${String(error)}`);
          return false;
        })
        .then((allowed) => {
          // The screen may have left on its own while its guard was deciding; that settled the back already.
          if (this.pendingBack !== pending) return;
          this.pendingBack = null;
          resolve(this.finishBack(entry, allowed === true, fromHistory));
        });
    });
  }

  attach(): () => void {
    this.attached = true;
    const marker = readMarker(window.history.state);
    if (marker?.session === this.session) {
      this.historyIndex = marker.index;
    } else {
      const state =
        typeof window.history.state === 'object' && window.history.state ? window.history.state : {};
      window.history.replaceState({ ...state, [HISTORY_KEY]: this.marker(0) }, '');
      this.historyIndex = 0;
    }
    window.addEventListener('popstate', this.onPopState);
    const removeHardwareBack = onHardwareBack(() => void this.back());
    this.syncHistory();
    return () => {
      this.attached = false;
      window.removeEventListener('popstate', this.onPopState);
      removeHardwareBack();
      this.endTraversal();
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const marker = readMarker(event.state);
    const index = marker?.session === this.session ? marker.index : -1;
    if (this.traversing) {
      this.endTraversal();
      this.historyIndex = index;
      if (this.leaveAfterTraversal && index >= 0) {
        this.leaveAfterTraversal = false;
        this.beginTraversal(-(index + 1));
        return;
      }
      if (index >= 0) this.leftApp = false;
      this.syncHistory();
      return;
    }
    this.historyIndex = index;
    if (index >= 0) this.leftApp = false;
    else if (this.leftApp) return;
    if (index < this.entries.length - 1) {
      // Ignored while a guard is deciding; the decision re-syncs history when it ends.
      void this.back(true);
    } else {
      this.syncHistory();
    }
  };

  private finishBack(entry: StackEntry, allowed: boolean, fromHistory: boolean): boolean {
    if (!allowed || entry.closed || entry !== this.top()) {
      this.syncHistory();
      return false;
    }
    if (this.entries.length === 1) {
      this.leaveApp(fromHistory);
      return false;
    }
    this.pop(entry, undefined);
    return true;
  }

  private leaveApp(browserAlreadyLeft: boolean): void {
    if (isNativePlatform()) {
      exitApp();
      return;
    }
    this.leftApp = true;
    if (browserAlreadyLeft || !this.attached) return;
    // Our own step back is still under way and the index it lands on is not known yet.
    if (this.traversing) this.leaveAfterTraversal = true;
    else this.beginTraversal(-(this.historyIndex + 1));
  }

  private close(entry: StackEntry, value: unknown, popped: boolean): void {
    entry.closed = true;
    entry.guard = null;
    if (this.pendingBack?.entry === entry) {
      const pending = this.pendingBack;
      this.pendingBack = null;
      pending.settle(popped);
    }
    entry.settle(value);
  }

  private syncHistory(): void {
    if (!this.attached || this.traversing || this.leftApp) return;
    const wanted = this.entries.length - 1;
    while (this.historyIndex < wanted) {
      this.historyIndex += 1;
      window.history.pushState({ [HISTORY_KEY]: this.marker(this.historyIndex) }, '');
    }
    if (this.historyIndex > wanted) this.beginTraversal(wanted - this.historyIndex);
  }

  private beginTraversal(delta: number): void {
    this.endTraversal();
    this.traversing = true;
    this.traversalTimer = clock.setTimeout(() => {
      this.traversalTimer = null;
      this.traversing = false;
      this.leaveAfterTraversal = false;
      this.syncHistory();
    }, TRAVERSAL_TIMEOUT_MS);
    window.history.go(delta);
  }

  private endTraversal(): void {
    this.traversing = false;
    if (this.traversalTimer !== null) clock.clearTimeout(this.traversalTimer);
    this.traversalTimer = null;
  }

  private marker(index: number): HistoryMarker {
    return { session: this.session, index };
  }

  private top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  private publish(): void {
    this.snapshot = this.entries;
    for (const listener of [...this.listeners]) listener();
  }

  private createEntry(element: ReactElement, settle: (value: unknown) => void): StackEntry {
    const id = this.nextId++;
    // A screen's navigator acts on that screen alone: a late reply or timer of a screen underneath, or of
    // one that has left, must never replace or close whatever is on top now.
    const navigator: Navigator = {
      push: <T,>(screen: ReactElement) => {
        if (entry.closed) {
          debugPrint('Navigator: push from a closed screen ignored');
          return Promise.resolve<T | undefined>(undefined);
        }
        return this.push<T>(screen);
      },
      replace: (screen, options) => {
        if (!entry.closed) this.replace(entry, screen, options?.closeAbove === true);
      },
      pop: (value) => {
        if (!entry.closed) this.pop(entry, value);
      },
      back: () => (entry.closed ? Promise.resolve(false) : this.back()),
      depth: () => this.depth(),
    };
    const entry: StackEntry = {
      id,
      element,
      settle,
      navigator,
      controller: this,
      guard: null,
      closed: false,
    };
    return entry;
  }
}

const ScreenContext = createContext<StackEntry | null>(null);
// Whether this screen is the top of the stack as rendered, so that it agrees with what is shown.
const TopContext = createContext(true);

const ScreenFrame = memo(function ScreenFrame({ entry, top }: { entry: StackEntry; top: boolean }) {
  return (
    <ScreenContext value={entry}>
      <TopContext value={top}>
        <div
          data-screen={entry.id}
          inert={!top}
          style={{
            position: 'fixed',
            inset: 0,
            overflowY: 'auto',
            visibility: top ? 'visible' : 'hidden',
          }}
        >
          {entry.element}
        </div>
      </TopContext>
    </ScreenContext>
  );
});

/** Renders the screen stack: every screen stays mounted, only the top one is visible. */
export function NavigatorRoot(props: { initial: ReactElement }): JSX.Element {
  const [controller] = useState(() => new StackController(props.initial));
  // The same snapshot serves the prerendered first screen and its hydration. Later changes render as a
  // transition: React then renders a pushed screen in slices instead of in one task at the tap, and a
  // screen whose code is still on its way shows its own loading state at once.
  const [entries, setEntries] = useState(controller.getSnapshot);
  useEffect(() => {
    const update = () => startTransition(() => setEntries(controller.getSnapshot()));
    const unsubscribe = controller.subscribe(update);
    update();
    return unsubscribe;
  }, [controller]);
  useEffect(() => controller.attach(), [controller]);
  return (
    <>
      {entries.map((entry, index) => (
        <ScreenFrame key={entry.id} entry={entry} top={index === entries.length - 1} />
      ))}
    </>
  );
}

export function useNavigator(): Navigator {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useNavigator() is only available inside a screen of NavigatorRoot');
  return screen.navigator;
}

/** Registers the screen's back guard; it returns (or resolves to) true to let the screen leave. */
export function useBackGuard(guard: BackGuard | null): void {
  const screen = useContext(ScreenContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useLayoutEffect(() => {
    if (!screen || !active) return;
    const registered: BackGuard = () => (latest.current ? latest.current() : true);
    screen.controller.setGuard(screen, registered);
    return () => {
      if (screen.controller.guardOf(screen) === registered) screen.controller.setGuard(screen, null);
    };
  }, [screen, active]);
}

export function useIsTopScreen(): boolean {
  return useContext(TopContext);
}

/** A stable function telling whether this screen has left the stack (to drop replies that come too late). */
export function useScreenClosed(): () => boolean {
  const screen = useContext(ScreenContext);
  const unmounted = useRef(false);
  useLayoutEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  return useCallback(() => unmounted.current || (screen?.closed ?? false), [screen]);
}
