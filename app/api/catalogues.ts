/*
 * Fetches the exam catalogue from the backend and defines what an acceptable reply looks like.
 * Each fetcher only hands call a path, a request and a schema; sending, judging the status and
 * decoding happen there, and the caller gets an Outcome. None of them sets an order, so a status
 * other than 200 ends as a server error before the body is read. The reply types are inferred from
 * the schemas, so a changed schema changes what the callers see.
 */
import * as v from 'valibot';
import { arrayOf, bool, idText, replyObject, requiredStr, str } from './payload';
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

/**
 * A missing or null live_exam means no exam and reads as null. One that is present must match
 * liveExamSchema, so an exam without a title fails the whole reply.
 */
export const weeklyExamsReplySchema = replyObject({
  course_name: str(),
  has_active_subscription: bool(),
  live_exam: v.nullish(liveExamSchema, null),
});
export type WeeklyExamsReply = v.InferOutput<typeof weeklyExamsReplySchema>;

export function fetchWeeklyExams(userId: number, courseId: string): Promise<Outcome<WeeklyExamsReply>> {
  // Form values are text, hence String(userId): 42 goes out as "42". The pairs are sent in this
  // order.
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

// The records below are read leniently: one odd record shows as a card with what it has, rather than
// hiding the whole list behind a network error.
const anyValue = () => v.optional(v.unknown(), null);
/**
 * Unlike anyValue this keeps to text or a number, and a number is not converted. Missing and null
 * both give null; a boolean or an object does not match.
 */
const text = () => v.nullish(v.union([v.string(), v.number()]), null);

/**
 * Shared by the live, job-solution and archive lists. A record with id 7, a null exam_title and
 * is_free '1' reads as ID '7', an empty title, is_free still '1' and null for the absent times.
 * Times and flags are typed unknown, so a reader has to check them before use.
 */
export const catalogueExamSchema = replyObject({
  id: idText(),
  exam_title: str(),
  start_time: anyValue(),
  end_time: anyValue(),
  duration_minutes: anyValue(),
  exam_type: anyValue(),
  is_free: anyValue(),
  attempted: anyValue(),
});
export type CatalogueExam = v.InferOutput<typeof catalogueExamSchema>;

/**
 * The leniency stops at the records: has_active_package given as text fails the reply. The weekly,
 * archive and hub replies call their flag has_active_subscription instead.
 */
export const liveExamsReplySchema = replyObject({
  live_exams: arrayOf(catalogueExamSchema),
  has_active_package: bool(),
});
export type LiveExamsReply = v.InferOutput<typeof liveExamsReplySchema>;

export function fetchLiveExams(userId: number): Promise<Outcome<LiveExamsReply>> {
  return call({
    path: 'live_exams_api.php',
    request: { kind: 'form', fields: [['user_id', String(userId)]] },
    schema: liveExamsReplySchema,
  });
}

export const subcategorySchema = replyObject({
  subcategory_id: idText(),
  subcategory_name: str(),
});
export type Subcategory = v.InferOutput<typeof subcategorySchema>;

export const subcategoriesReplySchema = replyObject({ subcategories: arrayOf(subcategorySchema) });

/** GET with the course ID percent-encoded into the query, so an odd ID cannot add to it. */
export function fetchSubcategories(
  courseId: string,
): Promise<Outcome<v.InferOutput<typeof subcategoriesReplySchema>>> {
  // The path must end with course_id=, since the encoded ID is appended to it: '5&x=1' gives
  // course_id=5%26x%3D1.
  return call({
    path: 'get_course_subcategories.php?course_id=',
    request: { kind: 'get', appendId: courseId },
    schema: subcategoriesReplySchema,
  });
}

export const jobSolutionsReplySchema = replyObject({
  exams: arrayOf(catalogueExamSchema),
  has_active_package: bool(),
});
export type JobSolutionsReply = v.InferOutput<typeof jobSolutionsReplySchema>;

export function fetchJobSolutionExams(
  userId: number,
  subcategoryId: string,
): Promise<Outcome<JobSolutionsReply>> {
  return call({
    path: 'job_solutions_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['subcategory_id', subcategoryId],
      ],
    },
    schema: jobSolutionsReplySchema,
  });
}

export const courseSchema = replyObject({ id: idText(), course_name: str() });
export type Course = v.InferOutput<typeof courseSchema>;
export const examListReplySchema = replyObject({ courses: arrayOf(courseSchema) });

export function fetchExamList(): Promise<Outcome<v.InferOutput<typeof examListReplySchema>>> {
  // No form is sent, so a stored session token does not go with this request.
  return call({ path: 'exam_list_api.php', request: { kind: 'post-empty' }, schema: examListReplySchema });
}

/**
 * Stands in when an archive or routine reply has no course_name; the weekly reply gives an empty
 * name instead.
 */
export const unknownCourse = 'Unknown Course';

export const examArchiveReplySchema = replyObject({
  course_name: str(unknownCourse),
  archive_exams: arrayOf(catalogueExamSchema),
  has_active_subscription: bool(),
});
export type ExamArchiveReply = v.InferOutput<typeof examArchiveReplySchema>;

/** The course ID is a question type ("best_answer", "multiple_choice") when opened from the nursing hub. */
export function fetchExamArchive(userId: number, courseId: string): Promise<Outcome<ExamArchiveReply>> {
  return call({
    path: 'exam_archive_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['course_id', courseId],
      ],
    },
    schema: examArchiveReplySchema,
  });
}

export const routineSchema = replyObject({
  title: str(),
  scheduled_datetime: anyValue(),
  description: text(),
});
export type ExamRoutine = v.InferOutput<typeof routineSchema>;

export const examRoutineReplySchema = replyObject({
  course_name: str(unknownCourse),
  routines: arrayOf(routineSchema),
});
export type ExamRoutineReply = v.InferOutput<typeof examRoutineReplySchema>;

export function fetchExamRoutine(courseId: string): Promise<Outcome<ExamRoutineReply>> {
  return call({
    path: 'exam_routine_api.php',
    request: { kind: 'form', fields: [['course_id', courseId]] },
    schema: examRoutineReplySchema,
  });
}

/**
 * Same live-exam rule as the weekly reply: an exam without a title fails the hub, though it would
 * pass in a list.
 */
export const nursingHubReplySchema = replyObject({
  has_active_subscription: bool(),
  live_exam: v.nullish(liveExamSchema, null),
});
export type NursingHubReply = v.InferOutput<typeof nursingHubReplySchema>;

export function fetchNursingHub(userId: number, questionType: string): Promise<Outcome<NursingHubReply>> {
  // A type such as 'best_answer' goes out as question_type here, but as course_id to the archive
  // and the routine.
  return call({
    path: 'nursing_management_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['question_type', questionType],
      ],
    },
    schema: nursingHubReplySchema,
  });
}
