/*
 * Reviews payments, sends notifications and reads or writes the chat between students and admins,
 * as SQL on the database it is given. Approval and rejection follow one pattern inside a
 * transaction: look the payment up, claim it with a conditional update, then notify the student.
 * Functions that write take the time from the caller, so all rows of one operation carry the same
 * moment. Expected failures come back as values and not as exceptions, which leaves the wording to
 * the caller.
 */
import { formatLocalDateTime } from '../http';
import type { Database } from '../db/schema';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counted in code points by `cleanText`, which uses it unless the caller passes another limit.
 */
export const MAX_MESSAGE_LENGTH = 2000;

export interface PaymentListing {
  id: number;
  user_id: number;
  full_name: string;
  username: string | null;
  package_id: number;
  package_name: string;
  amount: string;
  payment_method: string;
  transaction_id: string;
  status: string;
  created_at: string;
  reviewed_at: string | null;
}

export function listPayments(
  db: Database,
  status: 'pending' | 'approved' | 'rejected' | 'all',
): PaymentListing[] {
  // The status is bound twice: 'all' makes the first condition true for every row, any other value
  // leaves the choice to the second. The inner joins drop a payment whose user or package row does
  // not exist.
  return db
    .prepare(
      `SELECT p.id, p.user_id, u.full_name, u.username, p.package_id, k.package_name, p.amount, p.payment_method,
         p.transaction_id, p.status, p.created_at, p.reviewed_at
       FROM payments p JOIN users u ON u.id = p.user_id JOIN packages k ON k.id = p.package_id
       WHERE ? = 'all' OR p.status = ?
       ORDER BY p.id`,
    )
    .all(status, status) as PaymentListing[];
}

/**
 * `expiryDate` is set by approval and absent after a rejection; `status` comes with 'not_pending'
 * and holds the state the payment was already in.
 */
export type ReviewResult =
  | { ok: true; paymentId: number; userId: number; expiryDate?: string }
  | { ok: false; reason: 'not_found' | 'not_pending'; status?: string };

/**
 * A payment joined with the package terms that approval copies. Despite the name, its status can
 * be any: `findPayment` does not filter on it, and the update that follows decides.
 */
interface PendingPayment {
  id: number;
  user_id: number;
  status: string;
  package_id: number;
  package_name: string;
  duration_days: number;
  num_video_tutorials: number;
  num_pdfs: number;
  num_live_exams: number;
  num_regular_exams: number;
}

function findPayment(db: Database, paymentId: number): PendingPayment | undefined {
  return db
    .prepare(
      `SELECT p.id, p.user_id, p.status, k.id AS package_id, k.package_name, k.duration_days, k.num_video_tutorials,
         k.num_pdfs, k.num_live_exams, k.num_regular_exams
       FROM payments p JOIN packages k ON k.id = p.package_id WHERE p.id = ?`,
    )
    .get(paymentId) as PendingPayment | undefined;
}

/**
 * Stores one row and returns its id. A null `userId` addresses no single student and is how a
 * message to everyone is stored.
 */
