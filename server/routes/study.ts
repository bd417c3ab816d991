/*
 * Serves the study library to signed-in students: videos grouped by course, PDF lectures, course
 * materials, and the protected files behind them. Three POST endpoints go through userRoute, so
 * their handlers get a checked user id, and the video and PDF ones branch on the action field.
 * List replies carry addresses made by fileUrl, which adds a signed grant to protected paths;
 * protectedFiles later checks that grant before the file is served. Listing asks canOpenPaid,
 * while openPaid is called when a video is marked watched or a protected paid file is opened.
 */
import type { Hono } from 'hono';
import {
  apiUrl,
  deps,
  fieldId,
  fieldText,
  formatLocalDateTime,
  jsonReply,
  refuse,
  succeed,
  type AppContext,
  type AppEnv,
} from '../http';
import { userRoute } from './user_route';
import type { Database } from '../db/schema';
import { resolveCourseKey } from '../exams/course_key';
import { hasActiveSubscription } from '../subscriptions';
import {
  PROTECTED_PREFIX,
  canOpenPaid,
  openPaid,
  signFileGrant,
  verifyFileGrant,
  type ContentType,
} from '../study/content_access';

const INVALID_ACTION = 'অবৈধ অনুরোধ।';
const INVALID_COURSE = 'অবৈধ কোর্স আইডি।';
const NOT_FOUND = 'কনটেন্টটি পাওয়া যায়নি।';
const NO_ACCESS = 'এই কনটেন্টটি দেখতে একটি সক্রিয় প্যাকেজ প্রয়োজন।';
/**
 * Group key in get_videos for rows whose joined course name is null.
 */
const OTHER_HEADING = 'অন্যান্য';

/**
 * Row shape of every query built on VIDEO_COLUMNS. The course is LEFT JOINed, so course_name is
 * null when the video has no course.
 */
interface VideoRow {
  id: number;
  course_id: number | null;
  course_name: string | null;
  title: string;
  thumbnail_url: string | null;
  video_path: string;
  is_free: 0 | 1;
}

interface PdfRow {
  id: number;
  course_id: number | null;
  course_name: string | null;
  title: string;
  file_path: string;
  is_free: 0 | 1;
}

/** A file's address for this student: files under the protected folder carry a signed, expiring grant. */
function fileUrl(
  c: AppContext,
  path: string,
  userId: number,
  content?: { type: ContentType; id: number },
): string {
  const url = apiUrl(c, path);
  // Public files get the bare address, and the content argument is then ignored.
  if (!path.startsWith(PROTECTED_PREFIX)) return url;
  const { settings, now } = deps(c);
  // Unix seconds, not milliseconds: with a lifetime of 600, a link made at second 1000 expires at
  // 1600.
  const expires = Math.floor(now().getTime() / 1000) + settings.fileTokenTtlSeconds;
  // The grant binds path, student and, for paid items, the content record. protectedFiles reads
  // userId and content back from it, so what is signed here decides whose allowance is used there.
  const token = signFileGrant(settings.fileTokenSecret, { path, userId, content, expires });
  return `${url}?token=${token}`;
}

/**
 * The aliases v and c are fixed here, so any query using these columns must name its tables the
 * same way, as the watched list does with its own FROM clause.
 */
const VIDEO_COLUMNS = `v.id, v.course_id, c.course_name, v.title, v.thumbnail_url, v.video_path, v.is_free`;
const VIDEO_FROM = `videos v LEFT JOIN courses c ON c.id = v.course_id`;

/** The record a list hands out; a paid video the student may not open carries no usable address. */
function videoRecord(c: AppContext, row: VideoRow, userId: number) {
  const { db, now } = deps(c);
  const paid = row.is_free !== 1;
  // A free video skips the access query altogether. For a paid one this only decides whether the
  // address is shown.
  const open = !paid || canOpenPaid(db, userId, 'video', row.id, now());
  return {
    id: row.id,
    title: row.title,
    course_id: row.course_id,
    course_name: row.course_name,
    thumbnail_url: row.thumbnail_url ?? '',
    is_free: row.is_free,
    video_url: open
      ? fileUrl(c, row.video_path, userId, paid ? { type: 'video', id: row.id } : undefined)
      : '',
  };
}

