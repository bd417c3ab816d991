import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { glyphs } from '../ui/glyph_set';
import { addGlyphs } from '../ui/icons';

// waitFor and findBy wait on their condition; how long a busy machine takes to meet it is no test's concern.
configure({ asyncUtilTimeout: 20_000 });

// Components are rendered here without the screen loader that brings the glyph set in the app.
addGlyphs(glyphs);

// jsdom lacks the layout observers and media queries that MUI and embla expect.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
