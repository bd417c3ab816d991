/*
 * Keeps admin accounts and their sign-in sessions in the database. setAdmin stores a password
 * hash; checkAdminLogin compares against it and yields the id for which startAdminSession issues a
 * new token. The session table holds only the token's SHA-256, so findAdminSession and
 * endAdminSession hash what the cookie brings to find the row. Callers pass the current time in,
 * so expiry follows their clock.
 */
import { formatLocalDateTime } from '../http';
import { hashPassword, newToken, sha256Hex, verifyPassword } from '../security';
import type { Database } from '../db/schema';

export const ADMIN_SESSION_MS = 12 * 60 * 60 * 1000;
export const MIN_ADMIN_PASSWORD_LENGTH = 8;

export function adminCount(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM admins').get() as { n: number }).n;
}

/** Creates the admin, or gives an existing one a new password (and ends its sessions). */
export async function setAdmin(
  db: Database,
  username: string,
  password: string,
  now: Date,
): Promise<'created' | 'updated'> {
  const name = username.trim();
  if (!/^[A-Za-z0-9._-]{2,40}$/.test(name))
    throw new Error('Admin user names use 2–40 letters, digits, ".", "_" or "-".');
  // Spreading counts code points, so an emoji outside the basic plane counts as one character, not
  // the two that length would give.
  if ([...password].length < MIN_ADMIN_PASSWORD_LENGTH) {
    throw new Error(`The admin password needs at least ${MIN_ADMIN_PASSWORD_LENGTH} characters.`);
  }
  const hash = await hashPassword(password);
  const existing = db.prepare('SELECT id FROM admins WHERE username = ?').get(name) as
    { id: number } | undefined;
  if (existing) {
    // Both statements succeed or neither does: the password cannot change while old sessions live
    // on. The hash is awaited beforehand because the callback runs synchronously.
    db.transaction(() => {
      db.prepare('UPDATE admins SET password_hash = ? WHERE id = ?').run(hash, existing.id);
      db.prepare('DELETE FROM admin_sessions WHERE admin_id = ?').run(existing.id);
    })();
    return 'updated';
  }
  db.prepare('INSERT INTO admins (username, password_hash, created_at) VALUES (?, ?, ?)').run(
    name,
    hash,
    formatLocalDateTime(now),
  );
  return 'created';
}

export async function checkAdminLogin(
  db: Database,
  username: string,
  password: string,
): Promise<number | null> {
  const row = db.prepare('SELECT id, password_hash FROM admins WHERE username = ?').get(username.trim()) as
    { id: number; password_hash: string } | undefined;
  // verifyPassword does the same work for an unknown name, so names cannot be probed by timing.
  const ok = await verifyPassword(password, row?.password_hash);
  return ok && row ? row.id : null;
}

export function startAdminSession(db: Database, adminId: number, now: Date): string {
  const token = newToken();
  // Each sign-in also clears expired rows. The <= here is the exact opposite of > in
  // findAdminSession, so a session is over at the very millisecond expires_at is reached.
  db.prepare('DELETE FROM admin_sessions WHERE expires_at <= ?').run(now.getTime());
  db.prepare(
    'INSERT INTO admin_sessions (token_hash, admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256Hex(token), adminId, now.getTime(), now.getTime() + ADMIN_SESSION_MS);
  return token;
}

export interface AdminSession {
  adminId: number;
  username: string;
  /** Bound to the session: a page that cannot read the cookie cannot know it. */
  csrfToken: string;
}

export function findAdminSession(db: Database, token: string | undefined, now: Date): AdminSession | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT a.id, a.username FROM admin_sessions s JOIN admins a ON a.id = s.admin_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256Hex(token), now.getTime()) as { id: number; username: string } | undefined;
  if (!row) return null;
  return { adminId: row.id, username: row.username, csrfToken: csrfTokenFor(token) };
}

/**
 * Derived, not stored: the same session token gives the same value on every call, so it survives a
 * page reload, and the prefix keeps it different from the stored token hash.
 */
export function csrfTokenFor(sessionToken: string): string {
  return sha256Hex(`csrf:${sessionToken}`);
}

export function endAdminSession(db: Database, token: string): void {
  db.prepare('DELETE FROM admin_sessions WHERE token_hash = ?').run(sha256Hex(token));
}

/** At start-up: the configured admin when there is none yet. Never overwrites a password set since. */
export async function ensureAdmin(
  db: Database,
  settings: { adminUsername: string; adminPassword: string | undefined },
  now: Date,
): Promise<'created' | 'exists' | 'none'> {
  if (adminCount(db) > 0) return 'exists';
  if (!settings.adminPassword) return 'none';
  await setAdmin(db, settings.adminUsername, settings.adminPassword, now);
  return 'created';
}