/**
 * EXISTS yields a course once however many rows it has, and leaves out courses with none. The
 * table name is put straight into the SQL, which works because the parameter type admits just two
 * literals; never pass request text here.
 */
function coursesWith(db: Database, table: 'videos' | 'pdfs') {
  return db
    .prepare(
      `SELECT c.id, c.course_name FROM courses c
       WHERE EXISTS (SELECT 1 FROM ${table} t WHERE t.course_id = c.id)
       ORDER BY c.position, c.id`,
    )
    .all() as { id: number; course_name: string }[];
}

const videoApi = userRoute((c, fields, userId) => {
  const { db, now } = deps(c);
  const action = fieldText(fields, 'action');
  // A function rather than a value, so the subscription is looked up only by the actions that
  // report it.
  const subscribed = () => ({ has_active_subscription: hasActiveSubscription(db, userId, now()) });

  switch (action) {
    case 'get_videos': {
      // The IS NULL term sorts as 0 for videos with a course position and 1 for those without,
      // which puts the latter last; without it SQLite would sort nulls first.
      const rows = db
        .prepare(
          `SELECT ${VIDEO_COLUMNS} FROM ${VIDEO_FROM} ORDER BY c.position IS NULL, c.position, v.position, v.id`,
        )
        .all() as VideoRow[];
      const groups: Record<string, unknown[]> = {};
      // Appending in query order keeps the videos of each group sorted by their own position.
      for (const row of rows)
        (groups[row.course_name ?? OTHER_HEADING] ??= []).push(videoRecord(c, row, userId));
      return succeed(c, 'ভিডিও পাওয়া গেছে।', { data: groups, ...subscribed() });
    }
    case 'get_categories':
      return succeed(c, 'কোর্স পাওয়া গেছে।', { data: coursesWith(db, 'videos'), ...subscribed() });
    case 'get_watched_videos': {
      const rows = db
        .prepare(
          `SELECT ${VIDEO_COLUMNS} FROM video_watches w JOIN videos v ON v.id = w.video_id
           LEFT JOIN courses c ON c.id = v.course_id
           WHERE w.user_id = ? ORDER BY w.watched_at DESC, v.id`,
        )
        .all(userId) as VideoRow[];
      // Access is worked out afresh, so a paid video watched earlier still shows an empty address
      // if canOpenPaid now says no.
      return succeed(c, 'দেখা ভিডিও পাওয়া গেছে।', {
        data: rows.map((row) => videoRecord(c, row, userId)),
        ...subscribed(),
      });
    }
    case 'get_videos_by_course': {
      const courseId = fieldId(fields, 'course_id');
      if (courseId === undefined) return refuse(c, INVALID_COURSE);
      const rows = db
        .prepare(`SELECT ${VIDEO_COLUMNS} FROM ${VIDEO_FROM} WHERE v.course_id = ? ORDER BY v.position, v.id`)
        .all(courseId) as VideoRow[];
      return succeed(c, 'ভিডিও পাওয়া গেছে।', { data: rows.map((row) => videoRecord(c, row, userId)) });
    }
    case 'mark_watched': {
      const videoId = fieldId(fields, 'video_id');
      const row =
        videoId === undefined
          ? undefined
          : (db.prepare('SELECT id, is_free FROM videos WHERE id = ?').get(videoId) as
              { id: number; is_free: number } | undefined);
      // A missing or malformed id and an id with no row end in the same refusal.
      if (!row) return refuse(c, NOT_FOUND);
      // A paid video's first watch takes one video allowance.
      if (row.is_free !== 1 && !openPaid(db, userId, 'video', row.id, now())) return refuse(c, NO_ACCESS);
      // Runs after the access check, so a refused watch leaves no history row. One row exists per
      // student and video: a second watch moves watched_at forward, which lifts the video to the
      // top of the watched list.
      db.prepare(
        `INSERT INTO video_watches (user_id, video_id, watched_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, video_id) DO UPDATE SET watched_at = excluded.watched_at`,
      ).run(userId, row.id, formatLocalDateTime(now()));
      return succeed(c, 'ভিডিও দেখা হয়েছে।');
    }
    default:
      return refuse(c, INVALID_ACTION);
  }
});

