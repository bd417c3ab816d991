/*
 * Keeps students' quiz progress and quiz sessions in the database and decides which answers count.
 * startQuizSession() opens a session with the current score copied into it, judgeAnswer() stores
 * one judgement per question in that session, and finishQuizSession() turns the judgements into a
 * result and updates the progress. They share one rule: the quiz in play is the newest session
 * without finished_at. Each runs in a transaction and tells a refusal by the kind it returns.
 */
import type { Database } from '../db/schema';

/**
 * pass_mark is a number of right answers, and quiz_duration is in seconds.
 */
export interface QuizLevelRow {
  level: number;
  title: string;
  pass_mark: number;
  quiz_duration: number;
  questions_per_quiz: number;
}

interface ProgressRow {
  current_level: number;
  current_score: number;
}

interface SessionRow {
  id: number;
  level: number;
  carried_score: number;
  started_at: string;
}

/** An answer is still judged this long after the quiz's time ran out: the reply was on its way. */
export const QUIZ_ANSWER_GRACE_MS = 10 * 1000;

/**
 * Puts a T in place of the first space to get the ISO form. Without an offset, JavaScript reads
 * such a date and time as local time, so both sides of a comparison must be written in the same
 * zone.
 */
function localTimeMs(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime();
}

export interface QuizQuestionOut {
  question_id: number;
  question_text: string;
  options: { id: number; text: string }[];
}

export type StartedQuiz =
  | { kind: 'started'; level: number; carriedScore: number; duration: number; questions: QuizQuestionOut[] }
  | { kind: 'no-level' }
  | { kind: 'no-questions' };

/**
 * Every kind but 'judged' is returned before anything is written.
 */
export type Judgement =
  | { kind: 'judged'; isCorrect: boolean; correctOptionId: number | null }
  | { kind: 'no-quiz' }
  | { kind: 'time-up' }
  | { kind: 'foreign-question' }
  | { kind: 'foreign-option' }
  | { kind: 'already-answered' };

export interface ReportedCounts {
  score: number;
  correct: number;
  wrong: number;
  unanswered: number;
}

export type FinishedQuiz =
  | {
      kind: 'finished';
      level: number;
      passMark: number;
      isLevelPassed: boolean;
      /** The level the next quiz is played at. */
      nextLevel: number;
      isTopLevel: boolean;
      /**
       * Can exceed the score gained: replaying a top level already passed credits right answers
       * here but leaves newScore at the carried score.
       */
      creditedCorrect: number;
      newScore: number;
    }
  | { kind: 'no-quiz' };

/** The level a student plays: their stored one, or the nearest one below it if that level was removed. */
function playableLevel(db: Database, level: number): QuizLevelRow | undefined {
  // With levels 1, 2 and 5, a stored 4 gives level 2. If no level lies at or below the stored one,
  // the lowest is used; undefined means there are no levels at all.
  return (db.prepare('SELECT * FROM quiz_levels WHERE level <= ? ORDER BY level DESC LIMIT 1').get(level) ??
    db.prepare('SELECT * FROM quiz_levels ORDER BY level LIMIT 1').get()) as QuizLevelRow | undefined;
}

function progressOf(db: Database, userId: number, now: string): ProgressRow {
  // A student without progress starts at the lowest level with score 0, or at level 1 when no
  // levels exist. finishQuizSession() relies on this row, as it only updates.
  db.prepare(
    `INSERT OR IGNORE INTO quiz_progress (user_id, current_level, current_score, updated_at)
     VALUES (?, COALESCE((SELECT MIN(level) FROM quiz_levels), 1), 0, ?)`,
  ).run(userId, now);
  return db
    .prepare('SELECT current_level, current_score FROM quiz_progress WHERE user_id = ?')
    .get(userId) as ProgressRow;
}

