/*
 * Fills a demo database with packages, one student's running subscription, a pending payment,
 * notifications and chat messages. The packages go in first because their row IDs feed the
 * subscription and the payment. The subscription step reads usage back from the video, PDF, exam
 * and attempt tables, so study content and attempts must be seeded before this code runs. Times
 * are millisecond offsets passed to seed.at, negative for moments before its base time.
 */
import type { Database } from './schema';
import type { SeedContext } from './seed';
import type { UserRow } from './users';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function insert(db: Database, sql: string, ...params: unknown[]): number {
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

/**
 * The query must name its result column n; under another alias this returns undefined despite the
 * declared type.
 */
function count(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/**
 * The order matches the four allowance columns in the INSERT of seedPackages, because the tuple is
 * spread into its parameters. Swapping two entries would still type-check. -1 stands for unlimited
 * and 0 for none.
 */
type Allowances = [videos: number, pdfs: number, liveExams: number, regularExams: number];

function seedPackages(db: Database): { basic: number; standard: number; premium: number } {
  const add = (
    name: string,
    description: string,
    price: number,
    days: number,
    counts: Allowances,
    position: number,
  ) =>
    insert(
      db,
      `INSERT INTO packages (package_name, description, price, duration_days, num_video_tutorials, num_pdfs,
         num_live_exams, num_regular_exams, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      name,
      description,
      price,
      days,
      ...counts,
      position,
    );
  const basic = add(
    'বেসিক প্যাকেজ',
    'এক মাসের জন্য নির্বাচিত ভিডিও, পিডিএফ ও লাইভ পরীক্ষা',
    299,
    30,
    [10, 10, 4, 10],
    1,
  );
  // The demo subscription uses this package: its 90 days run from 30 days ago to 60 days ahead,
  // and the -1 keeps live exams unlimited.
  const standard = add(
    'স্ট্যান্ডার্ড প্যাকেজ',
    'তিন মাসের প্রস্তুতি: বেশিরভাগ কনটেন্ট ও সব লাইভ পরীক্ষা',
    699,
    90,
    [40, 40, -1, 30],
    2,
  );
  const premium = add(
    'প্রিমিয়াম প্যাকেজ',
    'ছয় মাস সব কনটেন্ট ও সব পরীক্ষা, কোনো সীমা ছাড়া',
    1199.5,
    180,
    [-1, -1, -1, -1],
    3,
  );
  add('লাইভ পরীক্ষা প্যাক', 'শুধু লাইভ পরীক্ষা: দুই সপ্তাহে ৮টি লাইভ মডেল টেস্ট', 150, 14, [0, 0, 8, 0], 4);
  return { basic, standard, premium };
}

/**
 * rafi holds the standard package, bought a month ago, with what he has used so far taken off: a few
 * paid videos watched and PDFs downloaded (seeded here) and his paid regular-exam attempts.
 */
function seedSubscription(seed: SeedContext, subscriber: UserRow, packageId: number): void {
  const { db } = seed;
  // SQLite cannot bind a table name as a parameter, so the name goes into the text, and the union
  // type limits it to two tables. The lowest IDs come first; a table with too few paid rows just
  // gives fewer.
  const paid = (table: 'videos' | 'pdfs', limit: number) =>
    (
      db.prepare(`SELECT id FROM ${table} WHERE is_free = 0 ORDER BY id LIMIT ?`).all(limit) as {
        id: number;
      }[]
    ).map((row) => row.id);
  // Watches and downloads have to be stored before the counts below, which read them back. OR
  // IGNORE lets a row that already exists stand instead of failing the seed.
  for (const id of paid('videos', 3)) {
    db.prepare('INSERT OR IGNORE INTO video_watches (user_id, video_id, watched_at) VALUES (?, ?, ?)').run(
      subscriber.id,
      id,
      seed.at(-20 * DAY),
    );
  }
  for (const id of paid('pdfs', 2)) {
    db.prepare('INSERT OR IGNORE INTO pdf_downloads (user_id, pdf_id, downloaded_at) VALUES (?, ?, ?)').run(
      subscriber.id,
      id,
      seed.at(-18 * DAY),
    );
  }
  const pkg = db
    .prepare(
      'SELECT price, num_video_tutorials, num_pdfs, num_live_exams, num_regular_exams FROM packages WHERE id = ?',
    )
    .get(packageId) as {
    price: number;
    num_video_tutorials: number;
    num_pdfs: number;
    num_live_exams: number;
    num_regular_exams: number;
  };
  // Unlimited stays -1, and the floor at 0 matters because a plain 4 - 5 would give -1 and read as
  // unlimited. With 40 videos and 3 paid ones watched, 37 remain.
  const left = (total: number, used: number) => (total === -1 ? -1 : Math.max(0, total - used));
  const usedVideos = count(
    db,
    'SELECT COUNT(*) AS n FROM video_watches w JOIN videos v ON v.id = w.video_id WHERE w.user_id = ? AND v.is_free = 0',
    subscriber.id,
  );
  const usedPdfs = count(
    db,
    'SELECT COUNT(*) AS n FROM pdf_downloads d JOIN pdfs p ON p.id = d.pdf_id WHERE d.user_id = ? AND p.is_free = 0',
    subscriber.id,
  );
  // In SQLite the IN test yields 1 or 0, so the bound 1 or 0 picks either the three listed types,
  // which use up the live allowance, or the remaining types, which use up the regular one.
  const usedExams = (timed: boolean) =>
    count(
      db,
      `SELECT COUNT(*) AS n FROM attempts a JOIN exams e ON e.id = a.exam_id
       WHERE a.user_id = ? AND e.is_free = 0 AND (e.exam_type IN ('live', 'weekly', 'nursing')) = ?`,
      subscriber.id,
      timed ? 1 : 0,
    );
  // The payment goes in before the subscription, which refers to its ID. It was made an hour
  // before its approval, and the approval time is also the start of the subscription.
  const paymentId = insert(
    db,
    `INSERT INTO payments (user_id, package_id, amount, payment_method, transaction_id, status, created_at, reviewed_at)
     VALUES (?, ?, ?, 'bkash', ?, 'approved', ?, ?)`,
    subscriber.id,
    packageId,
    String(pkg.price),
    'DEMO8N4K2Q7',
    seed.at(-30 * DAY - HOUR),
    seed.at(-30 * DAY),
  );
  insert(
    db,
    `INSERT INTO subscriptions (user_id, package_id, payment_id, start_date, expiry_date, remaining_video_tutorials,
       remaining_pdfs, remaining_live_exams, remaining_regular_exams, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    subscriber.id,
    packageId,
    paymentId,
    seed.at(-30 * DAY),
    seed.at(60 * DAY),
    left(pkg.num_video_tutorials, usedVideos),
    left(pkg.num_pdfs, usedPdfs),
    left(pkg.num_live_exams, usedExams(true)),
    left(pkg.num_regular_exams, usedExams(false)),
    seed.at(-30 * DAY),
  );
}

function seedMessaging(seed: SeedContext, subscriber: UserRow, other: UserRow): void {
  const { db } = seed;
  // A null user ID stores a notice that is tied to no single account.
  const notification = (userId: number | null, title: string, message: string, offset: number) =>
    insert(
      db,
      'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
      userId,
      title,
      message,
      seed.at(offset),
    );
  const welcome = notification(
    null,
    'Norvala Pro-তে স্বাগতম',
    'প্রতিদিন অনুশীলন করুন, সাপ্তাহিক লাইভ পরীক্ষায় অংশ নিন।',
    -35 * DAY,
  );
  const activated = notification(
    subscriber.id,
    'প্যাকেজ সক্রিয় হয়েছে',
    'আপনার "স্ট্যান্ডার্ড প্যাকেজ" প্যাকেজটি সক্রিয় করা হয়েছে। ধন্যবাদ!',
    -30 * DAY,
  );
  notification(null, 'নতুন পিডিএফ যুক্ত হয়েছে', 'গণিতের শর্টকাট কৌশল পিডিএফটি এখন পাওয়া যাচ্ছে।', -2 * DAY);
  notification(
    subscriber.id,
    'ফলাফল প্রকাশিত হয়েছে',
    'আপনার সর্বশেষ আর্কাইভ পরীক্ষার ফলাফল ও মেধা তালিকা এখন দেখা যাচ্ছে।',
    -5 * HOUR,
  );
  notification(null, 'নতুন লাইভ মডেল টেস্ট', 'বিসিএস সাপ্তাহিক লাইভ মডেল টেস্ট - ১২ এখন চলছে।', -HOUR);
  // Read marks are rows per notification and user, so a shared notice can be read by one student
  // and unread by another. These two are read 29 days ago, after both were sent; the other three
  // stay unread.
  for (const id of [welcome, activated]) {
    db.prepare('INSERT INTO notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)').run(
      id,
      subscriber.id,
      seed.at(-29 * DAY),
    );
  }

  // A read message gets a read time one hour after it was sent; an unread one keeps null.
  const message = (user: UserRow, sentBy: 'user' | 'admin', text: string, offset: number, read: boolean) =>
    insert(
      db,
      'INSERT INTO chat_messages (user_id, sent_by, message_text, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
      user.id,
      sentBy,
      text,
      seed.at(offset),
      read ? seed.at(offset + HOUR) : null,
    );
  message(subscriber, 'user', 'আসসালামু আলাইকুম, লাইভ পরীক্ষার ফলাফল কখন প্রকাশ হবে?', -2 * DAY, true);
  message(
    subscriber,
    'admin',
    'ওয়ালাইকুম আসসালাম। পরীক্ষার সময় শেষ হওয়ার পরপরই ফলাফল দেখা যাবে।',
    -2 * DAY + HOUR,
    true,
  );
  message(subscriber, 'admin', 'নতুন মডেল টেস্ট যুক্ত হয়েছে, অংশ নিতে ভুলবেন না।', -HOUR, false);
  message(other, 'user', 'প্যাকেজ কেনার নিয়ম জানতে চাই।', -DAY, true);
  message(
    other,
    'admin',
    'প্যাকেজ পেজ থেকে বিকাশ বা নগদে পেমেন্ট করে ট্রানজেকশন আইডি জমা দিন।',
    -DAY + HOUR,
    false,
  );
}

/** Packages, rafi's subscription, a payment waiting for review, notifications and chat threads. */
export function seedCommerce(seed: SeedContext, subscriber: UserRow, newcomer: UserRow): void {
  const { db } = seed;
  const packages = seedPackages(db);
  seedSubscription(seed, subscriber, packages.standard);
  // A payment for the admin page to review (another student's, so the demo accounts stay as described).
  const reviewer = db.prepare("SELECT id FROM users WHERE username = 'tanvir'").get() as
    { id: number } | undefined;
  // The pending payment belongs to this account. Without the account it is left out, and the
  // messages are still seeded. Its amount repeats the basic package's price of 299.
  if (reviewer) {
    db.prepare(
      `INSERT INTO payments (user_id, package_id, amount, payment_method, transaction_id, status, created_at)
       VALUES (?, ?, '299', 'nagad', 'DEMO7TQ91XZ', 'pending', ?)`,
    ).run(reviewer.id, packages.basic, seed.at(-2 * HOUR));
  }
  seedMessaging(seed, subscriber, newcomer);
}
