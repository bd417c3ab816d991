/*
 * Lists the packages on sale, takes in payment claims and shows a student's subscriptions with
 * their usage. A payment sent here only becomes a pending row; no handler in this module creates a
 * subscription, so paying and having an active package are separate steps. Subscriptions are read
 * for the active package id and for the student's own list.
 */
import type { Hono } from 'hono';
import {
  deps,
  fieldId,
  fieldRaw,
  fieldText,
  formatLocalDateTime,
  readFields,
  refuse,
  succeed,
  type AppContext,
  type AppEnv,
} from '../http';
import { requireUser } from '../session';
import type { Database } from '../db/schema';

interface PackageRow {
  id: number;
  package_name: string;
  description: string | null;
  price: number;
  duration_days: number;
  num_video_tutorials: number;
  num_pdfs: number;
  num_live_exams: number;
  num_regular_exams: number;
}

/**
 * Keep in step with PackageRow: the query result is cast to that type, so a column missing here
 * would go unnoticed by the compiler.
 */
const PACKAGE_COLUMNS = `id, package_name, description, price, duration_days, num_video_tutorials, num_pdfs,
  num_live_exams, num_regular_exams`;

const MAX_TRANSACTION_ID_LENGTH = 64;

/** The package of the student's running subscription that ends last; null without one. */
export function activePackageId(db: Database, userId: number, now: Date): number | null {
  // One formatted instant is used for both bounds, which are inclusive. The text comparison relies
  // on the stored dates having this same format.
  const at = formatLocalDateTime(now);
  const row = db
    .prepare(
      `SELECT package_id FROM subscriptions WHERE user_id = ? AND start_date <= ? AND expiry_date >= ?
       ORDER BY expiry_date DESC, id DESC LIMIT 1`,
    )
    .get(userId, at, at) as { package_id: number } | undefined;
  return row?.package_id ?? null;
}

async function packagesApi(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  // Inactive packages are left off the list, and recordPayment refuses them as well, so an
  // outdated screen cannot buy one.
  const packages = db
    .prepare(`SELECT ${PACKAGE_COLUMNS} FROM packages WHERE is_active = 1 ORDER BY position, id`)
    .all() as PackageRow[];
  return succeed(c, 'প্যাকেজ পাওয়া গেছে।', {
    packages,
    active_package_id: activePackageId(db, check.userId, now()),
  });
}

/**
 * What became of a payment claim. Both 'recorded' and 'repeated' are answered as successes; the
 * other two are refusals.
 */
type PaymentOutcome =
  { kind: 'recorded' } | { kind: 'repeated' } | { kind: 'taken' } | { kind: 'no_package' };

/**
 * One transaction ID is one payment, whatever the method or how often it is sent: a repeat of the
 * same submission is answered as a success without a second record; the same ID for another
 * student or package is refused. Checked and written in one transaction.
 */
