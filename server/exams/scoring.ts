/*
 * Turns an answer sheet of unknown shape into a map of choices and marks it against the exam's
 * questions and options. parseAnswerSheet judges the shape alone, without the database;
 * gradeAnswers then checks that the IDs belong to the exam before it counts anything. Both hand
 * back a Parsed result, so a refused sheet arrives as a message and not as an exception.
 */
import type { Database } from '../db/schema';

export const answerSheetMessages = {
  unreadable: 'উত্তরপত্রটি সঠিক নয়: প্রতিটি প্রশ্নের আইডির সাথে একটি বিকল্পের আইডি দিন।',
  foreignQuestion: 'উত্তরপত্রে এমন প্রশ্ন আছে যা এই পরীক্ষার নয়।',
  foreignOption: 'উত্তরপত্রে একটি প্রশ্নের উত্তর হিসেবে অন্য প্রশ্নের বা অজানা বিকল্প দেওয়া হয়েছে।',
};

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Accepts a positive integer or its decimal text. Fifteen digits stay below 2^53, so the
 * conversion is exact; "0", "-3" and "1.5" give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

/** The answer sheet as sent: question ID (decimal text) → chosen option ID. */
export function parseAnswerSheet(value: unknown): Parsed<Map<number, number>> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, message: answerSheetMessages.unreadable };
  }
  // An empty object passes and yields an empty map, which is later graded as a sheet with every
  // question unanswered.
  const choices = new Map<number, number>();
  for (const [key, choice] of Object.entries(value)) {
    const questionId = wholeNumber(key);
    const optionId = wholeNumber(choice);
    if (questionId === undefined || optionId === undefined) {
      return { ok: false, message: answerSheetMessages.unreadable };
    }
    // Keys that differ only in leading zeros, such as "7" and "07", meet in one entry, and the one
    // enumerated last wins.
    choices.set(questionId, optionId);
  }
  return { ok: true, value: choices };
}

export interface ScoringRule {
  mark_per_question: number;
  negative_mark: number;
}

/**
 * Rounds to two decimals, which also removes floating-point residue. With mark 1 and negative mark
 * 0.25, 7 correct and 2 wrong give 6.5. The result can drop below zero: 0 correct and 2 wrong give
 * -0.5.
 */
export function scoreOf(rule: ScoringRule, correct: number, wrong: number): number {
  return Math.round((correct * rule.mark_per_question - wrong * rule.negative_mark) * 100) / 100;
}

export interface GradedAnswer {
  questionId: number;
  optionId: number | null;
  isCorrect: boolean;
}

export interface Grade {
  /** One entry per question of the exam, in exam order; unanswered ones have no option. */
  answers: GradedAnswer[];
  correct: number;
  wrong: number;
  unanswered: number;
  score: number;
}

/** Marks the choices against the exam's key; a question or option that is not the exam's refuses the sheet. */
export function gradeAnswers(
  db: Database,
  exam: ScoringRule & { id: number },
  choices: Map<number, number>,
): Parsed<Grade> {
  const questions = db
    .prepare('SELECT id FROM questions WHERE exam_id = ? ORDER BY position, id')
    .all(exam.id) as { id: number }[];
  const options = db
    .prepare(
      `SELECT o.id, o.question_id, o.is_correct FROM options o JOIN questions q ON q.id = o.question_id
       WHERE q.exam_id = ?`,
    )
    .all(exam.id) as { id: number; question_id: number; is_correct: number }[];
  const optionById = new Map(options.map((option) => [option.id, option]));
  const questionIds = new Set(questions.map((question) => question.id));
  // The whole sheet is checked before marking starts, so one foreign ID refuses it all. An unknown
  // option has no question_id and fails the same comparison as an option of another question.
  for (const [questionId, optionId] of choices) {
    if (!questionIds.has(questionId)) return { ok: false, message: answerSheetMessages.foreignQuestion };
    if (optionById.get(optionId)?.question_id !== questionId) {
      return { ok: false, message: answerSheetMessages.foreignOption };
    }
  }
  let correct = 0;
  let wrong = 0;
  // Walks the exam's questions, not the choices, so that skipped questions get an entry as well.
  const answers = questions.map(({ id }): GradedAnswer => {
    const optionId = choices.get(id);
    // Leaves both counters alone, so a skipped question costs no negative mark.
    if (optionId === undefined) return { questionId: id, optionId: null, isCorrect: false };
    const isCorrect = optionById.get(optionId)?.is_correct === 1;
    if (isCorrect) correct++;
    else wrong++;
    return { questionId: id, optionId, isCorrect };
  });
  return {
    ok: true,
    value: {
      answers,
      correct,
      wrong,
      unanswered: questions.length - correct - wrong,
      score: scoreOf(exam, correct, wrong),
    },
  };
}