export function notify(
  db: Database,
  userId: number | null,
  title: string,
  message: string,
  now: Date,
): number {
  return Number(
    db
      .prepare('INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, message, formatLocalDateTime(now)).lastInsertRowid,
  );
}

/**
 * Approves a pending payment and starts its subscription: it runs from now for the package's duration,
 * with the package's allowances (−1 stays unlimited). A payment is reviewed once; a second approval
 * (two admins, a double click) is refused rather than granting a second subscription.
 */
export function approvePayment(db: Database, paymentId: number, now: Date): ReviewResult {
  // One transaction, so an error in the subscription or the notification also undoes the approval;
  // no payment stays approved without its subscription.
  return db.transaction((): ReviewResult => {
    const payment = findPayment(db, paymentId);
    if (!payment) return { ok: false, reason: 'not_found' };
    const at = formatLocalDateTime(now);
    // The condition on 'pending' makes this update the claim: it changes one row for the first
    // review and none for a later one.
    const claimed = db
      .prepare("UPDATE payments SET status = 'approved', reviewed_at = ? WHERE id = ? AND status = 'pending'")
      .run(at, paymentId);
    if (claimed.changes !== 1) return { ok: false, reason: 'not_pending', status: payment.status };
    // Days are counted as exactly 24 hours: a 30-day package adds 2,592,000,000 ms to `now`.
    const expiry = formatLocalDateTime(new Date(now.getTime() + payment.duration_days * DAY_MS));
    // The allowances are copied into the subscription, which then keeps its own remaining counts
    // apart from the package.
    db.prepare(
      `INSERT INTO subscriptions (user_id, package_id, payment_id, start_date, expiry_date, remaining_video_tutorials,
         remaining_pdfs, remaining_live_exams, remaining_regular_exams, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      payment.user_id,
      payment.package_id,
      payment.id,
      at,
      expiry,
      payment.num_video_tutorials,
      payment.num_pdfs,
      payment.num_live_exams,
      payment.num_regular_exams,
      at,
    );
    notify(
      db,
      payment.user_id,
      'প্যাকেজ সক্রিয় হয়েছে',
      `আপনার "${payment.package_name}" প্যাকেজটি সক্রিয় করা হয়েছে। ধন্যবাদ!`,
      now,
    );
    return { ok: true, paymentId: payment.id, userId: payment.user_id, expiryDate: expiry };
  })();
}

/**
 * Uses the same claim as approval, so an approved payment cannot be rejected afterwards. It
 * creates no subscription and tells the student to use the live chat if needed.
 */
export function rejectPayment(db: Database, paymentId: number, now: Date): ReviewResult {
  return db.transaction((): ReviewResult => {
    const payment = findPayment(db, paymentId);
    if (!payment) return { ok: false, reason: 'not_found' };
    const claimed = db
      .prepare("UPDATE payments SET status = 'rejected', reviewed_at = ? WHERE id = ? AND status = 'pending'")
      .run(formatLocalDateTime(now), paymentId);
    if (claimed.changes !== 1) return { ok: false, reason: 'not_pending', status: payment.status };
    notify(
      db,
      payment.user_id,
      'পেমেন্ট যাচাই করা যায়নি',
      `"${payment.package_name}" প্যাকেজের পেমেন্টটি যাচাই করা যায়নি। প্রয়োজনে লাইভ চ্যাটে যোগাযোগ করুন।`,
      now,
    );
    return { ok: true, paymentId: payment.id, userId: payment.user_id };
  })();
}

/** A student by numeric ID or user name. */
export function findStudent(db: Database, key: string): { id: number; full_name: string } | undefined {
  const trimmed = key.trim();
  // Up to 15 digits are read as an id, which stays below 2^53 and so converts to a number exactly.
  // Anything else is looked up as a user name.
  if (/^\d{1,15}$/.test(trimmed)) {
    return db.prepare('SELECT id, full_name FROM users WHERE id = ?').get(Number(trimmed)) as
      { id: number; full_name: string } | undefined;
  }
  return db.prepare('SELECT id, full_name FROM users WHERE username = ?').get(trimmed) as
    { id: number; full_name: string } | undefined;
}

export interface ChatThread {
  user_id: number;
  full_name: string;
  username: string | null;
  last_message: string;
  last_sent_by: string;
  last_at: string;
  last_id: number;
  unanswered: number;
}

/** One row per student who has chatted, the most recent conversation first. */
export function listThreads(db: Database): ChatThread[] {
  // The outer WHERE keeps each student's newest message, which gives one row per student.
  // `unanswered` counts the student's messages with a higher id than the last admin message, or
  // all of them when no admin has written (COALESCE gives 0). With ids 4 user, 5 admin, 8 user and
  // 9 user, the row shows message 9 and 2 unanswered.
  return db
    .prepare(
      `SELECT m.user_id, u.full_name, u.username, m.message_text AS last_message, m.sent_by AS last_sent_by,
         m.created_at AS last_at, m.id AS last_id,
         (SELECT COUNT(*) FROM chat_messages x WHERE x.user_id = m.user_id AND x.sent_by = 'user'
            AND x.id > COALESCE((SELECT MAX(y.id) FROM chat_messages y
                                 WHERE y.user_id = m.user_id AND y.sent_by = 'admin'), 0)) AS unanswered
       FROM chat_messages m JOIN users u ON u.id = m.user_id
       WHERE m.id = (SELECT MAX(id) FROM chat_messages WHERE user_id = m.user_id)
       ORDER BY m.id DESC`,
    )
    .all() as ChatThread[];
}

export interface ChatMessage {
  id: number;
  message_text: string;
  sent_by: 'user' | 'admin';
  created_at: string;
}

/**
 * Oldest message first, by id; a student who has not chatted gives an empty array.
 */
export function threadMessages(db: Database, userId: number): ChatMessage[] {
  return db
    .prepare('SELECT id, message_text, sent_by, created_at FROM chat_messages WHERE user_id = ? ORDER BY id')
    .all(userId) as ChatMessage[];
}

/**
 * Stores the text as given and returns the new id, so callers clean it with `cleanText` first, as
 * the reply command does.
 */
export function addChatMessage(
  db: Database,
  userId: number,
  sentBy: 'user' | 'admin',
  text: string,
  now: Date,
): number {
  return Number(
    db
      .prepare('INSERT INTO chat_messages (user_id, sent_by, message_text, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, sentBy, text, formatLocalDateTime(now)).lastInsertRowid,
  );
}

/** The text of a chat message or notification as it is stored: trimmed, not empty, not too long. */
export function cleanText(text: string, maxLength = MAX_MESSAGE_LENGTH): string | null {
  const trimmed = text.trim();
  // Measured after trimming and in code points: with the default limit, 2000 characters pass and
  // 2001 give null. Text that is too long is refused, not cut.
  if (trimmed === '' || [...trimmed].length > maxLength) return null;
  return trimmed;
}
