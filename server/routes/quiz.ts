/*
 * Runs the levelled quiz in three requests: start a session, judge answers one at a time, then
 * finish with the app's counts. The session itself is kept by ../quiz/store, where each request
 * finds it by the student's id, so no session id is passed around. The code here checks the posted
 * fields, supplies the local time and turns each outcome into a message. Finishing or answering
 * without a running session is refused.
 */
import type { Hono } from 'hono';
import {
  deps,
  fieldId,
  fieldText,
  formatLocalDateTime,
  jsonReply,
  readFields,
  refuse,
  succeed,
  type AppContext,
  type AppEnv,
  type Fields,
} from '../http';
import { requireUser } from '../session';
import { toBengaliDigits as bn } from '../db/demo_questions';
import { finishQuizSession, judgeAnswer, startQuizSession, type FinishedQuiz } from '../quiz/store';

const texts = {
  quizReady: 'কুইজ প্রস্তুত।',
  noLevel: 'এই মুহূর্তে কোনো কুইজ নেই।',
  noQuestions: 'এই লেভেলে কোনো প্রশ্ন পাওয়া যায়নি।',
  noQuiz: 'কোনো চলমান কুইজ পাওয়া যায়নি। নতুন কুইজ শুরু করুন।',
  answerFieldsInvalid: 'প্রশ্ন ও উত্তর সঠিকভাবে পাঠানো হয়নি।',
  foreignQuestion: 'এই প্রশ্নটি আপনার বর্তমান কুইজের নয়।',
  foreignOption: 'এই উত্তরটি প্রশ্নটির কোনো অপশন নয়।',
  alreadyAnswered: 'এই প্রশ্নের উত্তর আগেই দেওয়া হয়েছে।',
  answerJudged: 'উত্তর যাচাই করা হয়েছে।',
  countsInvalid: 'কুইজের ফলাফল সঠিকভাবে পাঠানো হয়নি।',
  timeUp: 'এই কুইজের সময় শেষ হয়ে গেছে। নতুন কুইজ শুরু করুন।',
};

/**
 * Wording for a finished quiz. The top level has to be tested first, since the second message
 * announces a next level. A failed attempt is told the pass mark beside the credited count, not
 * the count the app sent.
 */
function verdict(result: Extract<FinishedQuiz, { kind: 'finished' }>): string {
  if (result.isLevelPassed && result.isTopLevel) {
    return `অভিনন্দন! আপনি সর্বশেষ লেভেল ${bn(result.level)} পার হয়েছেন।`;
  }
  if (result.isLevelPassed) {
    return `অভিনন্দন! আপনি লেভেল ${bn(result.level)} পার হয়েছেন। এবার লেভেল ${bn(result.nextLevel)}।`;
  }
  return (
    `লেভেল ${bn(result.level)} পার হতে অন্তত ${bn(result.passMark)}টি সঠিক উত্তর দরকার, ` +
    `আপনার সঠিক উত্তর ${bn(result.creditedCorrect)}টি। আবার চেষ্টা করুন!`
  );
}

/** A count as sent: non-negative decimal text, else undefined. */
function fieldCount(fields: Fields, name: string): number | undefined {
  const text = fieldText(fields, name);
  // Accepts one to nine ASCII digits: "007" gives 7, while an empty text, "-1" and "1.5" give
  // undefined. The limit keeps the largest value at 999999999, well within exact integers.
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * Refusal in the status shape that processQuiz also uses for its success reply.
 */
const statusRefusal = (c: AppContext, message: string) => jsonReply(c, { status: 'error', message });

async function quizGame(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  // Either the session is started or one of two kinds says why not; both are ruled out before the
  // quiz fields are read.
  const quiz = startQuizSession(db, check.userId, formatLocalDateTime(now()));
  if (quiz.kind === 'no-level') return refuse(c, texts.noLevel);
  if (quiz.kind === 'no-questions') return refuse(c, texts.noQuestions);
  return succeed(c, texts.quizReady, {
    current_level: quiz.level,
    current_score: quiz.carriedScore,
    questions: quiz.questions,
    quiz_duration: quiz.duration,
  });
}

async function processQuiz(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields, 'status');
  if (!check.ok) return check.response;
  const questionId = fieldId(fields, 'question_id');
  const optionId = fieldId(fields, 'selected_option_id');
  if (questionId === undefined || optionId === undefined) return statusRefusal(c, texts.answerFieldsInvalid);
  const { db, now } = deps(c);
  // The store decides whether the answer counts, including whether the time is up. The right
  // option is sent back only for an answer that was judged, so a refused one does not reveal it.
  const judgement = judgeAnswer(db, check.userId, questionId, optionId, formatLocalDateTime(now()));
  switch (judgement.kind) {
    case 'no-quiz':
      return statusRefusal(c, texts.noQuiz);
    case 'time-up':
      return statusRefusal(c, texts.timeUp);
    case 'foreign-question':
      return statusRefusal(c, texts.foreignQuestion);
    case 'foreign-option':
      return statusRefusal(c, texts.foreignOption);
    case 'already-answered':
      return statusRefusal(c, texts.alreadyAnswered);
    case 'judged':
      return jsonReply(c, {
        status: 'success',
        message: texts.answerJudged,
        is_correct: judgement.isCorrect,
        correct_option_id: judgement.correctOptionId,
      });
  }
}

async function quizResult(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const score = fieldCount(fields, 'score');
  const correct = fieldCount(fields, 'correct_count');
  const wrong = fieldCount(fields, 'wrong_count');
  const unanswered = fieldCount(fields, 'unanswered_count');
  // Compared with undefined because 0 is a valid count, as when nothing was left unanswered.
  if (score === undefined || correct === undefined || wrong === undefined || unanswered === undefined) {
    return refuse(c, texts.countsInvalid);
  }
  const { db, now } = deps(c);
  // The four counts are the app's own claim. What the student is told comes from the values the
  // store returns, such as creditedCorrect, which may differ from what was sent.
  const result = finishQuizSession(
    db,
    check.userId,
    { score, correct, wrong, unanswered },
    formatLocalDateTime(now()),
  );
  if (result.kind === 'no-quiz') return refuse(c, texts.noQuiz);
  // Failing the level is still a successful request; is_level_passed carries the outcome. Here
  // current_level is the level to play next, whereas the message names the one just finished.
  return succeed(c, verdict(result), {
    is_level_passed: result.isLevelPassed,
    current_level: result.nextLevel,
    current_score: result.newScore,
    correct_count: result.creditedCorrect,
  });
}

export function registerQuizRoutes(app: Hono<AppEnv>): void {
  app.post('/api/quiz_game_api.php', quizGame);
  app.post('/api/process_quiz_api.php', processQuiz);
  app.post('/api/quiz_result_api.php', quizResult);
}
