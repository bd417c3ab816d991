import { createHmac, timingSafeEqual } from 'node:crypto';
import { formatLocalDateTime } from '../http';
import type { Database } from '../db/schema';
import {
  hasActiveSubscription,
  subscriptionWithAllowance,
  takeAllowance,
  type AllowanceColumn,
} from '../subscriptions';

export type ContentType = 'video' | 'material';

const allowanceOf: Record<ContentType, AllowanceColumn> = {
  video: 'remaining_video_tutorials',
  material: 'remaining_pdfs',
};

/** Paid files live under this folder of the files root and are served only with a signed link. */
export const PROTECTED_PREFIX = 'protected/';

function unlockedUnderActiveSubscription(
  db: Database,
  userId: number,
  type: ContentType,
  id: number,
  now: Date,
) {
  const at = formatLocalDateTime(now);
  return (
    db
      .prepare(
        `SELECT 1 FROM content_unlocks u JOIN subscriptions s ON s.id = u.subscription_id
         WHERE u.user_id = ? AND u.content_type = ? AND u.content_id = ?
           AND s.start_date <= ? AND s.expiry_date >= ?`,
      )
      .get(userId, type, id, at, at) !== undefined
  );
}

/**
 * May the student open this paid item? Once opened under a subscription it stays open while any
 * subscription runs; a new one needs an allowance left.
 */
export function canOpenPaid(db: Database, userId: number, type: ContentType, id: number, now: Date): boolean {
  if (!hasActiveSubscription(db, userId, now)) return false;
  if (unlockedUnderActiveSubscription(db, userId, type, id, now)) return true;
  return subscriptionWithAllowance(db, userId, allowanceOf[type], now) !== null;
}

/**
 * The first open of a paid item takes one allowance; later opens take nothing. False when the student
 * may not open it (no subscription, or the allowance is used up).
 */
export function openPaid(db: Database, userId: number, type: ContentType, id: number, now: Date): boolean {
  return db.transaction(() => {
    if (!hasActiveSubscription(db, userId, now)) return false;
    if (unlockedUnderActiveSubscription(db, userId, type, id, now)) return true;
    const subscriptionId = subscriptionWithAllowance(db, userId, allowanceOf[type], now);
    if (subscriptionId === null) return false;
    takeAllowance(db, subscriptionId, allowanceOf[type]);
    db.prepare(
      `INSERT INTO content_unlocks (user_id, content_type, content_id, subscription_id, unlocked_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, content_type, content_id)
       DO UPDATE SET subscription_id = excluded.subscription_id, unlocked_at = excluded.unlocked_at`,
    ).run(userId, type, id, subscriptionId, formatLocalDateTime(now));
    return true;
  })();
}

export interface FileGrant {
  /** The file's path under the files root. */
  path: string;
  userId: number;
  /** The paid item the link opens; absent for a free item's file. */
  content?: { type: ContentType; id: number };
  /** Epoch seconds. */
  expires: number;
}

const sign = (secret: string, payload: string) =>
  createHmac('sha256', secret).update(payload).digest('base64url');

export function signFileGrant(secret: string, grant: FileGrant): string {
  const payload = Buffer.from(JSON.stringify(grant), 'utf8').toString('base64url');
  return `${payload}.${sign(secret, payload)}`;
}

/** The grant a token carries when its signature holds, it has not expired and it names this file. */
export function verifyFileGrant(secret: string, token: string, path: string, now: Date): FileGrant | null {
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const expected = Buffer.from(sign(secret, payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let grant: FileGrant;
  try {
    grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as FileGrant;
  } catch {
    return null;
  }
  if (grant.path !== path || typeof grant.expires !== 'number' || grant.expires * 1000 <= now.getTime())
    return null;
  return grant;
}
