/*
 * Starts a quiz, has single answers judged and reports the final counts, each as a form post
 * through the shared call helper. The schemas say what an accepted reply must hold, and the
 * exported types are inferred from them, so changing a schema changes what callers see. All three
 * requests pass 'no-status-check', which leaves the verdict to the reply's body whatever the HTTP
 * status.
 */
import * as v from 'valibot';
import { arrayOf, intOrNull, replyObject, requiredBool, requiredInt, requiredStr, str } from './payload';
import { call, type Outcome } from './standard_request';

// A default (even one giving undefined) makes the object hand a missing key to the inner schema, so the
// error names the type it lacks ("expected array, received nothing") instead of the key alone.
const present = <TSchema extends v.GenericSchema>(schema: TSchema) =>
  v.pipe(
    v.optional(v.unknown(), () => undefined),
    schema,
  );

/**
 * The ID must be an integer, as it is what judgeQuizAnswer posts for the chosen option; missing
 * text reads as ''.
 */
export const quizOptionSchema = replyObject({
  id: requiredInt(),
  text: str(),
});
export type QuizOption = v.InferOutput<typeof quizOptionSchema>;

/**
 * IDs of 31 and 'q-7' both come out as text, the type judgeQuizAnswer takes. Missing options read
 * as an empty list, but a missing ID fails the whole reply.
 */
export const quizQuestionSchema = replyObject({
  // Sent back with the answer exactly as it came, as text.
  question_id: present(
    v.pipe(
      v.union([v.number(), v.string()], 'expected number or string'),
      v.transform((value) => String(value)),
    ),
  ),
  question_text: str(),
  options: arrayOf(quizOptionSchema),
});
export type QuizQuestion = v.InferOutput<typeof quizQuestionSchema>;

/**
 * Nothing here has a default, so a null or missing questions list is a failure, while an empty
 * list is accepted.
 */
export const quizGameReplySchema = replyObject({
  current_level: requiredInt(),
  current_score: requiredInt(),
  questions: present(v.array(quizQuestionSchema, 'expected array')),
  quiz_duration: requiredInt(),
});
export type QuizGameReply = v.InferOutput<typeof quizGameReplySchema>;

/**
 * correct_option_id is null when the server names no correct option.
 */
export const quizJudgementSchema = replyObject({
  is_correct: requiredBool(),
  correct_option_id: intOrNull(),
});
export type QuizJudgement = v.InferOutput<typeof quizJudgementSchema>;

export const quizResultReplySchema = replyObject({
  message: requiredStr(),
  is_level_passed: requiredBool(),
});
export type QuizResultReply = v.InferOutput<typeof quizResultReplySchema>;

export function startQuiz(userId: number): Promise<Outcome<QuizGameReply>> {
  return call({
    path: 'quiz_game_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['new', '1'],
      ],
    },
    order: 'no-status-check',
    schema: quizGameReplySchema,
  });
}

/**
 * The 'status' envelope makes status: 'success' the mark of acceptance here, in place of success:
 * true.
 */
export function judgeQuizAnswer(
  userId: number,
  questionId: string,
  selectedOptionId: number,
): Promise<Outcome<QuizJudgement>> {
  return call({
    path: 'process_quiz_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['question_id', questionId],
        ['selected_option_id', String(selectedOptionId)],
      ],
    },
    order: 'no-status-check',
    envelope: 'status',
    schema: quizJudgementSchema,
  });
}

export interface QuizCounts {
  score: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
}

/**
 * The counts are sent as given, with no check that they add up.
 */
export function submitQuizResult(userId: number, counts: QuizCounts): Promise<Outcome<QuizResultReply>> {
  return call({
    path: 'quiz_result_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['score', String(counts.score)],
        ['correct_count', String(counts.correctCount)],
        ['wrong_count', String(counts.wrongCount)],
        ['unanswered_count', String(counts.unansweredCount)],
      ],
    },
    order: 'no-status-check',
    schema: quizResultReplySchema,
  });
}
