/*
 * Supplies the home screen: a signed-in student's name, courses, unread counts, configured course
 * ids and subscription state, plus a separate list of notice images that needs no sign-in. The
 * counters are plain functions of the database and a user id, exported so that other code can
 * apply the same rules. Both routes only read.
 */
import type { Hono } from 'hono';
import {
  apiUrl,
  deps,
  formatLocalDateTime,
  readFields,
  refuse,
  succeed,
  type AppContext,
  type AppEnv,
} from '../http';
import { requireUser } from '../session';
import { getAppSetting, type Database } from '../db/schema';
import { findUserById } from '../db/users';

export const WEEKLY_EXAM_COURSE_SETTING = 'weekly_exam_course_id';
export const JOB_SOLUTION_COURSE_SETTING = 'job_solution_course_id';

/**
 * Turns a stored setting into a usable id, or null. "12" gives 12, while an empty text becomes 0,
 * "abc" becomes NaN and "1.5" is no integer, so all three give null.
 */
function courseIdSetting(db: Database, key: string): number | null {
  const value = Number(getAppSetting(db, key));
  return Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * The statement must name its result n, as the cast is not checked at run time.
 */
function count(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/**
 * Both ends are inclusive. The dates are compared with formatted local time, so the stored columns
 * must use the format of formatLocalDateTime for the order to come out right.
 */
export function hasActiveSubscription(db: Database, userId: number, now: Date): boolean {
  return (
    count(
      db,
      'SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ? AND start_date <= ? AND expiry_date >= ?',
      userId,
      formatLocalDateTime(now),
      formatLocalDateTime(now),
    ) > 0
  );
}

/**
 * A notification without a user id is addressed to everyone. Its read state therefore cannot sit
 * on the notification and is a row per student in notification_reads.
 */
export function unreadNotificationsCount(db: Database, userId: number): number {
  return count(
    db,
    `SELECT COUNT(*) AS n FROM notifications n
     WHERE (n.user_id IS NULL OR n.user_id = ?)
       AND NOT EXISTS (SELECT 1 FROM notification_reads r WHERE r.notification_id = n.id AND r.user_id = ?)`,
    userId,
    userId,
  );
}

/**
 * Counts only what the admin side wrote; the student's own messages are never unread to them.
 */
export function unreadChatMessagesCount(db: Database, userId: number): number {
  return count(
    db,
    "SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND sent_by = 'admin' AND read_at IS NULL",
    userId,
  );
}

async function userHome(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  const user = findUserById(db, check.userId);
  if (!user) return refuse(c, 'ব্যবহারকারী পাওয়া যায়নি।');
  const courses = db.prepare('SELECT id, course_name FROM courses ORDER BY position, id').all();
  return succeed(c, 'ড্যাশবোর্ডের তথ্য পাওয়া গেছে।', {
    full_name: user.full_name,
    courses,
    unread_notifications_count: unreadNotificationsCount(db, user.id),
    unread_chat_messages: unreadChatMessagesCount(db, user.id),
    weekly_exam_course_id: courseIdSetting(db, WEEKLY_EXAM_COURSE_SETTING),
    job_solution_course_id: courseIdSetting(db, JOB_SOLUTION_COURSE_SETTING),
    notices: [],
    has_active_subscription: hasActiveSubscription(db, user.id, now()),
  });
}

function imageNotices(c: AppContext): Response {
  const rows = deps(c)
    .db.prepare('SELECT image_path FROM notice_images WHERE is_active = 1 ORDER BY position, id')
    .all() as { image_path: string }[];
  return succeed(c, 'নোটিশ পাওয়া গেছে।', { images: rows.map((row) => apiUrl(c, row.image_path)) });
}

export function registerHomeRoutes(app: Hono<AppEnv>): void {
  app.post('/api/user_home_api.php', userHome);
  app.get('/api/get_image_notices.php', imageNotices);
}
