import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { PagedStrip, type PagedStripHandle } from './paged_strip';

const pageWidth = 300;

// jsdom lays nothing out; give every element a page's width, side by side with its siblings.
function fakeLayout() {
  const proto = HTMLElement.prototype;
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => pageWidth });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 75 });
  Object.defineProperty(proto, 'offsetTop', { configurable: true, get: () => 0 });
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
        ? Array.prototype.indexOf.call(this.parentElement.children, this) * pageWidth
        : 0;
    },
  });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
    }
  };
}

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
    await act(async () => {});
    expect(screen.getAllByText(/[১২৩]/)).toHaveLength(3);
    expect(strip.current!.pageCount()).toBe(3);
    expect(strip.current!.selectedIndex()).toBe(0);

    act(() => strip.current!.scrollTo(2, false));
    expect(strip.current!.selectedIndex()).toBe(2);
    expect(onSelect).toHaveBeenLastCalledWith(2);

    act(() => strip.current!.scrollTo(0));
    expect(strip.current!.selectedIndex()).toBe(0);
    expect(onSelect).toHaveBeenLastCalledWith(0);
  });
});