/** The student's quiz in play: the latest one started and not yet reported. */
function currentSession(db: Database, userId: number): SessionRow | undefined {
  return db
    .prepare(
      `SELECT id, level, carried_score, started_at FROM quiz_sessions
       WHERE user_id = ? AND finished_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as SessionRow | undefined;
}

/** Hands out a new quiz at the student's level; an earlier quiz left unreported can no longer be played. */
export function startQuizSession(db: Database, userId: number, now: string): StartedQuiz {
  // In the draw below, the IN test yields 0 or 1, so questions outside the last quiz sort first,
  // each group shuffled. With ten questions per quiz and a bank of 15, a replay gets the 5 left
  // out last time and 5 repeats.
  return db.transaction((): StartedQuiz => {
    const progress = progressOf(db, userId, now);
    const level = playableLevel(db, progress.current_level);
    if (!level) return { kind: 'no-level' };
    // A fresh draw from the level's bank, the questions of the student's last quiz at this level last,
    // so that a replay is not the same quiz.
    const questions = db
      .prepare(
        `SELECT q.id, q.question_text FROM quiz_questions q
         WHERE q.level = ?
         ORDER BY q.id IN (
           SELECT sq.question_id FROM quiz_session_questions sq
           WHERE sq.session_id = (SELECT MAX(id) FROM quiz_sessions WHERE user_id = ? AND level = ?)
         ), random()
         LIMIT ?`,
      )
      .all(level.level, userId, level.level, level.questions_per_quiz) as {
      id: number;
      question_text: string;
    }[];
    // Checked before the earlier quiz is closed, so a student who cannot get a new quiz keeps the
    // one in play.
    if (questions.length === 0) return { kind: 'no-questions' };

    // Must come before the insert, or it would close the new session too. A quiz closed this way
    // adds nothing to the student's score.
    db.prepare('UPDATE quiz_sessions SET finished_at = ? WHERE user_id = ? AND finished_at IS NULL').run(
      now,
      userId,
    );
    const sessionId = db
      .prepare('INSERT INTO quiz_sessions (user_id, level, carried_score, started_at) VALUES (?, ?, ?, ?)')
      .run(userId, level.level, progress.current_score, now).lastInsertRowid;
    const addQuestion = db.prepare(
      'INSERT INTO quiz_session_questions (session_id, question_id, position) VALUES (?, ?, ?)',
    );
    const optionsOf = db.prepare(
      'SELECT id, option_text AS text FROM quiz_options WHERE question_id = ? ORDER BY position, id',
    );
    const handedOut = questions.map((question, index) => {
      addQuestion.run(sessionId, question.id, index + 1);
      return {
        question_id: question.id,
        question_text: question.question_text,
        options: optionsOf.all(question.id) as { id: number; text: string }[],
      };
    });
    return {
      kind: 'started',
      level: level.level,
      carriedScore: progress.current_score,
      duration: level.quiz_duration,
      questions: handedOut,
    };
  })();
}

/** Judges one answer of the current quiz; each question is judged once. */
export function judgeAnswer(
  db: Database,
  userId: number,
  questionId: number,
  optionId: number,
  now: string,
): Judgement {
  return db.transaction((): Judgement => {
    const session = currentSession(db, userId);
    if (!session) return { kind: 'no-quiz' };
    const level = db.prepare('SELECT quiz_duration FROM quiz_levels WHERE level = ?').get(session.level) as
      { quiz_duration: number } | undefined;
    // With a duration of 120 seconds, an answer is judged up to 130 seconds after the start and
    // refused at 131. If the level has been removed there is no limit. The session stays open, so
    // it can still be reported.
    if (
      level &&
      localTimeMs(now) > localTimeMs(session.started_at) + level.quiz_duration * 1000 + QUIZ_ANSWER_GRACE_MS
    ) {
      return { kind: 'time-up' };
    }
    const inQuiz = db
      .prepare('SELECT 1 FROM quiz_session_questions WHERE session_id = ? AND question_id = ?')
      .get(session.id, questionId);
    if (!inQuiz) return { kind: 'foreign-question' };
    // Matching both IDs keeps a right option of another question from counting for this one.
    const chosen = db
      .prepare('SELECT is_correct FROM quiz_options WHERE id = ? AND question_id = ?')
      .get(optionId, questionId) as { is_correct: number } | undefined;
    if (!chosen) return { kind: 'foreign-option' };
    const earlier = db
      .prepare('SELECT 1 FROM quiz_judgements WHERE session_id = ? AND question_id = ?')
      .get(session.id, questionId);
    if (earlier) return { kind: 'already-answered' };

    const isCorrect = chosen.is_correct === 1;
    db.prepare(
      `INSERT INTO quiz_judgements (session_id, question_id, selected_option_id, is_correct, judged_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(session.id, questionId, optionId, isCorrect ? 1 : 0, now);
    const correct = db
      .prepare(
        'SELECT id FROM quiz_options WHERE question_id = ? AND is_correct = 1 ORDER BY position, id LIMIT 1',
      )
      .get(questionId) as { id: number } | undefined;
    // The ID is null when no option of the question is marked correct.
    return { kind: 'judged', isCorrect, correctOptionId: correct?.id ?? null };
  })();
}

