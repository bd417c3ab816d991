import { deps, fieldId, fieldText, jsonReply, type AppContext, type Fields } from './http';
import { newToken, sha256Hex } from './security';
import { prepared, type Database } from './db/schema';

export const SESSION_EXPIRED_MESSAGE = 'সেশন শেষ হয়ে গেছে, অনুগ্রহ করে আবার লগইন করুন।';

export interface SessionLifetime {
  sessionIdleMs: number;
  sessionAbsoluteMs: number;
}

/** Deletes sessions unused for the idle time or older than the absolute lifetime. */
export function pruneSessions(db: Database, lifetime: SessionLifetime, now: Date): void {
  const at = now.getTime();
  prepared(db, 'DELETE FROM sessions WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?').run(
    at - lifetime.sessionAbsoluteMs,
    at - lifetime.sessionIdleMs,
  );
}

// The prune scans the whole table, so a burst of logins runs it once, not once per login.
const PRUNE_EVERY_MS = 60_000;
const lastPrunedAt = new WeakMap<Database, number>();

/** Starts a session and returns its bearer token; only the token's hash is kept. */
export function createSession(db: Database, userId: number, now: Date, lifetime?: SessionLifetime): string {
  if (lifetime) {
    const at = now.getTime();
    const last = lastPrunedAt.get(db);
    // A clock set back counts as due, so pruning never stops.
    if (last === undefined || at - last >= PRUNE_EVERY_MS || at < last) {
      pruneSessions(db, lifetime, now);
      lastPrunedAt.set(db, at);
    }
  }
  const token = newToken();
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now.getTime(),
  );
  return token;
}

export function deleteSessionsOf(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Ends the session of this token, if there is one; says whether there was. */
export function revokeSession(db: Database, token: string): boolean {
  if (token === '') return false;
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256Hex(token)).changes > 0;
}

export type UserCheck = { ok: true; userId: number } | { ok: false; response: Response };

/**
 * The student a user-scoped request acts for: its "user_id" must be the owner of its "session_token".
 * Otherwise the reply to send is the session-expired refusal, in the endpoint's envelope.
 */
export function requireUser(
  c: AppContext,
  fields: Fields,
  envelope: 'success' | 'status' = 'success',
): UserCheck {
  const userId = fieldId(fields, 'user_id');
  const token = fieldText(fields, 'session_token');
  if (userId !== undefined && token !== '') {
    const { db, now, settings } = deps(c);
    const at = now().getTime();
    const tokenHash = sha256Hex(token);
    const row = prepared(
      db,
      'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
    ).get(tokenHash) as { user_id: number; created_at: number; last_used_at: number | null } | undefined;
    const alive =
      row !== undefined &&
      at - row.created_at < settings.sessionAbsoluteMs &&
      at - (row.last_used_at ?? row.created_at) < settings.sessionIdleMs;
    if (row && !alive) prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    if (row && alive && row.user_id === userId) {
      prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, tokenHash);
      return { ok: true, userId };
    }
  }
  const body =
    envelope === 'status'
      ? { status: 'error', message: SESSION_EXPIRED_MESSAGE }
      : { success: false, message: SESSION_EXPIRED_MESSAGE };
  return { ok: false, response: jsonReply(c, body) };
}
