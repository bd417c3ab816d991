import { deps, fieldId, fieldText, jsonReply, type AppContext, type Fields } from './http';
import { newToken, sha256Hex } from './security';
import type { Database } from './db/schema';

export const SESSION_EXPIRED_MESSAGE = 'সেশন শেষ হয়ে গেছে, অনুগ্রহ করে আবার লগইন করুন।';

/** Starts a session and returns its bearer token; only the token's hash is kept. */
export function createSession(db: Database, userId: number, now: Date): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now.getTime(),
  );
  return token;
}

export function deleteSessionsOf(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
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
    const { db, now } = deps(c);
    const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(sha256Hex(token)) as
      { user_id: number } | undefined;
    if (row && row.user_id === userId) {
      db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(
        now().getTime(),
        sha256Hex(token),
      );
      return { ok: true, userId };
    }
  }
  const body =
    envelope === 'status'
      ? { status: 'error', message: SESSION_EXPIRED_MESSAGE }
      : { success: false, message: SESSION_EXPIRED_MESSAGE };
  return { ok: false, response: jsonReply(c, body) };
}
