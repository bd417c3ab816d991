/*
 * Starts an exam and submits its answers, both through the shared request helper, which checks
 * replies against the schemas declared here. Starting needs one more step after that check,
 * because a reply without an exam is turned into a refusal. Submitting needs the answers in
 * question order, which a plain object cannot keep.
 */
import * as v from 'valibot';
import { replyMessage } from './envelope';
import { arrayOf, isJsonRecord, replyObject, requiredInt, str, strOrNull } from './payload';
import { call, type Outcome } from './standard_request';

/**
 * The ID has no default: one bad option ID fails the whole reply, while a missing text becomes "".
 */
export const examOptionSchema = replyObject({
  id: requiredInt(),
  text: str(),
});
export type ExamOption = v.InferOutput<typeof examOptionSchema>;

export const examQuestionSchema = replyObject({
  id: requiredInt(),
  question: str(),
  image_path: strOrNull(),
  options: arrayOf(examOptionSchema),
});
export type ExamQuestion = v.InferOutput<typeof examQuestionSchema>;

export const examHeaderSchema = replyObject({
  exam_title: str(),
  duration_minutes: requiredInt(),
});
export type ExamHeader = v.InferOutput<typeof examHeaderSchema>;

// "exam" may be absent here: a reply without it is a refusal, which fetchExam decides after reading.
export const startExamReplySchema = replyObject({
  exam: v.optional(examHeaderSchema),
  questions: arrayOf(examQuestionSchema),
});

export interface StartedExam {
  exam: ExamHeader;
  questions: ExamQuestion[];
}

export async function fetchExam(examId: string, userId: number): Promise<Outcome<StartedExam>> {
  const outcome = await call({
    path: 'start_exam_api.php',
    request: {
      kind: 'form',
      fields: [
        ['exam_id', examId],
        ['user_id', String(userId)],
      ],
    },
    schema: startExamReplySchema,
  });
  if (outcome.kind !== 'ok') return outcome;
  const { exam, questions } = outcome.data;
  // Looks at the raw JSON as well as the parsed data, so a reply that lacks the key is refused
  // with the server's own message.
  if (exam === undefined || !isJsonRecord(outcome.json) || !('exam' in outcome.json)) {
    return { kind: 'refused', status: 200, message: replyMessage(outcome.json), json: outcome.json };
  }
  return { ...outcome, data: { exam, questions } };
}

/** Question ID → chosen option ID, in question order. */
export type ChosenAnswers = ReadonlyArray<readonly [questionId: number, optionId: number]>;

/**
 * An object whose members serialise in the given order. A plain object would list integer-like
 * names (question IDs) in ascending order instead of question order.
 */
export function orderedJsonObject(entries: ChosenAnswers): Record<string, number> {
  const target: Record<string, number> = {};
  const names: string[] = [];
  for (const [questionId, optionId] of entries) {
    const name = String(questionId);
    // A repeated question keeps its first place but takes the last option: [5,1], [9,2], [5,3]
    // gives {"5":3,"9":2}. A name listed twice would make the proxy throw.
    if (!(name in target)) names.push(name);
    target[name] = optionId;
  }
  // JSON.stringify asks the proxy for its keys and so sees this order. Spreading the result into a
  // plain object would bring back ascending order.
  return new Proxy(target, { ownKeys: () => [...names] });
}

export const submitExamReplySchema = replyObject({});

export function submitExam(
  examId: string,
  userId: number,
  answers: ChosenAnswers,
  startTimeSeconds: number,
): Promise<Outcome<v.InferOutput<typeof submitExamReplySchema>>> {
  return call({
    path: 'submit_exam_api.php',
    request: {
      kind: 'json',
      body: {
        exam_id: examId,
        user_id: userId,
        answers: orderedJsonObject(answers),
        start_time: Math.floor(startTimeSeconds),
      },
    },
    schema: submitExamReplySchema,
  });
}
