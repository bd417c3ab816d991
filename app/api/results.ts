/*
 * Describes the replies about exam results, favorites, revision and merit lists as valibot schemas
 * and sends the requests that fetch them. A fetch function turns its numeric IDs into text, names
 * a path and a schema, and hands both to call, which checks the reply, reads it through the schema
 * and resolves to an Outcome. The TypeScript types are inferred from the schemas, so changing a
 * schema changes what callers may rely on. Saving and removing a favorite follow other acceptance
 * rules than the rest. No state is kept between calls.
 */
import * as v from 'valibot';
import {
  arrayOf,
  bool,
  idText,
  num,
  objectOf,
  recordsOf,
  replyObject,
  requiredInt,
  str,
  strOrNull,
} from './payload';
import { call, type Outcome } from './standard_request';

/**
 * A missing or null flag reads as false, while a flag of another type, such as the text 'true',
 * fails the whole reply.
 */
export const resultOptionSchema = replyObject({
  text: str(),
  is_correct: bool(),
  is_selected: bool(),
});
export type ResultOption = v.InferOutput<typeof resultOptionSchema>;

/**
 * The ID is the one key without a default: a question lacking it, or giving it as text, fails the
 * reply. Missing texts become '', missing options an empty list and a missing explanation null.
 */
export const resultQuestionSchema = replyObject({
  question_id: requiredInt(),
  question_text: str(),
  options: arrayOf(resultOptionSchema),
  explanation: strOrNull(),
});
export type ResultQuestion = v.InferOutput<typeof resultQuestionSchema>;

/**
 * Accepts a value of whatever type unchanged and turns a missing key into null, so such a field
 * cannot make a reply fail.
 */
const anyValue = () => v.optional(v.unknown(), null);

export const viewResultReplySchema = replyObject({
  exam_data: objectOf({
    exam_title: str(),
    start_time: strOrNull(),
    end_time: strOrNull(),
  }),
  // The totals are shown as whatever text they arrive as.
  result_data: objectOf({
    score: anyValue(),
    correct_answers: anyValue(),
    wrong_answers: anyValue(),
    unanswered: anyValue(),
  }),
  questions_and_answers: arrayOf(resultQuestionSchema),
  // While a live exam still runs the backend keeps the right options back and says when they come.
  answers_hidden: bool(),
  answers_shown_at: strOrNull(),
});
export type ViewResultReply = v.InferOutput<typeof viewResultReplySchema>;
export type ResultExamData = ViewResultReply['exam_data'];
/**
 * The members are of type unknown, so code that uses a total has to convert or narrow it first: a
 * score may arrive as 1.5 and a count as '2'.
 */
export type ResultTotals = ViewResultReply['result_data'];

/**
 * The exam ID is sent exactly as given, so '007' keeps its zeros. With the default rules of call,
 * a status other than 200 gives a server error and a reply without "success": true a refusal.
 */
export function fetchResult(userId: number, examId: string): Promise<Outcome<ViewResultReply>> {
  return call({
    path: 'view_result_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['exam_id', examId],
      ],
    },
    schema: viewResultReplySchema,
  });
}

/**
 * Unlike the totals of a result, these figures must be numbers: '12' is a failure, not 12.
 */
export const questionAnalyticsSchema = replyObject({
  total_respondents: num(),
  correct_answers: num(),
  wrong_answers: num(),
});
export type QuestionAnalytics = v.InferOutput<typeof questionAnalyticsSchema>;

export function fetchQuestionAnalytics(questionId: number): Promise<Outcome<QuestionAnalytics>> {
  return call({
    path: 'get_analytics_api.php',
    request: { kind: 'form', fields: [['question_id', String(questionId)]] },
    schema: questionAnalyticsSchema,
  });
}

/**
 * Asks nothing of the payload, because the envelope check has already decided whether the write
 * was accepted.
 */
const statusReplySchema = replyObject({});

/** Accepted only by "status": "success"; the reply is read whatever its status code. */
export function saveFavorite(userId: number, questionId: number): Promise<Outcome<unknown>> {
  // The question ID travels as content_id, with content_type telling what it identifies. A reply
  // of status 500 that says "status": "success" counts as saved; "success": true without "status"
  // is refused.
  return call({
    path: 'save_favorite_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['content_id', String(questionId)],
        ['content_type', 'question'],
      ],
    },
    order: 'no-status-check',
    envelope: 'status',
    schema: statusReplySchema,
  });
}

