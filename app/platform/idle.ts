/**
 * Runs `task` when the browser is idle (at the latest after `timeoutMs`), for work that must not
 * compete with what the student is waiting for.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}
