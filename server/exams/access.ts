import { formatLocalDateTime } from '../http';
import type { Database } from '../db/schema';
import { subscriptionWithAllowance } from '../subscriptions';

export type ExamType = 'live' | 'weekly' | 'archive' | 'job_solution' | 'nursing' | 'regular';

export interface ExamRow {
  id: number;
  course_id: number | null;
  subcategory_id: number | null;
  exam_title: string;
  exam_type: ExamType;
  question_type: 'best_answer' | 'multiple_choice' | null;
  is_free: 0 | 1;
  duration_minutes: number;
  start_time: string | null;
  end_time: string | null;
  mark_per_question: number;
  negative_mark: number;
}

export type AccessRefusal = 'not_found' | 'not_started' | 'ended' | 'attempted' | 'paid' | 'not_begun';

export type ExamAccess =
  | { allowed: true; exam: ExamRow; subscriptionId: number | null }
  | { allowed: false; reason: AccessRefusal; exam?: ExamRow };

export const accessMessages: Record<AccessRefusal, string> = {
  not_found: 'পরীক্ষাটি পাওয়া যায়নি।',
  not_started: 'পরীক্ষাটি এখনো শুরু হয়নি। নির্ধারিত সময়ে আবার চেষ্টা করুন।',
  ended: 'এই পরীক্ষার সময় শেষ হয়ে গেছে।',
  attempted: 'আপনি ইতিমধ্যে এই পরীক্ষায় অংশগ্রহণ করেছেন। ফলাফল দেখুন।',
  paid: 'এই পরীক্ষাটি দিতে একটি সক্রিয় প্যাকেজ প্রয়োজন। প্যাকেজ কিনুন।',
  not_begun: 'এই পরীক্ষাটি শুরু করার কোনো তথ্য পাওয়া যায়নি। আগে পরীক্ষাটি শুরু করুন।',
};

/** A hand-in is still taken this long after the student's own time ran out (network, slow phones). */
export const SUBMISSION_GRACE_MS = 5 * 60 * 1000;

const EXAM_COLUMNS = `id, course_id, subcategory_id, exam_title, exam_type, question_type, is_free, duration_minutes,
  start_time, end_time, mark_per_question, negative_mark`;

export function findExam(db: Database, examId: number): ExamRow | undefined {
  return db.prepare(`SELECT ${EXAM_COLUMNS} FROM exams WHERE id = ?`).get(examId) as ExamRow | undefined;
}

/** The exam a course hub shows: the one open now, else none (one not yet open cannot be started). */
export function currentLiveExam(db: Database, courseId: number, now: Date): ExamRow | undefined {
  const at = formatLocalDateTime(now);
  return db
    .prepare(
      `SELECT ${EXAM_COLUMNS} FROM exams
       WHERE course_id = ? AND exam_type IN ('live', 'weekly') AND start_time <= ? AND end_time > ?
       ORDER BY start_time DESC, id DESC LIMIT 1`,
    )
    .get(courseId, at, at) as ExamRow | undefined;
}

/** Live, weekly and nursing exams are sat within their window and count against the live-exam allowance. */
export function isTimedExam(examType: ExamType): boolean {
  return examType === 'live' || examType === 'weekly' || examType === 'nursing';
}

function parseLocalDateTime(text: string): Date {
  return new Date(text.replace(' ', 'T'));
}

export type WindowState = 'open' | 'not_started' | 'ended';

/**
 * Where now stands in the exam's window. Archive, job-solution and regular exams can be taken at any
 * time. With `grace`, an exam that closed within its duration (plus a margin) still counts as open, so
 * a student who started near the end can hand in.
 */
export function windowState(exam: ExamRow, now: Date, grace = false): WindowState {
  if (!isTimedExam(exam.exam_type)) return 'open';
  const at = formatLocalDateTime(now);
  if (exam.start_time !== null && at < exam.start_time) return 'not_started';
  if (exam.end_time !== null) {
    const closes = parseLocalDateTime(exam.end_time).getTime();
    const margin = grace ? exam.duration_minutes * 60 * 1000 + SUBMISSION_GRACE_MS : 0;
    if (now.getTime() >= closes + margin) return 'ended';
  }
  return 'open';
}

export function hasAttempted(db: Database, userId: number, examId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM attempts WHERE user_id = ? AND exam_id = ?').get(userId, examId) !== undefined
  );
}

/** The allowance column of subscriptions that an exam of this kind draws on. */
function allowanceColumn(examType: ExamType): 'remaining_live_exams' | 'remaining_regular_exams' {
  return isTimedExam(examType) ? 'remaining_live_exams' : 'remaining_regular_exams';
}

/**
 * The active subscription that lets the student sit a paid exam of this kind: one with the allowance
 * left (-1 or NULL is unlimited). Unlimited ones are used first, then the one that expires soonest.
 */
export function coveringSubscription(
  db: Database,
  userId: number,
  examType: ExamType,
  now: Date,
): number | null {
  return subscriptionWithAllowance(db, userId, allowanceColumn(examType), now);
}

/** Whether the student holds a subscription that opens the paid live exams. */
export function hasLiveExamSubscription(db: Database, userId: number, now: Date): boolean {
  return coveringSubscription(db, userId, 'live', now) !== null;
}