/**
 * Has no is_selected, so that key is dropped from a reply whatever its value.
 */
export const favoriteOptionSchema = replyObject({
  text: str(),
  is_correct: bool(),
});
export type FavoriteOption = v.InferOutput<typeof favoriteOptionSchema>;

export const favoriteQuestionSchema = replyObject({
  question_id: requiredInt(),
  question_text: str(),
  options: arrayOf(favoriteOptionSchema),
  explanation: strOrNull(),
});
export type FavoriteQuestion = v.InferOutput<typeof favoriteQuestionSchema>;

/**
 * The fallback shared by the favorites and the exam results when the course name is missing or
 * null.
 */
export const unknownCourseName = 'Unknown Course';

export const examFavoritesReplySchema = replyObject({
  course_name: str(unknownCourseName),
  favorites: arrayOf(favoriteQuestionSchema),
});
export type ExamFavoritesReply = v.InferOutput<typeof examFavoritesReplySchema>;

export function fetchExamFavorites(userId: number, courseId: string): Promise<Outcome<ExamFavoritesReply>> {
  return call({
    path: 'exam_favorites_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['course_id', courseId],
      ],
    },
    schema: examFavoritesReplySchema,
  });
}

/** Accepted only by "status": "success"; the reply is read whatever its status code. */
export function removeFavorite(userId: number, questionId: number): Promise<Outcome<unknown>> {
  // Sends no content_type, unlike saving: the user and content IDs are the whole request.
  return call({
    path: 'remove_favorite_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['content_id', String(questionId)],
      ],
    },
    order: 'no-status-check',
    envelope: 'status',
    schema: statusReplySchema,
  });
}

/**
 * Behaves as anyValue does: despite the name, numbers and other types pass through unconverted,
 * and a missing key gives null.
 */
const anyText = () => v.optional(v.unknown(), null);

/**
 * A numeric exam ID is turned into its decimal text, 42 into '42', which matches the text IDs that
 * fetchResult and fetchMeritList take.
 */
export const attemptedExamSchema = replyObject({
  exam_id: idText(),
  exam_title: str(),
  exam_type: anyText(),
});
export type AttemptedExam = v.InferOutput<typeof attemptedExamSchema>;
export const revisionReplySchema = replyObject({ attempted_exams: arrayOf(attemptedExamSchema) });

export function fetchRevision(userId: number): Promise<Outcome<v.InferOutput<typeof revisionReplySchema>>> {
  return call({
    path: 'revision_api.php',
    request: { kind: 'form', fields: [['user_id', String(userId)]] },
    schema: revisionReplySchema,
  });
}

/**
 * Times and totals are accepted in whatever type they arrive, so one odd value does not cost the
 * user the whole list.
 */
export const examResultSchema = replyObject({
  exam_id: idText(),
  exam_title: str(),
  start_time: anyText(),
  end_time: anyText(),
  score: anyText(),
  correct_answers: anyText(),
  wrong_answers: anyText(),
  unanswered: anyText(),
});
export type ExamResult = v.InferOutput<typeof examResultSchema>;
export const examResultsReplySchema = replyObject({
  course_name: str(unknownCourseName),
  exam_results: arrayOf(examResultSchema),
});
export type ExamResultsReply = v.InferOutput<typeof examResultsReplySchema>;

/**
 * The course ID is text because it can also be a word, such as 'best_answer'.
 */
export function fetchExamResults(userId: number, courseId: string): Promise<Outcome<ExamResultsReply>> {
  return call({
    path: 'exam_results_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['course_id', courseId],
      ],
    },
    schema: examResultsReplySchema,
  });
}

export const meritListReplySchema = replyObject({
  exam_title: str('Unknown Exam'),
  // Every cell is shown as its text whatever its type, so a row needs only to be an object; the
  // table reads its five keys when the row scrolls into view, not all five thousand up front.
  merit_list: recordsOf(),
});
export type MeritListReply = v.InferOutput<typeof meritListReplySchema>;

/** The same for every student: no user ID is sent. */
export function fetchMeritList(examId: string): Promise<Outcome<MeritListReply>> {
  return call({
    path: 'merit_list_api.php',
    request: { kind: 'form', fields: [['exam_id', examId]] },
    schema: meritListReplySchema,
  });
}
