/*
 * Checks the strip through its imperative handle, the way a parent uses it, and confirms that
 * onSelect reports the same page. The fake layout is installed before each render and undone after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { PagedStrip, type PagedStripHandle } from './paged_strip';
import { fakeLayout } from '../test/fake_layout';

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = fakeLayout();
});
afterEach(() => restoreLayout());

describe('PagedStrip', () => {
  it('shows one page per element, moves to a page on request and reports where it is', async () => {
    const strip = createRef<PagedStripHandle>();
    const onSelect = vi.fn();
    render(
      <PagedStrip
        ref={strip}
        pages={['১', '২', '৩'].map((n) => (
          <p key={n}>{n}</p>
        ))}
        onSelect={onSelect}
      />,
    );
    // Lets pending effects and state updates finish, so the carousel exists before the handle is
    // asked to move it.
    await act(async () => {});
    expect(screen.getAllByText(/[১২৩]/)).toHaveLength(3);
    expect(strip.current!.pageCount()).toBe(3);
    expect(strip.current!.selectedIndex()).toBe(0);

    act(() => strip.current!.scrollTo(2, false));
    expect(strip.current!.selectedIndex()).toBe(2);
    expect(onSelect).toHaveBeenLastCalledWith(2);

    act(() => strip.current!.scrollTo(0));
    // This move is animated, yet the index already names the target, because selection changes
    // when a move starts.
    expect(strip.current!.selectedIndex()).toBe(0);
    expect(onSelect).toHaveBeenLastCalledWith(0);
  });
});
