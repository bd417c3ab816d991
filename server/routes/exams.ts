/*
 * Answers a student's exam requests: the current live exam, starting and handing in, results,
 * question figures and favorites. Apart from the analytics one, the handlers read the posted
 * fields, ask requireUser for the student and return its response as it is when that fails. Rules
 * on access, grading and storage come from the ../exams modules; the code here orders those calls,
 * runs starting and submitting in transactions and turns outcomes into replies. A submission
 * builds on the start recorded earlier. Whether the answer key is still secret decides what
 * results, analytics and new favorites give away.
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
} from '../http';
import { requireUser } from '../session';
import {
  accessMessages,
  answerKeySecretUntil,
  currentLiveExam,
  decideSubmission,
  findExam,
  findStart,
  hasAttempted,
  hasLiveExamSubscription,
  isAnswerKeySecret,
  startExam as openExam,
  windowState,
} from '../exams/access';
import { resolveCourseKey } from '../exams/course_key';
import {
  examPaper,
  favoriteQuestions,
  findAttempt,
  questionAnalytics,
  resultReview,
  resultTotals,
  storeAttempt,
} from '../exams/results';
import { gradeAnswers, parseAnswerSheet } from '../exams/scoring';

/**
 * Messages the student reads. Refusals from the access checks are not here: they come from
 * accessMessages, looked up by reason. The message of a result with a hidden key is built in
 * viewResult, since it contains a time.
 */
export const examTexts = {
  courseUnknown: 'কোর্সটি পাওয়া যায়নি।',
  hubLoaded: 'লাইভ পরীক্ষার তথ্য পাওয়া গেছে।',
  examStarted: 'পরীক্ষা শুরু হয়েছে।',
  submitted: 'পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে।',
  alreadySubmitted: 'আপনার উত্তরপত্র আগেই জমা হয়েছে। প্রথমবার জমা দেওয়া উত্তরই গণ্য হবে।',
  notAttempted: 'আপনি এখনো এই পরীক্ষায় অংশগ্রহণ করেননি।',
  resultLoaded: 'ফলাফল পাওয়া গেছে।',
  questionUnknown: 'প্রশ্নটি পাওয়া যায়নি।',
  analyticsLoaded: 'প্রশ্নের বিশ্লেষণ পাওয়া গেছে।',
  favoriteKindUnsupported: 'শুধু প্রশ্ন ফেভারিট তালিকায় যোগ করা যায়।',
  favoriteNeedsAttempt: 'যে পরীক্ষায় আপনি অংশ নিয়েছেন, শুধু তার প্রশ্ন ফেভারিট তালিকায় যোগ করা যায়।',
  favoriteExists: 'প্রশ্নটি আগেই আপনার ফেভারিট তালিকায় আছে।',
  favoriteSaved: 'প্রশ্নটি আপনার ফেভারিট তালিকায় যুক্ত হয়েছে।',
  favoritesLoaded: 'ফেভারিট প্রশ্ন পাওয়া গেছে।',
  favoriteMissing: 'প্রশ্নটি আপনার ফেভারিট তালিকায় নেই।',
  favoriteRemoved: 'প্রশ্নটি ফেভারিট তালিকা থেকে সরানো হয়েছে।',
  favoriteWhileSecret: 'পরীক্ষার সময় শেষ হলে এবং সঠিক উত্তর প্রকাশিত হলে প্রশ্নটি ফেভারিট করা যাবে।',
  analyticsWhileSecret: 'পরীক্ষার সময় শেষ হলে এবং সঠিক উত্তর প্রকাশিত হলে প্রশ্নের বিশ্লেষণ দেখা যাবে।',
};

/**
 * Reply shape of the two handlers that change favorites, with the outcome in a status field. No
 * HTTP status is passed for either outcome, so the caller has to read that field to tell them
 * apart.
 */
function statusReply(c: AppContext, ok: boolean, message: string): Response {
  return jsonReply(c, { status: ok ? 'success' : 'error', message });
}

async function weeklyExams(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  // A course key can also resolve to a question type. That kind is refused along with an unknown
  // key, because the live exam is looked up by course id.
  const key = resolveCourseKey(db, fieldText(fields, 'course_id'));
  if (key?.kind !== 'course') return refuse(c, examTexts.courseUnknown);
  // One clock reading serves the whole reply, so the exam that is picked, its is_running flag and
  // the subscription check cannot disagree around a start or end time.
  const at = now();
  const exam = currentLiveExam(db, key.courseId, at);
  // Without a current exam the empty value passes straight through and none of the lookups below
  // run.
  const liveExam = exam && {
    id: exam.id,
    exam_title: exam.exam_title,
    exam_type: exam.exam_type,
    is_free: exam.is_free,
    attempted: hasAttempted(db, check.userId, exam.id),
    start_time: exam.start_time,
    end_time: exam.end_time,
    duration_minutes: exam.duration_minutes,
    total_questions: (
      db.prepare('SELECT COUNT(*) AS n FROM questions WHERE exam_id = ?').get(exam.id) as { n: number }
    ).n,
    is_running: windowState(exam, at) === 'open',
  };
  // Having no live exam is still a success. The fallback to null keeps live_exam in the JSON,
  // where an undefined property would be dropped.
  return succeed(c, examTexts.hubLoaded, {
    course_id: key.courseId,
    course_name: key.name,
    has_active_subscription: hasLiveExamSubscription(db, check.userId, at),
    live_exam: liveExam ?? null,
  });
}

