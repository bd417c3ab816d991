/**
 * Resolves in a later task than the caller's, so that the browser can draw and handle a tap in
 * between two pieces of long work. Unlike a zero timeout, it is neither clamped nor held back while
 * the app is in the background.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the browser has nothing more urgent to do (a tap, a frame, a reply): for work that
 * nobody waits for, a little at a time.
 */
export function backgroundTurn(): Promise<void> {
  const scheduler = (
    globalThis as {
      scheduler?: { postTask?: (task: () => void, options: { priority: string }) => Promise<void> };
    }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => {}, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface IdleOptions {
  /** Runs by then even if the browser never idles. */
  timeoutMs?: number;
  /** The delay instead where the browser cannot tell when it is idle. */
  fallbackMs?: number;
}

/**
 * Runs `task` when the browser is idle, for work that must not compete with what the student is
 * waiting for. Returns a function that cancels it.
 */
export function whenIdle(
  task: () => void,
  { timeoutMs = 2000, fallbackMs = 200 }: IdleOptions = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}
