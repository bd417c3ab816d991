import * as v from 'valibot';
import { bool, idText, replyObject, requiredStr, str } from './payload';
import { call, type Outcome } from './standard_request';

/**
 * The exam a course hub shows. "is_free" and "attempted" are kept as they arrived: only the integer 1 and
 * the boolean true count, so a "1" or a "true" must reach the access rule rather than fail the reply.
 */
export const liveExamSchema = replyObject({
  id: idText(),
  exam_title: requiredStr(),
  is_free: v.optional(v.unknown()),
  attempted: v.optional(v.unknown()),
});
export type LiveExam = v.InferOutput<typeof liveExamSchema>;

export const weeklyExamsReplySchema = replyObject({
  course_name: str(),
  has_active_subscription: bool(),
  live_exam: v.nullish(liveExamSchema, null),
});
export type WeeklyExamsReply = v.InferOutput<typeof weeklyExamsReplySchema>;

export function fetchWeeklyExams(userId: number, courseId: string): Promise<Outcome<WeeklyExamsReply>> {
  return call({
    path: 'weekly_exams_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['course_id', courseId],
      ],
    },
    schema: weeklyExamsReplySchema,
  });
}
