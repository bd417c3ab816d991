/*
 * Serves study documents: subjects and their materials, syllabuses, routines and job circulars.
 * Rows come straight from the database in a fixed order, and routes that take an id refuse an
 * unknown one. Only circulars asks for a logged-in user. File paths differ by route: syllabuses
 * and circulars send absolute URLs, while materials and routines send the path as stored.
 */
import type { Hono } from 'hono';
import {
  apiUrl,
  fieldId,
  fieldText,
  readFields,
  refuse,
  succeed,
  deps,
  type AppContext,
  type AppEnv,
} from '../http';
import { requireUser } from '../session';

/**
 * These strings are both the accepted request values and the values compared with circular_type,
 * so an entry must match the stored text exactly.
 */
export const CIRCULAR_TYPES = ['jobs exam alert', 'government', 'private'] as const;

const isAbsoluteWebUrl = (path: string) => /^https?:\/\//i.test(path);

/** A stored path as an absolute URL under the API base; one stored absolute stays as it is. */
function absoluteFileUrl(c: AppContext, path: string | null): string | null {
  // Null and empty are passed through, otherwise a row without a file would get a URL pointing at
  // the API base itself.
  if (path === null || path === '') return path;
  return isAbsoluteWebUrl(path) ? path : apiUrl(c, path);
}

function subjects(c: AppContext): Response {
  const rows = deps(c).db.prepare('SELECT id, subject_name FROM subjects ORDER BY position, id').all() as {
    id: number;
    subject_name: string;
  }[];
  // Subject IDs travel as text: the client appends them to the next request as they came.
  return succeed(c, 'বিষয়সমূহ পাওয়া গেছে।', {
    subjects: rows.map((row) => ({ id: String(row.id), subject_name: row.subject_name })),
  });
}

async function subjectMaterials(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const subjectId = fieldId(fields, 'subject_id');
  if (subjectId === undefined) return refuse(c, 'অবৈধ বিষয় আইডি।');
  const { db } = deps(c);
  // Checked separately so that a subject without materials gives an empty list and not a refusal.
  if (!db.prepare('SELECT 1 FROM subjects WHERE id = ?').get(subjectId)) {
    return refuse(c, 'বিষয়টি পাওয়া যায়নি।');
  }
  // Paths stay as stored: relative ones are resolved by the client under its API base URL.
  const materials = db
    .prepare(
      'SELECT id, title, content_text, file_path FROM subject_materials WHERE subject_id = ? ORDER BY position, id',
    )
    .all(subjectId);
  return succeed(c, 'ম্যাটেরিয়াল পাওয়া গেছে।', { materials });
}

async function syllabus(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const courseId = fieldId(fields, 'course_id');
  if (courseId === undefined) return refuse(c, 'অবৈধ কোর্স আইডি।');
  const { db } = deps(c);
  const course = db.prepare('SELECT course_name FROM courses WHERE id = ?').get(courseId) as
    { course_name: string } | undefined;
  if (!course) return refuse(c, 'কোর্সটি পাওয়া যায়নি।');
  const rows = db
    .prepare(
      'SELECT id, title, syllabus_text, file_path FROM syllabuses WHERE course_id = ? ORDER BY position, id',
    )
    .all(courseId) as { id: number; title: string; syllabus_text: string | null; file_path: string | null }[];
  // The spread has to come first, so that the absolute file_path replaces the stored one.
  return succeed(c, 'সিলেবাস পাওয়া গেছে।', {
    course_name: course.course_name,
    syllabuses: rows.map((row) => ({ ...row, file_path: absoluteFileUrl(c, row.file_path) })),
  });
}

/**
 * The LEFT JOIN keeps routines tied to no course, with course_name null. IS NULL sorts as 0 for
 * dated rows and 1 for undated ones, which puts the undated last.
 */
function routines(c: AppContext): Response {
  const rows = deps(c)
    .db.prepare(
      `SELECT r.id, r.title, r.scheduled_datetime, c.course_name, r.description, r.file_path
         FROM routines r LEFT JOIN courses c ON c.id = r.course_id
        ORDER BY r.scheduled_datetime IS NULL, r.scheduled_datetime, r.id`,
    )
    .all();
  return succeed(c, 'রুটিন পাওয়া গেছে।', { routines: rows });
}

async function circulars(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  // The session is checked before the type, so a caller without one gets the session reply
  // whatever type was sent.
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const type = fieldText(fields, 'type');
  // The cast widens the list to plain strings, because includes on the literal tuple would not
  // accept arbitrary text.
  if (!(CIRCULAR_TYPES as readonly string[]).includes(type)) return refuse(c, 'অবৈধ সার্কুলারের ধরন।');
  const rows = deps(c)
    .db.prepare(
      `SELECT id, title, description, file_path, published_at FROM circulars
        WHERE circular_type = ? ORDER BY published_at DESC, id DESC`,
    )
    .all(type) as { file_path: string | null }[];
  return succeed(c, 'সার্কুলার পাওয়া গেছে।', {
    circulars: rows.map((row) => ({ ...row, file_path: absoluteFileUrl(c, row.file_path) })),
  });
}

/**
 * Subjects and materials are read with GET, the other three with POST.
 */
export function registerDocumentRoutes(app: Hono<AppEnv>): void {
  app.get('/api/get_subjects.php', subjects);
  app.get('/api/get_subject_materials.php', subjectMaterials);
  app.post('/api/syllabus_api.php', syllabus);
  app.post('/api/routines_api.php', routines);
  app.post('/api/circulars_api.php', circulars);
}
