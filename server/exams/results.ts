/*
 * Stores graded answer sheets and builds the replies that show exam papers, reviews, favorites and
 * per-question statistics. A grade enters through storeAttempt, which writes one attempt row plus
 * its answer rows; the review and the statistics later read those rows back. Questions and options
 * come from separate queries and are matched in memory by question ID. The option rows carry the
 * right-answer flag on each of these paths, so the function that builds a reply decides whether
 * the flag gets out.
 */
import { formatLocalDateTime } from '../http';
import type { Database } from '../db/schema';
import { chargeAllowance, isAnswerKeySecret, type ExamRow } from './access';
import type { Grade } from './scoring';

export interface AttemptRow {
  id: number;
  user_id: number;
  exam_id: number;
  /**
   * May be null, in which case resultReview falls back to submitted_at for an exam without a start
   * of its own.
   */
  start_time: string | null;
  submitted_at: string;
  score: number;
  correct_answers: number;
  wrong_answers: number;
  unanswered: number;
}

/**
 * At most one row can match: the conflict target in storeAttempt needs a unique (user_id, exam_id)
 * pair.
 */
export function findAttempt(db: Database, userId: number, examId: number): AttemptRow | undefined {
  return db
    .prepare(
      `SELECT id, user_id, exam_id, start_time, submitted_at, score, correct_answers, wrong_answers, unanswered
       FROM attempts WHERE user_id = ? AND exam_id = ?`,
    )
    .get(userId, examId) as AttemptRow | undefined;
}

export function resultTotals(attempt: AttemptRow): Record<string, number> {
  return {
    score: attempt.score,
    correct_answers: attempt.correct_answers,
    wrong_answers: attempt.wrong_answers,
    unanswered: attempt.unanswered,
  };
}

/**
 * Stores the graded sheet as the student's one attempt of the exam and charges a limited allowance.
 * Returns undefined when an attempt already exists: the first submission stands. Call inside a transaction.
 */
export function storeAttempt(
  db: Database,
  attempt: {
    userId: number;
    exam: ExamRow;
    grade: Grade;
    startedAt: string | null;
    submittedAt: Date;
    /**
     * Null means that no subscription is charged for this attempt.
     */
    subscriptionId: number | null;
  },
): AttemptRow | undefined {
  const { userId, exam, grade } = attempt;
  const inserted = db
    .prepare(
      `INSERT INTO attempts (user_id, exam_id, start_time, submitted_at, score, correct_answers, wrong_answers, unanswered)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, exam_id) DO NOTHING`,
    )
    .run(
      userId,
      exam.id,
      attempt.startedAt,
      formatLocalDateTime(attempt.submittedAt),
      grade.score,
      grade.correct,
      grade.wrong,
      grade.unanswered,
    );
  // On a conflict nothing was inserted, so the function leaves before the answer rows and the
  // charge. A second submission therefore neither changes the stored answers nor uses up allowance
  // again.
  if (inserted.changes === 0) return undefined;
  // Taken only after the changes check, because an insert that did nothing has no new row ID to
  // offer.
  const attemptId = Number(inserted.lastInsertRowid);
  const addAnswer = db.prepare(
    'INSERT INTO attempt_answers (attempt_id, question_id, option_id, is_correct) VALUES (?, ?, ?, ?)',
  );
  // Unanswered questions get a row too, with a null option_id and is_correct 0. Readers of
  // attempt_answers must test option_id to tell them from wrong answers.
  for (const answer of grade.answers) {
    addAnswer.run(attemptId, answer.questionId, answer.optionId, answer.isCorrect ? 1 : 0);
  }
  // Runs in the caller's transaction with the inserts, so an error thrown here can still undo the
  // attempt as a whole.
  if (attempt.subscriptionId !== null) chargeAllowance(db, attempt.subscriptionId, exam);
  // Reads the row back so the caller gets the stored form, with submitted_at as local date text
  // and not as a Date.
  return findAttempt(db, userId, exam.id);
}

interface QuestionRow {
  id: number;
  question_text: string;
  image_path: string | null;
  explanation: string | null;
}

