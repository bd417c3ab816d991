import { Component, lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { debugPrint } from '../platform/diagnostics';
import { loadGlyphSet } from './icons';
import { brandBlue } from './theme';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

const centred = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  px: 3,
  textAlign: 'center',
} as const;

function ScreenLoading(): JSX.Element {
  return (
    <Box sx={centred}>
      <CircularProgress sx={{ color: brandBlue }} aria-label="লোড হচ্ছে" />
    </Box>
  );
}

class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugPrint(`Screen failed to load: ${String(error)}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box component="main" sx={centred}>
        <Typography>Could not load this screen. Check your connection and try again.</Typography>
        <Button variant="contained" sx={{ bgcolor: brandBlue }} onClick={this.props.onRetry}>
          Retry
        </Button>
      </Box>
    );
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first use; settles when it is there (or failed). */
  preload(): Promise<void>;
};

export interface LazyScreenOptions {
  /**
   * 'built-in': the screen draws only icons.tsx's built-in glyphs (the login screen, so that the
   * first screen waits for nothing more); otherwise the whole glyph set arrives with the screen.
   */
  glyphs?: 'built-in' | 'all';
}

/**
 * A screen whose code is fetched on first use (one chunk per screen). A failed fetch (offline, a
 * stale deployment) shows a retry instead of taking the whole app down. Once the code is there
 * (e.g. preloaded), the screen renders at once: a suspended first frame would make React hold back
 * the screen's appearance for a while after showing the fallback.
 */
export function lazyScreen<P extends object>(
  loader: () => ScreenModule<P>,
  { glyphs = 'all' }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: ScreenModule<P> | null = null;
  const load = (): ScreenModule<P> => {
    pending ??= Promise.all([loader(), glyphs === 'all' ? loadGlyphSet() : null]).then(
      ([module]) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  let current = lazy(load);
  function LazyScreen(props: P): JSX.Element {
    const [attempt, setAttempt] = useState(0);
    // Decided once per use, so that the screen is never remounted when its code arrives.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Screen = current as unknown as ComponentType<P>;
    const retry = () => {
      current = lazy(load);
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  LazyScreen.preload = () =>
    load().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/** Preloads a screen made by `lazyScreen`; anything else (a stand-in in tests) needs nothing. */
export function preloadScreen(screen: unknown): Promise<void> {
  const preload = (screen as { preload?: unknown } | null)?.preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>)() : Promise.resolve();
}
