import type { Database } from '../db/schema';

/**
 * What a "course_id" field names: a course by its ID, or, from the nursing hub, a question type that
 * stands in for one.
 */
export type CourseKey =
  | { kind: 'course'; courseId: number; name: string }
  | { kind: 'question_type'; questionType: 'best_answer' | 'multiple_choice'; name: string };

const questionTypeNames = { best_answer: 'Best Answer', multiple_choice: 'Multiple Choice' } as const;

export function resolveCourseKey(db: Database, text: string): CourseKey | undefined {
  if (text === 'best_answer' || text === 'multiple_choice') {
    return { kind: 'question_type', questionType: text, name: questionTypeNames[text] };
  }
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const row = db.prepare('SELECT id, course_name FROM courses WHERE id = ?').get(Number(text)) as
    { id: number; course_name: string } | undefined;
  return row && { kind: 'course', courseId: row.id, name: row.course_name };
}
