import * as v from 'valibot';
import { ApiFailure } from './errors';
import {
  arrayOf,
  idText,
  isJsonRecord,
  jsonTypeOf,
  replyObject,
  requiredArrayOf,
  str,
  strOrNull,
} from './payload';
import { call, type Outcome } from './standard_request';

// Both lists fail outright when their array is missing or not an array.
const requiredArray = requiredArrayOf;

export const subjectSchema = replyObject({
  id: idText(),
  subject_name: str(),
});
export type Subject = v.InferOutput<typeof subjectSchema>;

/** "file_path" keeps the difference between absent/null (no file) and "" (a file, however odd). */
export const materialSchema = replyObject({
  title: strOrNull(),
  content_text: strOrNull(),
  file_path: strOrNull(),
});
export type Material = v.InferOutput<typeof materialSchema>;

export const subjectsReplySchema = replyObject({ subjects: requiredArray(subjectSchema) });
export const materialsReplySchema = replyObject({ materials: requiredArray(materialSchema) });

/** These two replies must carry "success" as a JSON boolean; anything else is a broken reply, not a refusal. */
function withBooleanSuccess<T>(outcome: Outcome<T>): Outcome<T> {
  if (outcome.kind !== 'refused') return outcome;
  const success = isJsonRecord(outcome.json) ? outcome.json.success : undefined;
  if (typeof success === 'boolean') return outcome;
  return {
    kind: 'failure',
    errorText: new ApiFailure(`"success": expected boolean, received ${jsonTypeOf(success)}`).message,
  };
}

export async function fetchSubjects(): Promise<Outcome<v.InferOutput<typeof subjectsReplySchema>>> {
  return withBooleanSuccess(
    await call({ path: 'get_subjects.php', request: { kind: 'get' }, schema: subjectsReplySchema }),
  );
}

/** The subject ID is percent-encoded: an ID from a reply must never add to or end the query. */
export async function fetchSubjectMaterials(
  subjectId: string,
): Promise<Outcome<v.InferOutput<typeof materialsReplySchema>>> {
  return withBooleanSuccess(
    await call({
      path: 'get_subject_materials.php?subject_id=',
      request: { kind: 'get', appendId: subjectId },
      schema: materialsReplySchema,
    }),
  );
}

export const syllabusItemSchema = replyObject({
  title: strOrNull(),
  syllabus_text: strOrNull(),
  file_path: strOrNull(),
});
export type SyllabusItem = v.InferOutput<typeof syllabusItemSchema>;

export const syllabusReplySchema = replyObject({
  course_name: str('Unknown Course'),
  syllabuses: arrayOf(syllabusItemSchema),
});
export type SyllabusReply = v.InferOutput<typeof syllabusReplySchema>;

/** Decoded as UTF-8 and parsed before the status is looked at: a non-JSON body of any status is a failure. */
export function fetchSyllabus(courseId: string): Promise<Outcome<SyllabusReply>> {
  return call({
    path: 'syllabus_api.php',
    request: { kind: 'form', fields: [['course_id', courseId]] },
    decoding: 'utf8',
    order: 'decode-first',
    schema: syllabusReplySchema,
  });
}

export const routineSchema = replyObject({
  title: strOrNull(),
  // Kept as it arrived: a value that is not a readable date shows a neutral text, not a broken list.
  scheduled_datetime: v.optional(v.unknown()),
  course_name: strOrNull(),
  description: strOrNull(),
  file_path: strOrNull(),
});
export type Routine = v.InferOutput<typeof routineSchema>;

export const routinesReplySchema = replyObject({ routines: arrayOf(routineSchema) });

export function fetchRoutines(): Promise<Outcome<v.InferOutput<typeof routinesReplySchema>>> {
  return call({
    path: 'routines_api.php',
    request: { kind: 'post-empty' },
    decoding: 'utf8',
    schema: routinesReplySchema,
  });
}

export const circularKinds = [
  { type: 'jobs exam alert', label: 'Jobs Alert' },
  { type: 'government', label: 'Gov.' },
  { type: 'private', label: 'Private' },
] as const;
export type CircularKind = (typeof circularKinds)[number]['type'];

export const circularSchema = replyObject({
  title: strOrNull(),
  description: strOrNull(),
  file_path: strOrNull(),
});
export type Circular = v.InferOutput<typeof circularSchema>;

export const circularsReplySchema = replyObject({ circulars: arrayOf(circularSchema) });

export function fetchCirculars(
  userId: number,
  type: string,
): Promise<Outcome<v.InferOutput<typeof circularsReplySchema>>> {
  return call({
    path: 'circulars_api.php',
    request: {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['type', type],
      ],
    },
    schema: circularsReplySchema,
  });
}
