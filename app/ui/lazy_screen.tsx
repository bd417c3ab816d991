import { Component, lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { debugPrint } from '../platform/diagnostics';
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

/**
 * A screen whose code is fetched on first use (one chunk per screen). A failed fetch (offline, a
 * stale deployment) shows a retry instead of taking the whole app down.
 */
export function lazyScreen<P extends object>(loader: () => ScreenModule<P>): ComponentType<P> {
  let current = lazy(loader);
  function LazyScreen(props: P): JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const Screen = current as unknown as ComponentType<P>;
    const retry = () => {
      current = lazy(loader);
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
  return LazyScreen;
}