const PDF_COLUMNS = `p.id, p.course_id, c.course_name, p.title, p.file_path, p.is_free`;
const PDF_FROM = `pdfs p LEFT JOIN courses c ON c.id = p.course_id`;

// The library's free/paid label is informational: every lecture opens, so its file is a plain address.
function pdfRecord(c: AppContext, row: PdfRow, userId: number) {
  // Ids and the free flag go out as strings here, unlike the numbers in videoRecord. A null course
  // stays null instead of turning into the text "null".
  return {
    id: String(row.id),
    title: row.title,
    course_id: row.course_id === null ? null : String(row.course_id),
    course_name: row.course_name,
    is_free: String(row.is_free),
    file_url: fileUrl(c, row.file_path, userId),
  };
}

const pdfsApi = userRoute((c, fields, userId) => {
  const { db, now } = deps(c);
  const list = (rows: PdfRow[]) => rows.map((row) => pdfRecord(c, row, userId));

  switch (fieldText(fields, 'action')) {
    case 'get_all_pdfs': {
      const rows = db
        .prepare(`SELECT ${PDF_COLUMNS} FROM ${PDF_FROM} ORDER BY p.position, p.id`)
        .all() as PdfRow[];
      return succeed(c, 'পিডিএফ পাওয়া গেছে।', { data: list(rows) });
    }
    case 'get_courses':
      // Ids become strings to match course_id in pdfRecord.
      return succeed(c, 'কোর্স পাওয়া গেছে।', {
        data: coursesWith(db, 'pdfs').map((course) => ({
          id: String(course.id),
          course_name: course.course_name,
        })),
      });
    case 'get_downloaded_pdfs': {
      const rows = db
        .prepare(
          `SELECT ${PDF_COLUMNS} FROM pdf_downloads d JOIN pdfs p ON p.id = d.pdf_id
           LEFT JOIN courses c ON c.id = p.course_id
           WHERE d.user_id = ? ORDER BY d.downloaded_at DESC, p.id`,
        )
        .all(userId) as PdfRow[];
      return succeed(c, 'ডাউনলোড করা পিডিএফ পাওয়া গেছে।', { data: list(rows) });
    }
    case 'get_pdfs_by_course': {
      const courseId = fieldId(fields, 'course_id');
      if (courseId === undefined) return refuse(c, INVALID_COURSE);
      const rows = db
        .prepare(`SELECT ${PDF_COLUMNS} FROM ${PDF_FROM} WHERE p.course_id = ? ORDER BY p.position, p.id`)
        .all(courseId) as PdfRow[];
      return succeed(c, 'পিডিএফ পাওয়া গেছে।', { data: list(rows) });
    }
    case 'mark_downloaded': {
      const pdfId = fieldId(fields, 'pdf_id');
      // The undefined test comes first, so no query runs without an id, and the insert below is
      // reached only with an existing PDF.
      const exists =
        pdfId !== undefined && db.prepare('SELECT 1 FROM pdfs WHERE id = ?').get(pdfId) !== undefined;
      if (!exists) return refuse(c, NOT_FOUND);
      // Downloading again updates the time of the existing row, so the downloaded list shows a PDF
      // once, newest download first.
      db.prepare(
        `INSERT INTO pdf_downloads (user_id, pdf_id, downloaded_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, pdf_id) DO UPDATE SET downloaded_at = excluded.downloaded_at`,
      ).run(userId, pdfId, formatLocalDateTime(now()));
      return succeed(c, 'পিডিএফ ডাউনলোড হয়েছে।');
    }
    default:
      return refuse(c, INVALID_ACTION);
  }
});