/** Takes one exam off a limited allowance; unlimited subscriptions are left alone. */
export function chargeAllowance(db: Database, subscriptionId: number, exam: ExamRow): void {
  const column = allowanceColumn(exam.exam_type);
  db.prepare(`UPDATE subscriptions SET ${column} = ${column} - 1 WHERE id = ? AND ${column} > 0`).run(
    subscriptionId,
  );
}

export interface ExamStart {
  startedAt: number;
  subscriptionId: number | null;
}

export function findStart(db: Database, userId: number, examId: number): ExamStart | undefined {
  const row = db
    .prepare('SELECT started_at, subscription_id FROM exam_starts WHERE user_id = ? AND exam_id = ?')
    .get(userId, examId) as { started_at: number; subscription_id: number | null } | undefined;
  return row && { startedAt: row.started_at, subscriptionId: row.subscription_id };
}

/** The last moment a hand-in of this start is taken: its own duration and the grace. */
export function submissionDeadline(exam: ExamRow, start: ExamStart): number {
  return start.startedAt + exam.duration_minutes * 60 * 1000 + SUBMISSION_GRACE_MS;
}

/**
 * Until when a live exam's right options stay secret: the last hand-in anyone who started inside the
 * window could still make. Undefined for exams without a window.
 */
export type ExamTiming = Pick<ExamRow, 'exam_type' | 'end_time' | 'duration_minutes'>;

export function answerKeySecretUntil(exam: ExamTiming): number | undefined {
  if (!isTimedExam(exam.exam_type) || exam.end_time === null) return undefined;
  return (
    parseLocalDateTime(exam.end_time).getTime() + exam.duration_minutes * 60 * 1000 + SUBMISSION_GRACE_MS
  );
}

export function isAnswerKeySecret(exam: ExamTiming, now: Date): boolean {
  const until = answerKeySecretUntil(exam);
  return until !== undefined && now.getTime() < until;
}

export type StartOutcome =
  { ok: true; exam: ExamRow; start: ExamStart } | { ok: false; reason: AccessRefusal };

/**
 * Opens the exam for the student. The first start is recorded and reserves a paid exam's allowance;
 * opening it again (a reload) keeps that start and its deadline and charges nothing. Call inside a
 * transaction.
 */
export function startExam(db: Database, userId: number, examId: number, now: Date): StartOutcome {
  const earlier = findStart(db, userId, examId);
  const exam = findExam(db, examId);
  if (!exam) return { ok: false, reason: 'not_found' };
  if (earlier) {
    if (hasAttempted(db, userId, exam.id)) return { ok: false, reason: 'attempted' };
    if (now.getTime() > submissionDeadline(exam, earlier)) return { ok: false, reason: 'ended' };
    return { ok: true, exam, start: earlier };
  }
  const access = decideExamAccess(db, userId, examId, now);
  if (!access.allowed) return { ok: false, reason: access.reason };
  const start = { startedAt: now.getTime(), subscriptionId: access.subscriptionId };
  db.prepare(
    'INSERT INTO exam_starts (user_id, exam_id, started_at, subscription_id) VALUES (?, ?, ?, ?)',
  ).run(userId, exam.id, start.startedAt, start.subscriptionId);
  if (start.subscriptionId !== null) chargeAllowance(db, start.subscriptionId, exam);
  return { ok: true, exam, start };
}

/**
 * May this hand-in be stored? Only a student who started the exam, within their own time; the
 * allowance was taken at the start. A hand-in without a start gets the reason it could not have started,
 * if there is one.
 */
export function decideSubmission(db: Database, userId: number, examId: number, now: Date): ExamAccess {
  const exam = findExam(db, examId);
  if (!exam) return { allowed: false, reason: 'not_found' };
  if (hasAttempted(db, userId, exam.id)) return { allowed: false, reason: 'attempted', exam };
  const start = findStart(db, userId, exam.id);
  if (!start) {
    const access = decideExamAccess(db, userId, examId, now);
    return { allowed: false, reason: access.allowed ? 'not_begun' : access.reason, exam };
  }
  if (now.getTime() > submissionDeadline(exam, start)) return { allowed: false, reason: 'ended', exam };
  return { allowed: true, exam, subscriptionId: null };
}

/**
 * May the student sit the exam now? Checked in this order: it exists, its window, an earlier attempt,
 * then free or a covering subscription. `forSubmission` allows the late hand-in margin.
 */
export function decideExamAccess(
  db: Database,
  userId: number,
  examId: number,
  now: Date,
  forSubmission = false,
): ExamAccess {
  const exam = findExam(db, examId);
  if (!exam) return { allowed: false, reason: 'not_found' };
  const window = windowState(exam, now, forSubmission);
  if (window !== 'open') return { allowed: false, reason: window, exam };
  if (hasAttempted(db, userId, exam.id)) return { allowed: false, reason: 'attempted', exam };
  if (exam.is_free === 1) return { allowed: true, exam, subscriptionId: null };
  const subscriptionId = coveringSubscription(db, userId, exam.exam_type, now);
  if (subscriptionId === null) return { allowed: false, reason: 'paid', exam };
  return { allowed: true, exam, subscriptionId };
}
