/*
 * Exercises useScreenFetch through a load function whose promises the tests settle by hand, so the
 * order of replies is under their control. Most cases follow one path: render the hook, answer the
 * load made on mount, start a reload, wait until it has called load, then answer that one and
 * compare the state and callbacks. The failure table is shared by two groups of tests, which
 * expect the same wording in different places.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../api/standard_request';
import { useScreenFetch, type Loaded, type ScreenFetchOptions } from './screen_fetch';

type Reply = { items: string[] };

const ok = (items: string[]): Outcome<Reply> => ({ kind: 'ok', data: { items }, json: { items } });

/** A load whose every call waits until the test settles it. */
function pendingLoads() {
  // Resolvers in call order: settle[0] answers the load made on mount, settle[1] the first reload.
  const settle: ((outcome: Loaded<Reply>) => void)[] = [];
  // The Promise executor runs synchronously, so the resolver is in the array as soon as load has
  // been called.
  const load = vi.fn(() => new Promise<Loaded<Reply>>((resolve) => settle.push(resolve)));
  return { load, settle };
}

/**
 * The loads are created outside the renderHook callback, so every render of the hook shares one
 * load and one settle array.
 */
function renderFetch(options: Partial<ScreenFetchOptions<Reply>> = {}) {
  const loads = pendingLoads();
  const hook = renderHook(() => useScreenFetch(loads.load, { refusalFallback: 'Failed.', ...options }));
  return { ...loads, hook };
}

/**
 * Each row holds the test name, the outcome to deliver and the text expected for it under the
 * default English wording. The null message falls back to the refusalFallback given in
 * renderFetch, 'Failed.'.
 */
const failures: [string, Loaded<Reply>, string][] = [
  ['a refusal', { kind: 'refused', status: 200, message: 'না', json: {} }, 'না'],
  ['a refusal without a message', { kind: 'refused', status: 200, message: null, json: {} }, 'Failed.'],
  ['a server error', { kind: 'server-error', status: 503 }, 'Server error: 503'],
  ['a broken exchange', { kind: 'failure', errorText: 'offline' }, 'Network error: offline'],
  ['a local failure', { kind: 'local-failure', errorText: 'আবার লগইন করুন' }, 'আবার লগইন করুন'],
];

describe('useScreenFetch', () => {
  it.each(failures)(
    'shows %s in place of the content by default, keeping the last reply',
    async (_, outcome, text) => {
      const { settle, hook } = renderFetch();
      await act(async () => settle[0](ok(['a'])));
      // Not awaited, because reload stays pending until settle[1] is called further down.
      void act(() => void hook.result.current.reload());
      await waitFor(() => expect(settle).toHaveLength(2));
      await act(async () => settle[1](outcome));

      // The error text stands beside the first reply's data: a failure replaces errorText and
      // loading but never data.
      expect(hook.result.current.state).toEqual({ loading: false, errorText: text, data: { items: ['a'] } });
    },
  );

  it.each(failures)('reports %s only to onFailed when failures are reported', async (_, outcome, text) => {
    const onFailed = vi.fn();
    const { settle, hook } = renderFetch({ failures: 'reported', onFailed });
    await act(async () => settle[0](ok(['a'])));
    void act(() => void hook.result.current.reload());
    await waitFor(() => expect(settle).toHaveLength(2));
    await act(async () => settle[1](outcome));

    // With 'reported', the same failure ends the loading but leaves errorText null, so a screen
    // keeps its content.
    expect(hook.result.current.state).toEqual({ loading: false, errorText: null, data: { items: ['a'] } });
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(text, outcome);
  });

  it("words a failed reply the screen's own way, and still tells onRefused", async () => {
    const onRefused = vi.fn();
    const describe = vi.fn(() => 'নিজস্ব বার্তা');
    const { settle, hook } = renderFetch({ describe, onRefused });
    // Carries a message of its own, 'x', to show that describe outranks it.
    const refusal: Loaded<Reply> = { kind: 'refused', status: 500, message: 'x', json: {} };
    await act(async () => settle[0](refusal));

    expect(describe).toHaveBeenCalledWith(refusal);
    expect(hook.result.current.state.errorText).toBe('নিজস্ব বার্তা');
    expect(onRefused).toHaveBeenCalledExactlyOnceWith('নিজস্ব বার্তা');
  });

  it('keeps its own wording for a local failure', async () => {
    const describe = vi.fn(() => 'unused');
    const { settle, hook } = renderFetch({ describe });
    await act(async () => settle[0]({ kind: 'local-failure', errorText: 'স্থানীয়' }));

    expect(hook.result.current.state.errorText).toBe('স্থানীয়');
    // A local failure brings finished wording, so describe is not consulted.
    expect(describe).not.toHaveBeenCalled();
  });

  it("tells onLoaded of the newest request's reply only, never of a superseded one", async () => {
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    const { settle, hook } = renderFetch({ onLoaded, onFailed });
    // Started before the first load is answered, which leaves two requests in flight.
    void act(() => void hook.result.current.reload());
    await waitFor(() => expect(settle).toHaveLength(2));

    // Answered in reverse: the newer request succeeds first, then the older one fails late. The
    // late failure must neither reach onFailed nor disturb the data.
    await act(async () => settle[1](ok(['new'])));
    await act(async () => settle[0]({ kind: 'failure', errorText: 'late' }));

    expect(onLoaded).toHaveBeenCalledExactlyOnceWith({ items: ['new'] });
    expect(onFailed).not.toHaveBeenCalled();
    expect(hook.result.current.state.data).toEqual({ items: ['new'] });
  });

  it('uses the options of the latest render when a reply arrives', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const loads = pendingLoads();
    const hook = renderHook(
      ({ onLoaded }) => useScreenFetch(loads.load, { refusalFallback: 'Failed.', onLoaded }),
      { initialProps: { onLoaded: first } },
    );
    // Swaps the callback while the load is pending. The hook reads its options after the await, so
    // the second callback gets the reply.
    hook.rerender({ onLoaded: second });
    await act(async () => loads.settle[0](ok(['a'])));

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
