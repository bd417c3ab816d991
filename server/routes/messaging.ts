/*
 * Lets a student list notifications and mark them read, and read and write the chat with the
 * admins. Listing stores the highest notification id shown in notification_views, and marking read
 * later uses that stored id as its upper limit, so the two requests work as a pair. Chat needs no
 * second request: fetching the thread marks the admin's messages as read.
 */
import type { Hono } from 'hono';
import {
  deps,
  fieldText,
  formatLocalDateTime,
  jsonReply,
  readFields,
  succeed,
  type AppContext,
  type AppEnv,
} from '../http';
import { requireUser } from '../session';
import { addChatMessage, cleanText, threadMessages } from '../admin/operations';

const NOTIFICATION_PAGE = 200;

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  created_at: string;
  is_read: number;
}

async function notificationsApi(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db } = deps(c);
  const userId = check.userId;
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.message, n.created_at,
         EXISTS (SELECT 1 FROM notification_reads r WHERE r.notification_id = n.id AND r.user_id = ?) AS is_read
       FROM notifications n WHERE n.user_id IS NULL OR n.user_id = ?
       ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    )
    .all(userId, userId, NOTIFICATION_PAGE) as NotificationRow[];
  // Rows are ordered by creation time, so the first one need not have the highest id: with ids 7
  // and 9 listed in that order, the result is 9. An empty list gives 0 and stores nothing.
  const newest = rows.reduce((max, row) => Math.max(max, row.id), 0);
  if (newest > 0) {
    // MAX keeps the stored id from moving backwards, for example when a slower, older listing is
    // saved after a newer one.
    db.prepare(
      `INSERT INTO notification_views (user_id, newest_listed_id) VALUES (?, ?)
       ON CONFLICT(user_id) DO UPDATE SET newest_listed_id = MAX(newest_listed_id, excluded.newest_listed_id)`,
    ).run(userId, newest);
  }
  return succeed(c, 'নোটিফিকেশন পাওয়া গেছে।', {
    notifications: rows.map((row) => ({ ...row, is_read: row.is_read === 1 })),
  });
}

/** Marks read only what the student has been listed: a notification sent since stays unread. */
async function markNotificationsRead(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  const userId = check.userId;
  const view = db.prepare('SELECT newest_listed_id FROM notification_views WHERE user_id = ?').get(userId) as
    { newest_listed_id: number } | undefined;
  let marked = 0;
  // A student who has never been listed a notification has no row here, and nothing is marked.
  if (view) {
    // With 9 stored, a notification with id 10 stays unread. Pairs that are already recorded are
    // ignored and keep their first read_at, so marked counts only the newly read ones.
    marked = db
      .prepare(
        `INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at)
         SELECT n.id, ?, ? FROM notifications n
         WHERE (n.user_id IS NULL OR n.user_id = ?) AND n.id <= ?`,
      )
      .run(userId, formatLocalDateTime(now()), userId, view.newest_listed_id).changes;
  }
  return succeed(c, 'নোটিফিকেশন পড়া হয়েছে।', { marked });
}

/** The conversation as a bare array, oldest first; what the student now sees counts as read. */
async function fetchUserMessages(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  // The thread is read before the update, and nothing is awaited between the two. A message
  // handled by this process in the meantime therefore cannot be marked read without being in the
  // reply.
  const messages = threadMessages(db, check.userId);
  db.prepare(
    "UPDATE chat_messages SET read_at = ? WHERE user_id = ? AND sent_by = 'admin' AND read_at IS NULL",
  ).run(formatLocalDateTime(now()), check.userId);
  return jsonReply(c, messages);
}

async function sendMessage(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const text = cleanText(fieldText(fields, 'message_text'));
  // A null from cleanText means the text was not acceptable, so nothing is stored and the reply
  // carries HTTP status 400.
  if (text === null) return jsonReply(c, { success: false, message: 'বার্তাটি খালি বা খুব বড়।' }, 400);
  const { db, now } = deps(c);
  const id = addChatMessage(db, check.userId, 'user', text, now());
  return succeed(c, 'বার্তা পাঠানো হয়েছে।', { id });
}

export function registerMessagingRoutes(app: Hono<AppEnv>): void {
  app.post('/api/notifications_api.php', notificationsApi);
  app.post('/api/mark_notifications_read_api.php', markNotificationsRead);
  app.post('/api/fetch_user_messages.php', fetchUserMessages);
  app.post('/api/send_message.php', sendMessage);
}