function recordPayment(
  db: Database,
  userId: number,
  packageId: number,
  method: 'bkash' | 'nagad',
  transactionId: string,
  now: Date,
): PaymentOutcome {
  return db.transaction((): PaymentOutcome => {
    const pkg = db.prepare('SELECT price FROM packages WHERE id = ? AND is_active = 1').get(packageId) as
      { price: number } | undefined;
    if (!pkg) return { kind: 'no_package' };
    // Searches the payments of all students and of any status, ignoring case, so "ab12" and "AB12"
    // are the same payment.
    const earlier = db
      .prepare('SELECT user_id, package_id FROM payments WHERE UPPER(transaction_id) = UPPER(?) LIMIT 1')
      .get(transactionId) as { user_id: number; package_id: number } | undefined;
    if (earlier) {
      // Only the same student claiming the same package counts as a resend. The payment method is
      // not compared.
      return earlier.user_id === userId && earlier.package_id === packageId
        ? { kind: 'repeated' }
        : { kind: 'taken' };
    }
    // The amount is the package's current price from the database, not a figure from the request,
    // and is stored as text. Later price changes leave this row as it was.
    db.prepare(
      `INSERT INTO payments (user_id, package_id, amount, payment_method, transaction_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(userId, packageId, String(pkg.price), method, transactionId, formatLocalDateTime(now));
    return { kind: 'recorded' };
  })();
}

const RECEIVED = 'আপনার পেমেন্টের তথ্য জমা হয়েছে। যাচাইয়ের পর প্যাকেজটি সক্রিয় করা হবে।';

async function paymentApi(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const packageId = fieldId(fields, 'package_id');
  // Lower-cased so that any capitalisation is accepted. The comparison below also narrows the type
  // to the two values recordPayment takes.
  const method = fieldText(fields, 'payment_method').toLowerCase();
  // Sent as typed; stored without the white space around it so " ABC" and "ABC" are one payment.
  const transactionId = fieldRaw(fields, 'transaction_id').trim();
  if (packageId === undefined) return refuse(c, 'প্যাকেজটি পাওয়া যায়নি।');
  if (method !== 'bkash' && method !== 'nagad') return refuse(c, 'পেমেন্ট পদ্ধতি সঠিক নয়।');
  // Lengths are measured after trimming, so padding cannot make a short ID pass. Accepted lengths
  // run from 3 to 64 characters, both included.
  if (transactionId.length < 3) return refuse(c, 'সঠিক ট্রানজেকশন আইডি প্রদান করুন।');
  if (transactionId.length > MAX_TRANSACTION_ID_LENGTH) return refuse(c, 'ট্রানজেকশন আইডি খুব বড়।');
  const { db, now } = deps(c);
  const outcome = recordPayment(db, check.userId, packageId, method, transactionId, now());
  // The cases cover each kind of PaymentOutcome. A new kind needs its own case here, or the
  // handler would end without a response.
  switch (outcome.kind) {
    case 'recorded':
      return succeed(c, RECEIVED);
    case 'repeated':
      return succeed(c, 'এই পেমেন্টটি আগেই জমা হয়েছে। যাচাইয়ের পর প্যাকেজটি সক্রিয় করা হবে।');
    case 'taken':
      return refuse(c, 'এই ট্রানজেকশন আইডি আগেই ব্যবহার করা হয়েছে।');
    case 'no_package':
      return refuse(c, 'প্যাকেজটি পাওয়া যায়নি।');
  }
}

interface SubscriptionRow extends Omit<PackageRow, 'id' | 'price' | 'duration_days'> {
  id: number;
  package_id: number;
  start_date: string;
  expiry_date: string;
  remaining_video_tutorials: number | null;
  remaining_pdfs: number | null;
  remaining_live_exams: number | null;
  remaining_regular_exams: number | null;
}

/**
 * The statement must return its number under the name n.
 */
function count(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

async function myPackagesApi(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db } = deps(c);
  const userId = check.userId;
  // Lists expired and future subscriptions too, the latest expiry first. The names and num_
  // columns come from the package as it is now, while the remaining_ columns belong to the
  // subscription itself.
  const subscriptions = db
    .prepare(
      `SELECT s.id, s.package_id, k.package_name, COALESCE(k.description, '') AS description, s.start_date,
         s.expiry_date, k.num_video_tutorials, k.num_pdfs, k.num_live_exams, k.num_regular_exams,
         s.remaining_video_tutorials, s.remaining_pdfs, s.remaining_live_exams, s.remaining_regular_exams
       FROM subscriptions s JOIN packages k ON k.id = s.package_id
       WHERE s.user_id = ? ORDER BY s.expiry_date DESC, s.id DESC`,
    )
    .all(userId) as SubscriptionRow[];
  // In SQLite the IN test yields 1 or 0, so comparing it with the parameter selects either the
  // three listed types or all the others. The flag is passed as a number because the driver does
  // not bind booleans.
  const attempts = (timed: boolean) =>
    count(
      db,
      `SELECT COUNT(*) AS n FROM attempts a JOIN exams e ON e.id = a.exam_id
       WHERE a.user_id = ? AND (e.exam_type IN ('live', 'weekly', 'nursing')) = ?`,
      userId,
      timed ? 1 : 0,
    );
  return succeed(c, 'আপনার প্যাকেজ পাওয়া গেছে।', {
    subscriptions,
    used_exams: { live: attempts(true), regular: attempts(false) },
    watched_videos_count: count(db, 'SELECT COUNT(*) AS n FROM video_watches WHERE user_id = ?', userId),
    downloaded_pdfs_count: count(db, 'SELECT COUNT(*) AS n FROM pdf_downloads WHERE user_id = ?', userId),
  });
}

export function registerPackageRoutes(app: Hono<AppEnv>): void {
  app.post('/api/packages_api.php', packagesApi);
  app.post('/api/payment_api.php', paymentApi);
  app.post('/api/my_packages_api.php', myPackagesApi);
}
