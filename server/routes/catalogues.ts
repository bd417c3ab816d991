/*
 * Serves the exam lists, results, merit lists and routines that students browse. Handlers wrapped
 * in userRoute receive the student's id and add personal data such as attempt flags and
 * subscription state; the plain ones give everyone the same answer. Most take an id or course key
 * from the fields, refuse if it matches nothing, and leave the selection of exams to the catalogue
 * queries. Subscriptions do not filter the lists here: their state is sent next to the exams.
 */
import type { Hono } from 'hono';
import type { Database } from '../db/schema';
import { deps, fieldId, fieldText, readFields, refuse, succeed, type AppContext, type AppEnv } from '../http';
import { userRoute } from './user_route';
import {
  coveringSubscription,
  findExam,
  hasAttempted,
  hasLiveExamSubscription,
  type ExamRow,
} from '../exams/access';
import { resolveCourseKey } from '../exams/course_key';
import {
  archiveExams,
  attemptedAmong,
  courseResults,
  examRoutines,
  meritList,
  openLiveExams,
  openNursingExam,
  revisionList,
  subcategoryExams,
} from '../exams/catalogue_queries';

export const catalogueTexts = {
  courseUnknown: 'কোর্সটি পাওয়া যায়নি।',
  examUnknown: 'পরীক্ষাটি পাওয়া যায়নি।',
  subcategoryUnknown: 'সাবক্যাটাগরিটি পাওয়া যায়নি।',
  questionTypeUnknown: 'প্রশ্নের ধরনটি সঠিক নয়।',
  loaded: 'তথ্য পাওয়া গেছে।',
};

/**
 * Only the start and end, under the names used in replies; spread into both the windowed lists and
 * the nursing exam.
 */
const windowOf = (exam: ExamRow) => ({ start_time: exam.start_time, end_time: exam.end_time });

/** Which of these exams the student has sat. */
const attemptedOf = (db: Database, userId: number, exams: ExamRow[]) =>
  attemptedAmong(
    db,
    userId,
    exams.map((exam) => exam.id),
  );

/** An exam of the live and archive lists, with its attempt flag as a boolean. */
const windowedExam = (exam: ExamRow, attempted: boolean) => ({
  id: exam.id,
  exam_title: exam.exam_title,
  ...windowOf(exam),
  duration_minutes: exam.duration_minutes,
  is_free: exam.is_free,
  attempted,
});

const revision = userRoute((c, _fields, userId) =>
  succeed(c, catalogueTexts.loaded, { attempted_exams: revisionList(deps(c).db, userId) }),
);

/**
 * The course is read as text, not with fieldId, because resolveCourseKey takes text. The key it
 * returns selects the results and also supplies the course name.
 */
const examResults = userRoute((c, fields, userId) => {
  const { db } = deps(c);
  const key = resolveCourseKey(db, fieldText(fields, 'course_id'));
  if (!key) return refuse(c, catalogueTexts.courseUnknown);
  return succeed(c, catalogueTexts.loaded, {
    course_name: key.name,
    exam_results: courseResults(db, userId, key),
  });
});

// The same for every student, so it needs no session: it names candidates and scores, never answers.
async function merit(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db } = deps(c);
  const examId = fieldId(fields, 'exam_id');
  // A missing or unusable id skips the lookup and ends in the same refusal as an id with no exam.
  const exam = examId === undefined ? undefined : findExam(db, examId);
  if (!exam) return refuse(c, catalogueTexts.examUnknown);
  return succeed(c, catalogueTexts.loaded, {
    exam_title: exam.exam_title,
    merit_list: meritList(db, exam.id),
  });
}

const liveExams = userRoute((c, _fields, userId) => {
  const { db, now } = deps(c);
  // One clock reading decides both which exams are open and whether the package is active, so the
  // two cannot disagree around a boundary.
  const at = now();
  const exams = openLiveExams(db, at);
  // One lookup covers the whole list, and the map below only tests membership instead of querying
  // for each exam.
  const attempted = attemptedOf(db, userId, exams);
  return succeed(c, catalogueTexts.loaded, {
    live_exams: exams.map((exam) => windowedExam(exam, attempted.has(exam.id))),
    has_active_package: hasLiveExamSubscription(db, userId, at),
  });
});

async function subcategories(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db } = deps(c);
  const courseId = fieldId(fields, 'course_id');
  // The course is looked up first so that an unknown one is refused, while a known course without
  // subcategories gives an empty list.
  const course =
    courseId === undefined ? undefined : db.prepare('SELECT id FROM courses WHERE id = ?').get(courseId);
  if (!course) return refuse(c, catalogueTexts.courseUnknown);
  const rows = db
    .prepare(
      `SELECT id AS subcategory_id, subcategory_name FROM course_subcategories WHERE course_id = ?
       ORDER BY position, id`,
    )
    .all(courseId);
  return succeed(c, catalogueTexts.loaded, { subcategories: rows });
}