const pdfMaterialsApi = userRoute((c, fields, userId) => {
  const { db, now } = deps(c);
  // The nursing hub sends its question type as the course; materials belong to courses only.
  const key = resolveCourseKey(db, fieldText(fields, 'course_id'));
  // Answered before course_id is read as a number, since a question type has no course row and
  // would otherwise end in the not-found refusal.
  if (key?.kind === 'question_type') {
    return succeed(c, 'ম্যাটেরিয়াল পাওয়া গেছে।', { course_name: key.name, materials: [] });
  }
  const courseId = fieldId(fields, 'course_id');
  const course =
    courseId === undefined
      ? undefined
      : (db.prepare('SELECT id, course_name FROM courses WHERE id = ?').get(courseId) as
          { id: number; course_name: string } | undefined);
  if (!course) return refuse(c, 'কোর্সটি পাওয়া যায়নি।');
  const rows = db
    .prepare(
      'SELECT id, title, file_path, is_free FROM course_materials WHERE course_id = ? ORDER BY position, id',
    )
    .all(course.id) as { id: number; title: string; file_path: string; is_free: number }[];
  const materials = rows.map((row) => {
    // Any value other than 1 counts as paid, the same rule the video routes use.
    const paid = row.is_free !== 1;
    const canAccess = !paid || canOpenPaid(db, userId, 'material', row.id, now());
    // A locked material carries no address at all: the list shows its lock and nothing more.
    return {
      id: row.id,
      title: row.title,
      is_free: row.is_free,
      can_access: canAccess,
      ...(canAccess
        ? { file_url: fileUrl(c, row.file_path, userId, paid ? { type: 'material', id: row.id } : undefined) }
        : {}),
    };
  });
  return succeed(c, 'ম্যাটেরিয়াল পাওয়া গেছে।', { course_name: course.course_name, materials });
});

/** Paid files: only with a valid grant, and the first open of a paid item takes its allowance. */
async function protectedFiles(c: AppContext, next: () => Promise<void>): Promise<Response | void> {
  const { db, now, settings } = deps(c);
  let path: string;
  try {
    // Cutting the /api/ prefix gives the path in the form fileUrl signed. A malformed escape such
    // as %zz makes decodeURIComponent throw, which becomes a 404 instead of a server error.
    path = decodeURIComponent(c.req.path.replace(/^\/api\//, ''));
  } catch {
    return jsonReply(c, { success: false, message: NO_ACCESS }, 404);
  }
  // The path of this very request goes into the check, together with the token and the current
  // time.
  const grant = verifyFileGrant(settings.fileTokenSecret, c.req.query('token') ?? '', path, now());
  if (!grant)
    return c.body(JSON.stringify({ success: false, message: NO_ACCESS }), 403, {
      'Content-Type': 'application/json; charset=utf-8',
    });
  // Grants signed without content, such as those for free items and PDF lectures, need no further
  // check.
  if (grant.content) {
    const table = grant.content.type === 'video' ? 'videos' : 'course_materials';
    // The free flag is read again at open time: an item made free since the link was signed needs
    // no allowance, and a deleted one is refused.
    const row = db.prepare(`SELECT is_free FROM ${table} WHERE id = ?`).get(grant.content.id) as
      { is_free: number } | undefined;
    // The order matters: openPaid runs only for a row that exists and is not free, so neither a
    // free nor a missing item can use up an allowance.
    const allowed =
      row !== undefined &&
      (row.is_free === 1 || openPaid(db, grant.userId, grant.content.type, grant.content.id, now()));
    if (!allowed) {
      return c.body(JSON.stringify({ success: false, message: NO_ACCESS }), 403, {
        'Content-Type': 'application/json; charset=utf-8',
      });
    }
  }
  // The link is this student's: no shared cache keeps the file, and it is not passed on as a referrer.
  c.header('Cache-Control', 'private, no-store');
  c.header('Referrer-Policy', 'no-referrer');
  // Hands over to whatever serves the file; each refusal above returns before this point.
  await next();
}

/**
 * The API routes accept POST alone, while the protected folder is guarded with use, so the check
 * applies to any HTTP method. Because it ends in next(), the handler that serves the files has to
 * be registered after it.
 */
export function registerStudyRoutes(app: Hono<AppEnv>): void {
  app.post('/api/video_api.php', videoApi);
  app.post('/api/pdfs_api.php', pdfsApi);
  app.post('/api/pdf_materials_api.php', pdfMaterialsApi);
  app.use('/api/protected/*', protectedFiles);
}
