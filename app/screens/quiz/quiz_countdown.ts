const tickMs = 1000;

/** Whole seconds left before the deadline (epoch ms), never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / tickMs));
}

/**
 * One tick of the whole-quiz countdown. The seconds come from the deadline rather than from counting
 * ticks, so time spent asleep (when timers stop firing) still counts. The quiz ends on the tick after
 * the display showed 0s, or at once when the phone slept past that tick.
 */
export function countdownTick(shownSeconds: number, deadline: number, now: number): number | 'finish' {
  if (shownSeconds <= 0 || now - deadline >= tickMs) return 'finish';
  return secondsLeft(deadline, now);
}