async function startExam(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  const examId = fieldId(fields, 'exam_id');
  if (examId === undefined) return refuse(c, accessMessages.not_found);
  const userId = check.userId;
  // The immediate mode takes the database's write lock before openExam reads anything, so two
  // start requests sent together run one after the other and the second sees what the first wrote.
  const started = db.transaction(() => openExam(db, userId, examId, now())).immediate();
  if (!started.ok) return refuse(c, accessMessages[started.reason]);
  const { exam } = started;
  // The questions are read only after the start has been committed, so a refused student never
  // receives the paper.
  return succeed(c, examTexts.examStarted, {
    exam: {
      id: exam.id,
      exam_title: exam.exam_title,
      exam_type: exam.exam_type,
      duration_minutes: exam.duration_minutes,
      start_time: exam.start_time,
      end_time: exam.end_time,
      mark_per_question: exam.mark_per_question,
      negative_mark: exam.negative_mark,
    },
    questions: examPaper(db, exam.id),
  });
}

async function submitExam(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  const userId = check.userId;
  const examId = fieldId(fields, 'exam_id');
  if (examId === undefined) return refuse(c, accessMessages.not_found);
  // Parsed before the transaction, so a malformed sheet never takes the write lock. It is refused
  // even if the student already has a stored attempt.
  const sheet = parseAnswerSheet(fields.answers);
  if (!sheet.ok) return refuse(c, sheet.message);
  // Taken before waiting for the write lock, so a queue of other submissions does not count
  // against the student. The same instant is used for the access decision and for the stored
  // hand-in time.
  const at = now();

  // The search for an earlier attempt, the access check and the insert share one immediate
  // transaction. Of two identical submissions arriving together, the second waits and then finds
  // the first one's attempt. A refusal is returned as a value and ends the transaction normally;
  // only a throw rolls it back.
  const outcome = db
    .transaction(() => {
      // Must come before decideSubmission, so that a resend gets its stored result whatever the
      // access rules say by then, for instance after the time is up.
      const earlier = findAttempt(db, userId, examId);
      // A resend (say, after the first reply was lost) must not replace or duplicate the stored attempt.
      if (earlier) return { ok: true as const, attempt: earlier, repeated: true };
      const access = decideSubmission(db, userId, examId, at);
      if (!access.allowed) return { ok: false as const, message: accessMessages[access.reason] };
      const grade = gradeAnswers(db, access.exam, sheet.value);
      if (!grade.ok) return { ok: false as const, message: grade.message };
      // The assertion holds only as long as decideSubmission allows nobody without a recorded
      // start. Keep the two in step: a missing start would throw on the next use and roll
      // everything back.
      const start = findStart(db, userId, examId)!;
      const attempt = storeAttempt(db, {
        userId,
        exam: access.exam,
        grade: grade.value,
        // The server's own record; the device's clock proves nothing.
        startedAt: formatLocalDateTime(new Date(start.startedAt)),
        submittedAt: at,
        // The allowance was reserved when the exam was started.
        subscriptionId: null,
      });
      // Throwing rather than returning undoes the insert, so no success is reported for an attempt
      // that cannot be read back.
      if (!attempt) throw new Error('attempt vanished inside its own transaction');
      return { ok: true as const, attempt, repeated: false };
    })
    .immediate();

  if (!outcome.ok) return refuse(c, outcome.message);
  // A resend is a success too, with the totals of the first attempt and not of the sheet just
  // sent; already_submitted lets the app tell the two cases apart.
  return succeed(c, outcome.repeated ? examTexts.alreadySubmitted : examTexts.submitted, {
    already_submitted: outcome.repeated,
    result: resultTotals(outcome.attempt),
  });
}

async function viewResult(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  const examId = fieldId(fields, 'exam_id');
  // A missing or invalid id and an id without an exam get the same refusal.
  const exam = examId === undefined ? undefined : findExam(db, examId);
  if (!exam) return refuse(c, accessMessages.not_found);
  const attempt = findAttempt(db, check.userId, exam.id);
  if (!attempt) return refuse(c, examTexts.notAttempted);
  // Undefined means the key may be shown. Otherwise the value is the moment at which it opens,
  // which is also told to the student below.
  const secretUntil = isAnswerKeySecret(exam, now()) ? answerKeySecretUntil(exam) : undefined;
  if (secretUntil === undefined) {
    return succeed(c, examTexts.resultLoaded, { answers_hidden: false, ...resultReview(db, exam, attempt) });
  }
  // Until everyone's time is up, the key would let a second account score full marks.
  const shownAt = formatLocalDateTime(new Date(secretUntil));
  // The totals and review are still sent while the key is secret; hideKey makes resultReview leave
  // the key out. The app can rely on answers_hidden instead of guessing from absent fields.
  return succeed(c, `সঠিক উত্তর ও ব্যাখ্যা ${shownAt} এর পর দেখা যাবে।`, {
    answers_hidden: true,
    answers_shown_at: shownAt,
    ...resultReview(db, exam, attempt, { hideKey: true }),
  });
}

