/*
 * Checks that the guards in request_guard let a reply through only while it is the newest of its
 * kind and its component is still there. The simple cases call the hooks through renderHook; the
 * popped-screen case mounts real screens in a NavigatorRoot and settles a promise by hand after
 * the pop.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorRoot, useNavigator, type Navigator } from './navigator';
import { useIsMounted, useLatestRequest } from './request_guard';

// Vitest hoists vi.mock above the imports, so these stubs are in place before the navigator module
// loads. onHardwareBack returns a function, so calling its result does nothing.
vi.mock('../platform/back_button', () => ({ onHardwareBack: () => () => {}, exitApp: () => {} }));
vi.mock('../platform/native', () => ({ isNativePlatform: () => false }));

describe('useLatestRequest', () => {
  it('lets only the newest request of a kind through, independently per kind', () => {
    const { result } = renderHook(() => useLatestRequest());
    const firstFetch = result.current.begin('fetch');
    const save = result.current.begin('save');
    const secondFetch = result.current.begin('fetch');

    // Both kinds start at generation 1; the second fetch raises only its own counter to 2, so 1 no
    // longer matches for the first fetch while save still does.
    expect([firstFetch(), secondFetch(), save()]).toEqual([false, true, true]);
  });

  it('drops every reply once the component unmounts', () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const isCurrent = result.current.begin('fetch');
    expect(isCurrent()).toBe(true);

    unmount();

    expect(isCurrent()).toBe(false);
  });

  it('drops a reply that arrives after its screen was popped', async () => {
    let reply!: (value: string) => void;
    const shown = vi.fn();
    const navigators: Record<string, Navigator> = {};
    function Fetching() {
      const guard = useLatestRequest();
      const navigator = useNavigator();
      useEffect(() => {
        navigators.fetching = navigator;
        const isCurrent = guard.begin('fetch');
        // The promise executor runs synchronously inside the effect, so reply is assigned once
        // Fetching's effects have run.
        void new Promise<string>((resolve) => (reply = resolve)).then((value) => {
          if (isCurrent()) shown(value);
        });
      }, [guard, navigator]);
      return <p>fetching</p>;
    }
    function Opener() {
      const navigator = useNavigator();
      useEffect(() => {
        navigators.opener = navigator;
      }, [navigator]);
      return <p>opener</p>;
    }
    render(<NavigatorRoot initial={<Opener />} />);
    // void keeps push's promise out of act, which would otherwise wait for a screen that is still
    // open.
    act(() => void navigators.opener.push(<Fetching />));

    act(() => navigators.fetching.pop());
    // The async act lets the then callback run before the assertion; without it the test could
    // pass too early.
    await act(async () => reply('late'));

    expect(shown).not.toHaveBeenCalled();
  });
});

describe('useIsMounted', () => {
  it('reports mounted until unmount, with a stable function', () => {
    const { result, rerender, unmount } = renderHook(() => useIsMounted());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });
});
