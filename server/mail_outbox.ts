import type { Database } from './db/schema';

/** What a delivered or dead link is replaced with, so the stored mail opens nothing. */
export const REDACTED_LINK = '[লিঙ্কটি আর ব্যবহার করা যাবে না]';

const RESET_LINK = /\S*reset_password\.php\?token=[A-Za-z0-9_-]+/g;

export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
  createdAt: string;
  /** When the link in the body stops working (epoch ms). */
  linkExpiresAt?: number;
  userId?: number;
}

export interface OutboxRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
  sent_at: string | null;
}

export function queueMail(db: Database, mail: OutgoingMail): void {
  db.prepare(
    `INSERT INTO mail_outbox (to_address, subject, body, created_at, link_expires_at, user_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(mail.to, mail.subject, mail.body, mail.createdAt, mail.linkExpiresAt ?? null, mail.userId ?? null);
}

function redact(db: Database, rows: { id: number; body: string }[]): void {
  const update = db.prepare('UPDATE mail_outbox SET body = ? WHERE id = ?');
  for (const row of rows) update.run(row.body.replace(RESET_LINK, REDACTED_LINK), row.id);
}

/**
 * Strips the links of mails already delivered, expired, or (with `userId`) belonging to an account
 * whose links were all just voided.
 */
export function redactUnusableLinks(db: Database, now: number, userId?: number): void {
  const rows = db
    .prepare(
      `SELECT id, body FROM mail_outbox WHERE link_expires_at IS NOT NULL AND body LIKE '%reset_password.php?token=%'
         AND (sent_at IS NOT NULL OR link_expires_at <= ? OR user_id = ?)`,
    )
    .all(now, userId ?? null) as { id: number; body: string }[];
  redact(db, rows);
}

/**
 * Hands out the mails not yet delivered, marks them delivered and keeps them without their links.
 * Mails whose link has expired meanwhile are handed out without it.
 */
export function deliverOutbox(db: Database, now: Date, sentAt: string): OutboxRow[] {
  return db.transaction(() => {
    redactUnusableLinks(db, now.getTime());
    const pending = db
      .prepare(
        'SELECT id, to_address, subject, body, created_at, sent_at FROM mail_outbox WHERE sent_at IS NULL ORDER BY id',
      )
      .all() as OutboxRow[];
    db.prepare('UPDATE mail_outbox SET sent_at = ? WHERE sent_at IS NULL').run(sentAt);
    redactUnusableLinks(db, now.getTime());
    return pending;
  })();
}
