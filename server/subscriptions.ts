import { formatLocalDateTime } from './http';
import type { Database } from './db/schema';

/** The allowance columns of subscriptions; -1 or NULL is unlimited. */
export type AllowanceColumn =
  'remaining_live_exams' | 'remaining_regular_exams' | 'remaining_video_tutorials' | 'remaining_pdfs';

/**
 * The active subscription with this allowance left. Unlimited ones are used first, then the one that
 * expires soonest.
 */
export function subscriptionWithAllowance(
  db: Database,
  userId: number,
  column: AllowanceColumn,
  now: Date,
): number | null {
  const at = formatLocalDateTime(now);
  const row = db
    .prepare(
      `SELECT id FROM subscriptions
       WHERE user_id = ? AND start_date <= ? AND expiry_date >= ?
         AND (${column} IS NULL OR ${column} = -1 OR ${column} > 0)
       ORDER BY CASE WHEN ${column} IS NULL OR ${column} = -1 THEN 0 ELSE 1 END, expiry_date, id
       LIMIT 1`,
    )
    .get(userId, at, at) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Whether the student holds any subscription that is running now. */
export function hasActiveSubscription(db: Database, userId: number, now: Date): boolean {
  const at = formatLocalDateTime(now);
  return (
    db
      .prepare(
        'SELECT 1 FROM subscriptions WHERE user_id = ? AND start_date <= ? AND expiry_date >= ? LIMIT 1',
      )
      .get(userId, at, at) !== undefined
  );
}

/** Takes one off a limited allowance; unlimited subscriptions are left alone. */
export function takeAllowance(db: Database, subscriptionId: number, column: AllowanceColumn): void {
  db.prepare(`UPDATE subscriptions SET ${column} = ${column} - 1 WHERE id = ? AND ${column} > 0`).run(
    subscriptionId,
  );
}
