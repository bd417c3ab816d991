import type { AbuseLimits } from './settings';

const SWEEP_EVERY = 1000;

interface FailureEntry {
  failures: number;
  lastFailureAt: number;
  blockedUntil: number;
}

/**
 * Failed attempts per key with an exponential back-off after the free ones. Nothing is permanent: a
 * block lasts at most `maxMs`, and failures are forgotten after `memoryMs` without one, so an attacker
 * can only ever delay a victim, never lock them out.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, FailureEntry>();
  private calls = 0;

  constructor(
    private readonly options: { freeFailures: number; baseMs: number; maxMs: number; memoryMs: number },
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.blockedUntil - now) : 0;
  }

  recordFailure(key: string, now: number): void {
    this.sweep(now);
    const entry = this.live(key, now) ?? { failures: 0, lastFailureAt: now, blockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailureAt = now;
    // From the last free failure on, every further attempt waits, twice as long each time.
    const over = entry.failures - this.options.freeFailures + 1;
    if (over > 0) {
      const delay = Math.min(this.options.maxMs, this.options.baseMs * 2 ** Math.min(over - 1, 40));
      entry.blockedUntil = now + delay;
    }
    this.entries.set(key, entry);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): FailureEntry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastFailureAt > this.options.memoryMs && now >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    if (++this.calls % SWEEP_EVERY !== 0) return;
    for (const key of [...this.entries.keys()]) this.live(key, now);
  }
}

/** At most `limit` events per key within a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();
  private calls = 0;

  constructor(private readonly options: { limit: number; windowMs: number }) {}

  /** Counts the event and says whether it is within the limit; a refused event is not counted. */
  take(key: string, now: number): { ok: true } | { ok: false; waitMs: number } {
    this.sweep(now);
    const recent = this.recent(key, now);
    if (recent.length >= this.options.limit) {
      return { ok: false, waitMs: Math.max(1, recent[0] + this.options.windowMs - now) };
    }
    recent.push(now);
    this.events.set(key, recent);
    return { ok: true };
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => now - at < this.options.windowMs);
    if (kept.length === 0) this.events.delete(key);
    return kept;
  }

  private sweep(now: number): void {
    if (++this.calls % SWEEP_EVERY !== 0) return;
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

export interface Limiters {
  loginByAccount: FailureBackoff;
  loginByAddress: FailureBackoff;
  resetByAddress: WindowCounter;
  signupByAddress: WindowCounter;
}

export function createLimiters(limits: AbuseLimits): Limiters {
  const backoff = (freeFailures: number) =>
    new FailureBackoff({
      freeFailures,
      baseMs: limits.loginBackoffBaseMs,
      maxMs: limits.loginBackoffMaxMs,
      memoryMs: limits.loginFailureMemoryMs,
    });
  return {
    loginByAccount: backoff(limits.loginFreeFailuresPerAccount),
    loginByAddress: backoff(limits.loginFreeFailuresPerAddress),
    resetByAddress: new WindowCounter({
      limit: limits.resetRequestsPerAddress,
      windowMs: limits.resetRequestsWindowMs,
    }),
    signupByAddress: new WindowCounter({ limit: limits.signupsPerAddress, windowMs: limits.signupsWindowMs }),
  };
}

/** "৩ মিনিট" / "৪৫ সেকেন্ড": the wait, rounded up, in Bengali digits. */
export function bengaliWait(ms: number): string {
  const digits = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${digits(Math.max(1, seconds))} সেকেন্ড`;
  return `${digits(Math.ceil(seconds / 60))} মিনিট`;
}