interface OptionRow {
  id: number;
  question_id: number;
  option_text: string;
  is_correct: number;
}

/**
 * Groups in one pass and keeps the row order inside each list, so the ORDER BY of the query
 * survives. Rows for questions 7, 7 and 9 give two entries under 7 and one under 9. A question
 * without options gets no key, which is why callers fall back to an empty list.
 */
function optionsByQuestion(rows: OptionRow[]): Map<number, OptionRow[]> {
  const grouped = new Map<number, OptionRow[]>();
  for (const row of rows) {
    const list = grouped.get(row.question_id);
    if (list) list.push(row);
    else grouped.set(row.question_id, [row]);
  }
  return grouped;
}

/**
 * Loads the paper with two queries instead of one per question. The id breaks ties between equal
 * positions, which keeps the order stable and equal to the one gradeAnswers uses.
 */
function examQuestions(
  db: Database,
  examId: number,
): { questions: QuestionRow[]; options: Map<number, OptionRow[]> } {
  const questions = db
    .prepare(
      'SELECT id, question_text, image_path, explanation FROM questions WHERE exam_id = ? ORDER BY position, id',
    )
    .all(examId) as QuestionRow[];
  const options = db
    .prepare(
      `SELECT o.id, o.question_id, o.option_text, o.is_correct FROM options o
       JOIN questions q ON q.id = o.question_id WHERE q.exam_id = ? ORDER BY o.question_id, o.position, o.id`,
    )
    .all(examId) as OptionRow[];
  return { questions, options: optionsByQuestion(options) };
}

/** The exam paper as the candidate sees it: no hint of which option is right. */
export function examPaper(db: Database, examId: number): Record<string, unknown>[] {
  const { questions, options } = examQuestions(db, examId);
  // Each object is built field by field: spreading the rows would send explanation and is_correct
  // along to the candidate.
  return questions.map((question) => ({
    id: question.id,
    question: question.question_text,
    image_path: question.image_path ? question.image_path : null,
    options: (options.get(question.id) ?? []).map((option) => ({ id: option.id, text: option.option_text })),
  }));
}

/** Every question of the exam with the right option and the student's choice marked. */
export function reviewedQuestions(
  db: Database,
  exam: ExamRow,
  attempt: AttemptRow,
  { hideKey = false } = {},
): Record<string, unknown>[] {
  const { questions, options } = examQuestions(db, exam.id);
  // Maps question ID to chosen option ID. Unanswered rows are filtered out, so their lookup gives
  // undefined, which equals no option ID and leaves is_selected false throughout.
  const chosen = new Map(
    (
      db
        .prepare(
          'SELECT question_id, option_id FROM attempt_answers WHERE attempt_id = ? AND option_id IS NOT NULL',
        )
        .all(attempt.id) as { question_id: number; option_id: number }[]
    ).map((row) => [row.question_id, row.option_id]),
  );
  // With hideKey the reply keeps its shape: is_correct is false on every option, the right one
  // included, and the explanation is null. The student's own choice stays marked.
  return questions.map((question) => ({
    question_id: question.id,
    question_text: question.question_text,
    image_path: question.image_path ? question.image_path : null,
    // An explanation names the right option too.
    explanation: hideKey ? null : question.explanation,
    options: (options.get(question.id) ?? []).map((option) => ({
      id: option.id,
      text: option.option_text,
      is_correct: !hideKey && option.is_correct === 1,
      is_selected: chosen.get(question.id) === option.id,
    })),
  }));
}

/** The result review: the exam's window (the attempt's own times for an exam without one), totals, questions. */
export function resultReview(
  db: Database,
  exam: ExamRow,
  attempt: AttemptRow,
  options: { hideKey?: boolean } = {},
): Record<string, unknown> {
  // Each end of the window falls back separately. If the exam has no times and the attempt has no
  // start_time, both start_time and end_time show submitted_at.
  return {
    exam_data: {
      exam_id: exam.id,
      exam_title: exam.exam_title,
      start_time: exam.start_time ?? attempt.start_time ?? attempt.submitted_at,
      end_time: exam.end_time ?? attempt.submitted_at,
      duration_minutes: exam.duration_minutes,
    },
    result_data: { ...resultTotals(attempt), submitted_at: attempt.submitted_at },
    questions_and_answers: reviewedQuestions(db, exam, attempt, options),
  };
}

