/*
 * Defines the application's SQLite tables, opens a database that has them, and offers small
 * helpers on the open handle. Opening runs in a fixed order: connection settings first, then the
 * table script, then the step that adds newer columns to older files. Every start goes through the
 * same path, so each step has to be harmless when repeated. The helpers take the handle as an
 * argument, and the one state kept between calls is the cache of compiled statements, held
 * separately for each handle. Calls are synchronous, as better-sqlite3 works without promises.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Database = BetterSqlite3.Database;

/**
 * A compiled statement belongs to the connection that made it, so the cache is keyed by the handle
 * and not by the file path: two handles on the same file each get their own map. The weak keys let
 * a handle and its statements be collected once nothing else refers to it, which matters when many
 * short-lived databases are opened in one process.
 */
const preparedStatements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

/** The statement for this SQL, compiled once per database: hot paths (every login) skip the SQL parser. */
export function prepared(db: Database, sql: string): BetterSqlite3.Statement {
  let statements = preparedStatements.get(db);
  if (!statements) preparedStatements.set(db, (statements = new Map()));
  // The key is the exact SQL text, so even a different space makes a second entry, and nothing is
  // ever evicted. Pass fixed SQL with ? placeholders; pasting values into the text would grow the
  // map with each new value. The returned object is shared by all callers with the same SQL, so a
  // mode set on it, such as pluck() or raw(), stays on for the next one.
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

// Times shown to students (exam windows, routines, notifications) are local "YYYY-MM-DD HH:MM:SS" text,
// the form the client parses. Security timestamps (sessions, reset tokens) are epoch milliseconds.
const statements = `
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  username TEXT UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  phone_number TEXT UNIQUE,
  password_hash TEXT,
  google_uid TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  photo_url TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  link_expires_at INTEGER,
  user_id INTEGER
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  course_name TEXT NOT NULL,
  description TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS course_subcategories (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  subcategory_name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  course_id INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  subcategory_id INTEGER REFERENCES course_subcategories(id) ON DELETE SET NULL,
  exam_title TEXT NOT NULL,
  exam_type TEXT NOT NULL CHECK (exam_type IN ('live', 'weekly', 'archive', 'job_solution', 'nursing', 'regular')),
  question_type TEXT CHECK (question_type IN ('best_answer', 'multiple_choice')),
  is_free INTEGER NOT NULL DEFAULT 0 CHECK (is_free IN (0, 1)),
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
  start_time TEXT,
  end_time TEXT,
  mark_per_question REAL NOT NULL DEFAULT 1,
  negative_mark REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exams_by_course ON exams(course_id, exam_type);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_text TEXT NOT NULL,
  image_path TEXT,
  explanation TEXT,
  UNIQUE (exam_id, position)
);

CREATE TABLE IF NOT EXISTS options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  option_text TEXT NOT NULL,
  is_correct INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1)),
  UNIQUE (question_id, position)
);

CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  start_time TEXT,
  submitted_at TEXT NOT NULL,
  score REAL NOT NULL DEFAULT 0,
  correct_answers INTEGER NOT NULL DEFAULT 0,
  wrong_answers INTEGER NOT NULL DEFAULT 0,
  unanswered INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, exam_id)
);
CREATE INDEX IF NOT EXISTS attempts_by_merit
  ON attempts(exam_id, score DESC, correct_answers DESC, wrong_answers, submitted_at, id);

-- When each student opened each exam (epoch ms), and the allowance reserved by that first start.
CREATE TABLE IF NOT EXISTS exam_starts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  subscription_id INTEGER REFERENCES subscriptions(id) ON DELETE SET NULL,
  PRIMARY KEY (user_id, exam_id)
);

CREATE TABLE IF NOT EXISTS attempt_answers (
  attempt_id INTEGER NOT NULL REFERENCES attempts(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  option_id INTEGER REFERENCES options(id) ON DELETE SET NULL,
  is_correct INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (attempt_id, question_id)
);

CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL DEFAULT 'question',
  content_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, content_type, content_id)
);

CREATE TABLE IF NOT EXISTS quiz_levels (
  level INTEGER PRIMARY KEY CHECK (level > 0),
  title TEXT NOT NULL,
  pass_mark INTEGER NOT NULL,
  quiz_duration INTEGER NOT NULL CHECK (quiz_duration > 0),
  questions_per_quiz INTEGER NOT NULL DEFAULT 10
);

CREATE TABLE IF NOT EXISTS quiz_questions (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL REFERENCES quiz_levels(level) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_text TEXT NOT NULL,
  explanation TEXT,
  UNIQUE (level, position)
);

CREATE TABLE IF NOT EXISTS quiz_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES quiz_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  option_text TEXT NOT NULL,
  is_correct INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1)),
  UNIQUE (question_id, position)
);

CREATE TABLE IF NOT EXISTS quiz_progress (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  current_level INTEGER NOT NULL DEFAULT 1,
  current_score INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quiz_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level INTEGER NOT NULL REFERENCES quiz_levels(level),
  carried_score INTEGER NOT NULL DEFAULT 0,
  started_at TEXT NOT NULL,
  finished_at TEXT,
  score INTEGER,
  correct_count INTEGER,
  wrong_count INTEGER,
  unanswered_count INTEGER,
  is_level_passed INTEGER
);
CREATE INDEX IF NOT EXISTS quiz_sessions_by_user ON quiz_sessions(user_id, finished_at);

CREATE TABLE IF NOT EXISTS quiz_session_questions (
  session_id INTEGER NOT NULL REFERENCES quiz_sessions(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES quiz_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (session_id, question_id)
);

CREATE TABLE IF NOT EXISTS quiz_judgements (
  session_id INTEGER NOT NULL REFERENCES quiz_sessions(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES quiz_questions(id) ON DELETE CASCADE,
  selected_option_id INTEGER REFERENCES quiz_options(id) ON DELETE SET NULL,
  is_correct INTEGER NOT NULL,
  judged_at TEXT NOT NULL,
  PRIMARY KEY (session_id, question_id)
);

CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  course_id INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  description TEXT,
  thumbnail_url TEXT,
  video_path TEXT NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0 CHECK (is_free IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS video_watches (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  watched_at TEXT NOT NULL,
  PRIMARY KEY (user_id, video_id)
);

CREATE TABLE IF NOT EXISTS pdfs (
  id INTEGER PRIMARY KEY,
  course_id INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  description TEXT,
  file_path TEXT NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0 CHECK (is_free IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pdf_downloads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pdf_id INTEGER NOT NULL REFERENCES pdfs(id) ON DELETE CASCADE,
  downloaded_at TEXT NOT NULL,
  PRIMARY KEY (user_id, pdf_id)
);

CREATE TABLE IF NOT EXISTS course_materials (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  file_path TEXT NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0 CHECK (is_free IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Paid content a student has opened through a subscription: it took one allowance, once.
CREATE TABLE IF NOT EXISTS content_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL CHECK (content_type IN ('video', 'material')),
  content_id INTEGER NOT NULL,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id) ON DELETE CASCADE,
  unlocked_at TEXT NOT NULL,
  PRIMARY KEY (user_id, content_type, content_id)
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  subject_name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS subject_materials (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content_text TEXT,
  file_path TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS syllabuses (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  syllabus_text TEXT,
  file_path TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

-- A routine belongs to a course or, for the nursing hub, to a question type.
CREATE TABLE IF NOT EXISTS exam_routines (
  id INTEGER PRIMARY KEY,
  course_id INTEGER REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  scheduled_datetime TEXT NOT NULL,
  description TEXT,
  question_type TEXT CHECK (question_type IN ('best_answer', 'multiple_choice'))
);

CREATE TABLE IF NOT EXISTS routines (
  id INTEGER PRIMARY KEY,
  course_id INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  scheduled_datetime TEXT,
  description TEXT,
  file_path TEXT
);

CREATE TABLE IF NOT EXISTS circulars (
  id INTEGER PRIMARY KEY,
  circular_type TEXT NOT NULL CHECK (circular_type IN ('jobs exam alert', 'government', 'private')),
  title TEXT NOT NULL,
  description TEXT,
  file_path TEXT,
  published_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  package_name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL CHECK (price >= 0),
  duration_days INTEGER NOT NULL CHECK (duration_days > 0),
  num_video_tutorials INTEGER NOT NULL CHECK (num_video_tutorials >= -1),
  num_pdfs INTEGER NOT NULL CHECK (num_pdfs >= -1),
  num_live_exams INTEGER NOT NULL CHECK (num_live_exams >= -1),
  num_regular_exams INTEGER NOT NULL CHECK (num_regular_exams >= -1),
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  amount TEXT NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('bkash', 'nagad')),
  transaction_id TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL,
  reviewed_at TEXT,
  UNIQUE (payment_method, transaction_id)
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  payment_id INTEGER REFERENCES payments(id) ON DELETE SET NULL,
  start_date TEXT NOT NULL,
  expiry_date TEXT NOT NULL,
  remaining_video_tutorials INTEGER,
  remaining_pdfs INTEGER,
  remaining_live_exams INTEGER,
  remaining_regular_exams INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_by_user ON subscriptions(user_id, expiry_date);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notification_reads (
  notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (notification_id, user_id)
);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sent_by TEXT NOT NULL CHECK (sent_by IN ('user', 'admin')),
  message_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_messages_by_user ON chat_messages(user_id, id);

-- The newest notification each student has been shown: marking read stops there, so one that
-- arrives while the list is open stays unread.
CREATE TABLE IF NOT EXISTS notification_views (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  newest_listed_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS admins (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS admin_sessions (
  token_hash TEXT PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notice_images (
  id INTEGER PRIMARY KEY,
  image_path TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
`;

// Databases made before a column existed get it added; CREATE TABLE IF NOT EXISTS leaves them alone.
/** Opens (creating when needed) the database and makes sure every table exists. */
export function openDatabase(path: string): Database {
  // SQLite treats this name as a private database in memory that vanishes when its handle closes.
  // It has no folder to create and can't use write-ahead logging, so both steps are skipped for
  // it; the tables and the other settings are the same as for a file.
  const inMemory = path === ':memory:';
  // SQLite creates a missing file but not its folder. For data/app.db this makes data; for a bare
  // app.db the folder is the current one, and the recursive option makes an existing folder no
  // error.
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  // With write-ahead logging, readers keep working while one connection writes. The mode is stored
  // in the file, and SQLite keeps -wal and -shm files beside it; recent commits may still be in
  // the -wal file, so copying the main file alone while the database is in use can miss them.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so another program opening the same
  // file must set it too. The ON DELETE rules depend on it: deleting a user removes their sessions
  // and attempts and clears referred_by in the users they referred. A package that payments or
  // subscriptions still refer to can't be deleted, since those references have no such rule.
  db.pragma('foreign_keys = ON');
  // A connection that finds the database locked retries for up to 5000 milliseconds before failing
  // with SQLITE_BUSY. Because calls are synchronous, that wait also blocks the whole Node.js
  // thread.
  db.pragma('busy_timeout = 5000');
  // This must come before migrate, which alters tables that have to exist by then. The order has a
  // consequence for indexes: the script runs while an old file still lacks its newer columns, so
  // an index on one of the added columns can't be created in the script and would make opening
  // that file fail. A table may refer to one defined further down, as exam_starts does with
  // subscriptions, because SQLite looks up the parent when rows are written.
  db.exec(statements);
  migrate(db);
  // The caller owns the handle and has to close it; nothing here keeps track of open databases.
  return db;
}

/** Columns added after databases were first created; CREATE TABLE IF NOT EXISTS leaves old tables as they are. */
const addedColumns: [table: string, column: string, declaration: string][] = [
  ['users', 'email_verified', 'INTEGER NOT NULL DEFAULT 0'],
  ['mail_outbox', 'link_expires_at', 'INTEGER'],
  ['mail_outbox', 'user_id', 'INTEGER'],
  ['exam_routines', 'question_type', "TEXT CHECK (question_type IN ('best_answer', 'multiple_choice'))"],
];

/**
 * Brings an older file up to the current columns and does nothing on a new one, where the table
 * script has already created them. A new column should go in both the CREATE TABLE text and the
 * list: left out of the list, existing databases never get it. Only names are compared, so a
 * changed type, default or CHECK on an existing column isn't noticed. SQLite also limits what can
 * be added this way: NOT NULL needs a default that isn't null, and UNIQUE or PRIMARY KEY columns
 * are refused.
 */
function migrate(db: Database): void {
  for (const [table, column, declaration] of addedColumns) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    // For a users table made without email_verified, no name matches, the column is added, and
    // existing rows read 0 from its default. On the next opening the name is found and the step is
    // skipped. The comparison is case-sensitive while SQLite's column names are not, so the list
    // must spell a name just as the table does.
    if (!columns.some((existing) => existing.name === column)) {
      // Identifiers can't be bound as parameters, so they are pasted into the SQL. That relies on
      // the three parts coming from the constant list above and never from input.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    }
  }
}

/**
 * A missing key and a key stored with NULL both come back as undefined, so a caller can't tell
 * them apart. An empty string is a real value and is returned as it is, because ?? replaces only
 * null and undefined.
 */
export function getAppSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string | null } | undefined;
  return row?.value ?? undefined;
}

/**
 * Passing null doesn't delete the row: the key stays with a NULL value, which getAppSetting then
 * reports as undefined. Keys are compared exactly, so Theme and theme are two settings.
 */
export function setAppSetting(db: Database, key: string, value: string | null): void {
  // One statement covers both cases, so no separate lookup is needed: a new key is inserted, and
  // for an existing one excluded.value is the value that the insert tried to store. Saving a and
  // then b under one key leaves a single row holding b.
  db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Both tables must have no rows: 0 users with 12 courses counts as not empty, and so does 1 user
 * with no courses. Other tables aren't looked at, so a file that holds just settings or admins
 * still counts as empty. The tables must exist, so call this on a handle from openDatabase.
 */
export function isDatabaseEmpty(db: Database): boolean {
  // COUNT(*) returns exactly one row even for an empty table, so the result is never undefined and
  // the cast holds.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  const courses = db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number };
  return row.n === 0 && courses.n === 0;
}