/**
 * Follows the same steps as liveExams but for one subcategory, with exam_type added, no end time,
 * and the attempt flag as a number. The subscription is checked for the job_solution kind.
 */
const jobSolutions = userRoute((c, fields, userId) => {
  const { db, now } = deps(c);
  const subcategoryId = fieldId(fields, 'subcategory_id');
  // Has to stay a const: TypeScript carries the undefined check through it, which lets
  // subcategoryId be passed on as a number after the refusal.
  const known =
    subcategoryId !== undefined &&
    db.prepare('SELECT 1 FROM course_subcategories WHERE id = ?').get(subcategoryId) !== undefined;
  if (!known) return refuse(c, catalogueTexts.subcategoryUnknown);
  const exams = subcategoryExams(db, subcategoryId);
  const attempted = attemptedOf(db, userId, exams);
  return succeed(c, catalogueTexts.loaded, {
    // This list's attempt flag is the integer 1 or 0.
    exams: exams.map((exam) => ({
      id: exam.id,
      exam_title: exam.exam_title,
      exam_type: exam.exam_type,
      duration_minutes: exam.duration_minutes,
      start_time: exam.start_time,
      is_free: exam.is_free,
      attempted: attempted.has(exam.id) ? 1 : 0,
    })),
    has_active_package: coveringSubscription(db, userId, 'job_solution', now()) !== null,
  });
});

async function examList(c: AppContext): Promise<Response> {
  // position sets the display order, and id settles ties so that the order is the same on each
  // request.
  const rows = deps(c).db.prepare('SELECT id, course_name FROM courses ORDER BY position, id').all();
  return succeed(c, catalogueTexts.loaded, { courses: rows });
}

/**
 * Lists the past exams of one course with the student's attempts. The flag is called
 * has_active_subscription here, whereas the live and job lists use has_active_package, so a client
 * cannot read them alike.
 */
const examArchive = userRoute((c, fields, userId) => {
  const { db, now } = deps(c);
  const key = resolveCourseKey(db, fieldText(fields, 'course_id'));
  if (!key) return refuse(c, catalogueTexts.courseUnknown);
  const exams = archiveExams(db, key);
  const attempted = attemptedOf(db, userId, exams);
  return succeed(c, catalogueTexts.loaded, {
    course_name: key.name,
    archive_exams: exams.map((exam) => windowedExam(exam, attempted.has(exam.id))),
    has_active_subscription: coveringSubscription(db, userId, 'archive', now()) !== null,
  });
});

/**
 * Needs no student id, since the routines depend on the course alone.
 */
async function examRoutine(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db } = deps(c);
  const key = resolveCourseKey(db, fieldText(fields, 'course_id'));
  if (!key) return refuse(c, catalogueTexts.courseUnknown);
  return succeed(c, catalogueTexts.loaded, { course_name: key.name, routines: examRoutines(db, key) });
}

/**
 * Returns at most one open exam for the chosen question type. Having none open is a normal answer
 * with live_exam set to null, not a refusal.
 */
const nursingHub = userRoute((c, fields, userId) => {
  const { db, now } = deps(c);
  const questionType = fieldText(fields, 'question_type');
  // An exact comparison that also narrows the text to the two literals before it goes to
  // openNursingExam.
  if (questionType !== 'best_answer' && questionType !== 'multiple_choice') {
    return refuse(c, catalogueTexts.questionTypeUnknown);
  }
  // Shared by the exam lookup and the subscription check, as in liveExams.
  const at = now();
  const exam = openNursingExam(db, questionType, at);
  return succeed(c, catalogueTexts.loaded, {
    question_type: questionType,
    has_active_subscription: hasLiveExamSubscription(db, userId, at),
    live_exam: exam
      ? {
          id: exam.id,
          exam_title: exam.exam_title,
          exam_type: exam.exam_type,
          ...windowOf(exam),
          duration_minutes: exam.duration_minutes,
          is_free: exam.is_free,
          attempted: hasAttempted(db, userId, exam.id),
        }
      : null,
  });
});

/**
 * The subcategories route is the only GET; the others are POST, even the course list, which reads
 * no fields. The method is part of what clients must match.
 */
export function registerCatalogueRoutes(app: Hono<AppEnv>): void {
  app.post('/api/revision_api.php', revision);
  app.post('/api/exam_results_api.php', examResults);
  app.post('/api/merit_list_api.php', merit);
  app.post('/api/live_exams_api.php', liveExams);
  app.get('/api/get_course_subcategories.php', subcategories);
  app.post('/api/job_solutions_api.php', jobSolutions);
  app.post('/api/exam_list_api.php', examList);
  app.post('/api/exam_archive_api.php', examArchive);
  app.post('/api/exam_routine_api.php', examRoutine);
  app.post('/api/nursing_management_api.php', nursingHub);
}