/**
 * Closes the current quiz. Only answers this server judged right count, and of those no more than the
 * student's screen counted (a judgement that arrived after the time ran out was shown as unanswered),
 * so inflated counts from a client change nothing.
 */
export function finishQuizSession(
  db: Database,
  userId: number,
  reported: ReportedCounts,
  now: string,
): FinishedQuiz {
  return db.transaction((): FinishedQuiz => {
    const session = currentSession(db, userId);
    if (!session) return { kind: 'no-quiz' };
    const judged = db
      .prepare(
        `SELECT COALESCE(SUM(is_correct), 0) AS correct, COALESCE(SUM(1 - is_correct), 0) AS wrong
         FROM quiz_judgements WHERE session_id = ?`,
      )
      .get(session.id) as { correct: number; wrong: number };
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM quiz_session_questions WHERE session_id = ?')
      .get(session.id) as { total: number };
    const level = db.prepare('SELECT * FROM quiz_levels WHERE level = ?').get(session.level) as
      QuizLevelRow | undefined;

    // With 6 judged right and 5 reported, 5 are credited; with 2 judged and 10 reported, 2 are.
    // The reported score and unanswered count are not read.
    const creditedCorrect = Math.min(reported.correct, judged.correct);
    const creditedWrong = Math.min(reported.wrong, judged.wrong);
    // If the level was removed during the quiz, every question handed out has to be right.
    const passMark = level?.pass_mark ?? total;
    const isLevelPassed = creditedCorrect >= passMark;
    // MIN over no rows still returns one row, holding null, which marks this as the top level.
    // Gaps are skipped: after level 2 of 1, 2 and 5 comes 5.
    const higher = db
      .prepare('SELECT MIN(level) AS level FROM quiz_levels WHERE level > ?')
      .get(session.level) as {
      level: number | null;
    };
    const nextLevel = isLevelPassed && higher.level !== null ? higher.level : session.level;
    // The top level, once passed, can be played again for practice but earns nothing more.
    const topAlreadyPassed =
      higher.level === null &&
      db
        .prepare(
          'SELECT 1 FROM quiz_sessions WHERE user_id = ? AND level = ? AND is_level_passed = 1 AND id <> ? LIMIT 1',
        )
        .get(userId, session.level, session.id) !== undefined;
    // Built on the score copied at the start: 8 carried and 6 credited give 14, passed or not.
    const newScore = session.carried_score + (topAlreadyPassed ? 0 : creditedCorrect);

    db.prepare(
      `UPDATE quiz_sessions SET finished_at = ?, score = ?, correct_count = ?, wrong_count = ?,
         unanswered_count = ?, is_level_passed = ? WHERE id = ?`,
    ).run(
      now,
      newScore,
      creditedCorrect,
      creditedWrong,
      total - creditedCorrect - creditedWrong,
      isLevelPassed ? 1 : 0,
      session.id,
    );
    // Moves the progress in the same transaction that closes the session, so the next quiz starts
    // from this level and score.
    db.prepare(
      'UPDATE quiz_progress SET current_level = ?, current_score = ?, updated_at = ? WHERE user_id = ?',
    ).run(nextLevel, newScore, now, userId);
    return {
      kind: 'finished',
      level: session.level,
      passMark,
      isLevelPassed,
      nextLevel,
      isTopLevel: higher.level === null,
      creditedCorrect,
      newScore,
    };
  })();
}