/** The exam of a question, when its right options are still secret. */
function secretExamOfQuestion(c: AppContext, questionId: number): boolean {
  const { db, now } = deps(c);
  const row = db.prepare('SELECT exam_id FROM questions WHERE id = ?').get(questionId) as
    { exam_id: number } | undefined;
  // An unknown question, or one whose exam is not found, yields false, which reads as not secret.
  // Callers must therefore establish that the question exists before asking, as both do.
  const exam = row && findExam(db, row.exam_id);
  return exam !== undefined && isAnswerKeySecret(exam, now());
}

// Answers nobody in particular: the figures are the same for every student and name no right option.
async function analytics(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const questionId = fieldId(fields, 'question_id');
  // A bad id and a question without figures share one refusal. Past that check questionId is
  // certainly set, which the assertion further down rests on.
  const figures = questionId === undefined ? undefined : questionAnalytics(deps(c).db, questionId);
  if (!figures) return refuse(c, examTexts.questionUnknown);
  // Right and wrong counts that move with one's own hand-in would spell out the key.
  if (secretExamOfQuestion(c, questionId!)) return refuse(c, examTexts.analyticsWhileSecret);
  return succeed(c, examTexts.analyticsLoaded, { question_id: questionId, ...figures });
}

async function saveFavorite(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields, 'status');
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  // A request that leaves the type out or empty is taken to mean a question, the one kind
  // accepted.
  const contentType = fieldText(fields, 'content_type') || 'question';
  if (contentType !== 'question') return statusReply(c, false, examTexts.favoriteKindUnsupported);
  const questionId = fieldId(fields, 'content_id');
  const question =
    questionId === undefined
      ? undefined
      : (db.prepare('SELECT id, exam_id FROM questions WHERE id = ?').get(questionId) as
          { id: number; exam_id: number } | undefined);
  if (!question) return statusReply(c, false, examTexts.questionUnknown);
  // A favorite shows the right option, so it is open only to those who have sat the exam.
  if (!hasAttempted(db, check.userId, question.exam_id)) {
    return statusReply(c, false, examTexts.favoriteNeedsAttempt);
  }
  if (secretExamOfQuestion(c, question.id)) return statusReply(c, false, examTexts.favoriteWhileSecret);
  // The conflict clause makes the database settle duplicates, so no lookup is needed first and two
  // quick taps leave one row. It needs a unique index over exactly these three columns, or SQLite
  // rejects the statement.
  const saved = db
    .prepare(
      `INSERT INTO favorites (user_id, content_type, content_id, created_at) VALUES (?, 'question', ?, ?)
       ON CONFLICT (user_id, content_type, content_id) DO NOTHING`,
    )
    .run(check.userId, question.id, formatLocalDateTime(now()));
  // Zero changes means the conflict clause skipped the insert, so the favorite was there before.
  if (saved.changes === 0) return statusReply(c, false, examTexts.favoriteExists);
  return statusReply(c, true, examTexts.favoriteSaved);
}

async function examFavorites(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields);
  if (!check.ok) return check.response;
  const { db, now } = deps(c);
  const key = resolveCourseKey(db, fieldText(fields, 'course_id'));
  if (!key) return refuse(c, examTexts.courseUnknown);
  // Unlike the weekly exam request, this one accepts both kinds of key: favorites are narrowed
  // either to a course or to a question type.
  const scope = key.kind === 'course' ? { courseId: key.courseId } : { questionType: key.questionType };
  return succeed(c, examTexts.favoritesLoaded, {
    course_name: key.name,
    favorites: favoriteQuestions(db, check.userId, scope, now()),
  });
}

async function removeFavorite(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const check = requireUser(c, fields, 'status');
  if (!check.ok) return check.response;
  const questionId = fieldId(fields, 'content_id');
  if (questionId === undefined) return statusReply(c, false, examTexts.questionUnknown);
  // Matching on the user id keeps a student from removing another's favorite. The question itself
  // is not looked up and secrecy is not asked about, since removal reveals nothing.
  const removed = deps(c)
    .db.prepare("DELETE FROM favorites WHERE user_id = ? AND content_type = 'question' AND content_id = ?")
    .run(check.userId, questionId);
  if (removed.changes === 0) return statusReply(c, false, examTexts.favoriteMissing);
  return statusReply(c, true, examTexts.favoriteRemoved);
}

export function registerExamRoutes(app: Hono<AppEnv>): void {
  app.post('/api/weekly_exams_api.php', weeklyExams);
  app.post('/api/start_exam_api.php', startExam);
  app.post('/api/submit_exam_api.php', submitExam);
  app.post('/api/view_result_api.php', viewResult);
  app.post('/api/get_analytics_api.php', analytics);
  app.post('/api/save_favorite_api.php', saveFavorite);
  app.post('/api/exam_favorites_api.php', examFavorites);
  app.post('/api/remove_favorite_api.php', removeFavorite);
}