/** Favorite questions of the student, newest first, with the right option marked. */
export function favoriteQuestions(
  db: Database,
  userId: number,
  scope: { courseId: number } | { questionType: string },
  now: Date,
): Record<string, unknown>[] {
  // Only one of these two fixed conditions is spliced into the SQL below; the course ID or
  // question type itself is bound as a parameter.
  const [filter, value] =
    'courseId' in scope ? ['e.course_id = ?', scope.courseId] : ['e.question_type = ?', scope.questionType];
  const questions = db
    .prepare(
      `SELECT q.id, q.question_text, q.image_path, q.explanation, e.exam_type, e.end_time, e.duration_minutes
       FROM favorites f
       JOIN questions q ON q.id = f.content_id JOIN exams e ON e.id = q.exam_id
       WHERE f.user_id = ? AND f.content_type = 'question' AND ${filter}
       ORDER BY f.created_at DESC, f.id DESC`,
    )
    .all(userId, value) as (QuestionRow & Pick<ExamRow, 'exam_type' | 'end_time' | 'duration_minutes'>)[];
  // Ignores the scope and loads options for all of the student's favorite questions. Groups
  // outside the scope are simply not looked up below.
  const options = optionsByQuestion(
    db
      .prepare(
        `SELECT o.id, o.question_id, o.option_text, o.is_correct FROM favorites f
         JOIN options o ON o.question_id = f.content_id
         WHERE f.user_id = ? AND f.content_type = 'question' ORDER BY o.question_id, o.position, o.id`,
      )
      .all(userId) as OptionRow[],
  );
  // Secrecy is decided per question, since favorites can come from different exams with different
  // windows.
  return questions.map((question) => {
    // Saved before an exam's window was moved later: the key stays hidden until the new end.
    const secret = isAnswerKeySecret(question, now);
    return {
      question_id: question.id,
      question_text: question.question_text,
      image_path: question.image_path ? question.image_path : null,
      explanation: secret ? null : question.explanation,
      options: (options.get(question.id) ?? []).map((option) => ({
        id: option.id,
        text: option.option_text,
        is_correct: !secret && option.is_correct === 1,
      })),
    };
  });
}

/**
 * The last three counts add up to total_respondents, because unanswered is computed as the
 * remainder.
 */
export interface QuestionAnalytics {
  total_respondents: number;
  correct_answers: number;
  wrong_answers: number;
  unanswered: number;
}

/**
 * How everyone who sat the question's exam answered it; undefined for an unknown question. No counts
 * per option: with the right-answer count they would give the key away to those who have not sat it.
 */
export function questionAnalytics(db: Database, questionId: number): QuestionAnalytics | undefined {
  const question = db.prepare('SELECT exam_id FROM questions WHERE id = ?').get(questionId) as
    { exam_id: number } | undefined;
  if (!question) return undefined;
  // Counts attempts, not answer rows, so a student who skipped the question is still a respondent.
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM attempts WHERE exam_id = ?')
    .get(question.exam_id) as {
    total: number;
  };
  // SUM over no rows is NULL, hence the COALESCE to 0. The option_id test keeps skipped questions,
  // stored with is_correct 0, out of the wrong count.
  const { correct, wrong } = db
    .prepare(
      `SELECT COALESCE(SUM(aa.is_correct = 1), 0) AS correct,
              COALESCE(SUM(aa.is_correct = 0 AND aa.option_id IS NOT NULL), 0) AS wrong
       FROM attempt_answers aa JOIN attempts a ON a.id = aa.attempt_id
       WHERE aa.question_id = ? AND a.exam_id = ?`,
    )
    .get(questionId, question.exam_id) as { correct: number; wrong: number };
  // With 10 attempts, 6 correct and 3 wrong, unanswered is 1. An attempt that has no row for this
  // question also lands in that remainder.
  return {
    total_respondents: total,
    correct_answers: correct,
    wrong_answers: wrong,
    unanswered: total - correct - wrong,
  };
}
