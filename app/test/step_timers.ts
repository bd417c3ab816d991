import { act } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { installClockForTests } from '../platform/clock';

interface RealTimer {
  real: ReturnType<typeof setTimeout>;
}

const isRealTimer = (handle: unknown): handle is RealTimer =>
  typeof handle === 'object' && handle !== null && 'real' in handle;

/**
 * Holds the app's zero-delay timers (the steps of progressive lists) until the test runs them, so a
 * test waits for the steps themselves rather than for a busy machine to get through them in time.
 * Timers with a delay run as usual. Undone when the test ends.
 */
export function holdZeroDelayTimers(): { runAll(): Promise<number> } {
  const queued = new Map<object, () => void>();
  installClockForTests({
    now: () => Date.now(),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (callback, ms) => {
      if (ms > 0) return { real: globalThis.setTimeout(callback, ms) } satisfies RealTimer;
      const handle = {};
      queued.set(handle, callback);
      return handle;
    },
    clearTimeout: (handle) => {
      if (isRealTimer(handle)) globalThis.clearTimeout(handle.real);
      else if (typeof handle === 'object' && handle !== null) queued.delete(handle);
    },
  });
  onTestFinished(() => installClockForTests(null));
  return {
    /** Runs the held timers, and those they start, until none is left; resolves with how many ran. */
    async runAll() {
      let ran = 0;
      for (let next = queued.entries().next(); !next.done; next = queued.entries().next()) {
        const [handle, callback] = next.value;
        queued.delete(handle);
        ran += 1;
        if (ran > 10_000) throw new Error('zero-delay timers keep starting each other');
        await act(async () => callback());
      }
      return ran;
    },
  };
}
