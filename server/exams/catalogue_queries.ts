import { formatLocalDateTime } from '../http';
import type { Database } from '../db/schema';
import type { CourseKey } from './course_key';
import type { ExamRow } from './access';

const EXAM_COLUMNS = `e.id, e.course_id, e.subcategory_id, e.exam_title, e.exam_type, e.question_type, e.is_free,
  e.duration_minutes, e.start_time, e.end_time, e.mark_per_question, e.negative_mark`;

/** The SQL condition (on alias e) and its parameters that select the exams a course key names. */
function scopeOf(key: CourseKey): { where: string; params: unknown[] } {
  return key.kind === 'course'
    ? { where: 'e.course_id = ?', params: [key.courseId] }
    : { where: 'e.question_type = ?', params: [key.questionType] };
}

const timedTypes = "('live', 'weekly', 'nursing')";

/** Timed exams whose window is open now, earliest first: what the live list shows. */
export function openLiveExams(db: Database, now: Date): ExamRow[] {
  const at = formatLocalDateTime(now);
  return db
    .prepare(
      `SELECT ${EXAM_COLUMNS} FROM exams e
       WHERE e.exam_type IN ${timedTypes} AND e.start_time <= ? AND e.end_time > ?
       ORDER BY e.start_time, e.id`,
    )
    .all(at, at) as ExamRow[];
}

/** The nursing hub's exam: the latest opened timed exam of that question type still running. */
export function openNursingExam(
  db: Database,
  questionType: 'best_answer' | 'multiple_choice',
  now: Date,
): ExamRow | undefined {
  const at = formatLocalDateTime(now);
  return db
    .prepare(
      `SELECT ${EXAM_COLUMNS} FROM exams e
       WHERE e.question_type = ? AND e.exam_type IN ${timedTypes} AND e.start_time <= ? AND e.end_time > ?
       ORDER BY e.start_time DESC, e.id DESC LIMIT 1`,
    )
    .get(questionType, at, at) as ExamRow | undefined;
}

export function archiveExams(db: Database, key: CourseKey): ExamRow[] {
  const scope = scopeOf(key);
  return db
    .prepare(
      `SELECT ${EXAM_COLUMNS} FROM exams e WHERE ${scope.where} AND e.exam_type = 'archive'
       ORDER BY e.start_time DESC, e.id DESC`,
    )
    .all(...scope.params) as ExamRow[];
}

export function subcategoryExams(db: Database, subcategoryId: number): ExamRow[] {
  return db
    .prepare(`SELECT ${EXAM_COLUMNS} FROM exams e WHERE e.subcategory_id = ? ORDER BY e.id`)
    .all(subcategoryId) as ExamRow[];
}

/** The exam IDs among these that the student has sat. */
export function attemptedAmong(db: Database, userId: number, examIds: number[]): Set<number> {
  if (examIds.length === 0) return new Set();
  const rows = db
    .prepare(`SELECT exam_id FROM attempts WHERE user_id = ? AND exam_id IN (SELECT value FROM json_each(?))`)
    .all(userId, JSON.stringify(examIds)) as { exam_id: number }[];
  return new Set(rows.map((row) => row.exam_id));
}

const examTypeNames: Record<string, string> = {
  live: 'লাইভ পরীক্ষা',
  weekly: 'সাপ্তাহিক পরীক্ষা',
  archive: 'আর্কাইভ পরীক্ষা',
  job_solution: 'জব সল্যুশন',
  nursing: 'নার্সিং লাইসেন্স পরীক্ষা',
  regular: 'মডেল টেস্ট',
};

export function revisionList(db: Database, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.exam_title, e.exam_type, a.submitted_at FROM attempts a JOIN exams e ON e.id = a.exam_id
       WHERE a.user_id = ? ORDER BY a.submitted_at DESC, a.id DESC`,
    )
    .all(userId) as { id: number; exam_title: string; exam_type: string; submitted_at: string }[];
  return rows.map((row) => ({
    exam_id: row.id,
    exam_title: row.exam_title,
    exam_type: examTypeNames[row.exam_type] ?? row.exam_type,
    submitted_at: row.submitted_at,
  }));
}

export function courseResults(db: Database, userId: number, key: CourseKey): Record<string, unknown>[] {
  const scope = scopeOf(key);
  const rows = db
    .prepare(
      `SELECT e.id, e.exam_title, e.start_time, e.end_time, a.start_time AS started_at, a.submitted_at,
         a.score, a.correct_answers, a.wrong_answers, a.unanswered
       FROM attempts a JOIN exams e ON e.id = a.exam_id
       WHERE a.user_id = ? AND ${scope.where} ORDER BY a.submitted_at DESC, a.id DESC`,
    )
    .all(userId, ...scope.params) as {
    id: number;
    exam_title: string;
    start_time: string | null;
    end_time: string | null;
    started_at: string | null;
    submitted_at: string;
    score: number;
    correct_answers: number;
    wrong_answers: number;
    unanswered: number;
  }[];
  // Exams without a window (job solutions, mock tests) are dated by the attempt itself.
  return rows.map((row) => ({
    exam_id: row.id,
    exam_title: row.exam_title,
    start_time: row.start_time ?? row.started_at ?? row.submitted_at,
    end_time: row.end_time ?? row.submitted_at,
    score: row.score,
    correct_answers: row.correct_answers,
    wrong_answers: row.wrong_answers,
    unanswered: row.unanswered,
  }));
}

/**
 * Every candidate of the exam, best first. Ties on score go to more right answers, then fewer wrong
 * ones, then the earlier hand-in, then the earlier stored attempt, so the order never changes between
 * two fetches. Served by the attempts_by_merit index.
 */
export function meritList(db: Database, examId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT u.full_name, a.score, a.correct_answers, a.wrong_answers
       FROM attempts a JOIN users u ON u.id = a.user_id
       WHERE a.exam_id = ?
       ORDER BY a.score DESC, a.correct_answers DESC, a.wrong_answers, a.submitted_at, a.id`,
    )
    .all(examId) as { full_name: string; score: number; correct_answers: number; wrong_answers: number }[];
  return rows.map((row, index) => ({ rank: index + 1, ...row }));
}

export function examRoutines(db: Database, key: CourseKey): Record<string, unknown>[] {
  const [where, param] =
    key.kind === 'course' ? ['course_id = ?', key.courseId] : ['question_type = ?', key.questionType];
  return db
    .prepare(
      `SELECT title, scheduled_datetime, description FROM exam_routines WHERE ${where}
       ORDER BY scheduled_datetime, id`,
    )
    .all(param) as Record<string, unknown>[];
}
