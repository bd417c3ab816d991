/*
 * Tests the endpoints that list courses, exams, results and rankings, against the data of a fresh
 * test server. Students log in first where needed, an exam is handed in through `sit`, and the
 * same list is fetched again to see the attempt marked. Expected IDs, names and counts are often
 * read from the database by SQL, so that they follow the test data. Some endpoints are called
 * without a session, which is part of what they promise.
 */
import { describe, expect, it } from 'vitest';
import { login, makeTestServer, postAs, type TestServer } from './test_support';
import { catalogueTexts } from './routes/catalogues';
import { SESSION_EXPIRED_MESSAGE } from './session';

type Session = { user_id: number; session_token: string };
type Reply = Record<string, unknown>;
type Rows = Record<string, unknown>[];

const form = postAs;

/**
 * The parameters are bound to the `?` marks in order. The type `T` is only a claim by the caller:
 * nothing compares it with the columns selected.
 */
function all<T = Record<string, unknown>>(server: TestServer, sql: string, ...params: unknown[]): T[] {
  return server.db.prepare(sql).all(...params) as T[];
}
function one<T = Record<string, unknown>>(server: TestServer, sql: string, ...params: unknown[]): T {
  return server.db.prepare(sql).get(...params) as T;
}

/**
 * Returned as text, because it is sent as a form field. The name has to exist in the test data.
 */
const courseId = (server: TestServer, name: string) =>
  String(one<{ id: number }>(server, 'SELECT id FROM courses WHERE course_name = ?', name).id);
const BCS = 'বিসিএস প্রিলিমিনারি';

/**
 * Two students are logged in, so that a test can pair one's ID with the other's token, or compare
 * one who has an active package with one who has none.
 */
async function setUp() {
  const server = await makeTestServer();
  return { server, rafi: await login(server, 'rafi'), nusrat: await login(server, 'nusrat') };
}

/**
 * Hands in with no answers, as these tests care about the attempt and not the score. The reply to
 * the start request is not looked at, so a failed start shows only in the returned hand-in reply.
 */
async function sit(server: TestServer, who: Session, examId: number) {
  // A hand-in counts only after the exam was started.
  await form(server, 'start_exam_api.php', who, { exam_id: String(examId) });
  const response = await server.postJson('/api/submit_exam_api.php', {
    exam_id: String(examId),
    user_id: who.user_id,
    answers: {},
    session_token: who.session_token,
  });
  return (await response.json()) as Reply;
}

describe('the student-scoped catalogues', () => {
  // The remaining fields are filled in for each endpoint, so that a refusal cannot be put down to
  // a missing course or type.
  it.each([
    ['revision_api.php', {}],
    ['exam_results_api.php', { course_id: 'best_answer' }],
    ['live_exams_api.php', {}],
    ['job_solutions_api.php', { subcategory_id: '1' }],
    ['exam_archive_api.php', { course_id: 'best_answer' }],
    ['nursing_management_api.php', { question_type: 'best_answer' }],
  ])('%s refuses a user ID without its session', async (path, fields) => {
    const { server, rafi, nusrat } = await setUp();
    // The token is live, but it is Nusrat's. Only a check of token and user ID together can refuse
    // this.
    const forged = { user_id: rafi.user_id, session_token: nusrat.session_token };
    expect(await form(server, path, forged, fields)).toEqual({
      success: false,
      message: SESSION_EXPIRED_MESSAGE,
    });
  });
});

describe('live_exams_api.php', () => {
  it('lists only exams open now, with the attempt as a boolean and the package flag per student', async () => {
    const { server, rafi, nusrat } = await setUp();
    const reply = await form(server, 'live_exams_api.php', rafi);
    const exams = reply.live_exams as Rows;
    expect(exams.length).toBeGreaterThanOrEqual(4);
    // Must agree with the clock of the test server. Times in this form sort as text in the order
    // of time, so plain string comparison works. The start is inclusive and the end exclusive: an
    // exam that ends at 10:00:00 is no longer open.
    const now = '2025-03-05 10:00:00';
    for (const exam of exams) {
      expect((exam.start_time as string) <= now && (exam.end_time as string) > now).toBe(true);
      expect(typeof exam.attempted).toBe('boolean');
    }
    expect(exams.map((e) => e.exam_title)).not.toContain('বিসিএস সাপ্তাহিক লাইভ মডেল টেস্ট - ১৩');
    expect(reply.has_active_package).toBe(true);
    expect((await form(server, 'live_exams_api.php', nusrat)).has_active_package).toBe(false);

    // `is_free` is the number 1 while `attempted` is a boolean, and the strict comparisons here
    // depend on that difference.
    const free = exams.find((e) => e.is_free === 1)!;
    expect((await sit(server, rafi, free.id as number)).success).toBe(true);
    const again = (await form(server, 'live_exams_api.php', rafi)).live_exams as Rows;
    expect(again.find((e) => e.id === free.id)).toMatchObject({ attempted: true });
  });
});

describe('weekly_exams_api.php', () => {
  it('does not present an exam that has not started as the live exam', async () => {
    const { server, rafi } = await setUp();
    // Moves every live exam of the course to the following day, 23 hours after the time used
    // above. With none open, the reply must hold null and not the next exam to come.
    server.db
      .prepare(
        "UPDATE exams SET start_time = '2025-03-06 09:00:00' WHERE course_id = ? AND exam_type = 'live'",
      )
      .run(Number(courseId(server, BCS)));
    const reply = await form(server, 'weekly_exams_api.php', rafi, { course_id: courseId(server, BCS) });
    expect(reply).toMatchObject({ success: true, live_exam: null });
  });
});

describe('job solutions', () => {
  it('gets the subcategories of a course by GET, with no session', async () => {
    const { server } = await setUp();
    // The ID of the course comes from the settings table, so the test does not depend on the order
    // in which the courses were inserted.
    const jobs = one<{ value: string }>(
      server,
      "SELECT value FROM app_settings WHERE key = 'job_solution_course_id'",
    );
    const reply = (await (
      await server.get(`/api/get_course_subcategories.php?course_id=${jobs.value}`)
    ).json()) as Reply;
    const subcategories = reply.subcategories as Rows;
    expect(subcategories.length).toBeGreaterThanOrEqual(3);
    // Pins the names of the members, their order, and that there are no others.
    expect(Object.keys(subcategories[0])).toEqual(['subcategory_id', 'subcategory_name']);
    // The second query decodes to `1 OR 1=1`. A parser that stops at the space would take it for
    // course 1, so the whole text has to be a valid ID.
    for (const query of ['9999', '1%20OR%201%3D1', ''])
      expect(await (await server.get(`/api/get_course_subcategories.php?course_id=${query}`)).json()).toEqual(
        {
          success: false,
          message: catalogueTexts.courseUnknown,
        },
      );
  });

  it('marks an attempt with the integer 1 and keeps the live type', async () => {
    const { server, rafi } = await setUp();
    // Picks a subcategory that contains a live exam, because the test needs a list with both exam
    // types in it.
    const subcategory = one<{ id: number }>(
      server,
      "SELECT subcategory_id AS id FROM exams WHERE exam_type = 'live' AND subcategory_id IS NOT NULL",
    ).id;
    const before = (
      await form(server, 'job_solutions_api.php', rafi, { subcategory_id: String(subcategory) })
    ).exams as Rows;
    // Here the flag is the number 0 or 1, unlike the boolean of the live exam list. `toEqual`
    // tells 0 from false, so swapping the two forms fails.
    expect(before.map((e) => [e.exam_type, e.attempted])).toEqual([
      ['job_solution', 0],
      ['live', 0],
    ]);
    // The job solution is listed without a start time, and the next step shows that it can be
    // taken all the same.
    expect(before[0].start_time).toBeNull();
    await sit(server, rafi, before[0].id as number);
    const after = (await form(server, 'job_solutions_api.php', rafi, { subcategory_id: String(subcategory) }))
      .exams as Rows;
    expect(after[0].attempted).toBe(1);
    expect(await form(server, 'job_solutions_api.php', rafi, { subcategory_id: '9999' })).toMatchObject({
      success: false,
      message: catalogueTexts.subcategoryUnknown,
    });
  });
});

describe('exam_list_api.php', () => {
  it('answers a POST without a body with every course in order', async () => {
    const { server } = await setUp();
    // Calls the app directly, so that the request has neither a body nor a Content-Type. The
    // endpoint must not fail on trying to parse one.
    const response = await server.app.request('http://127.0.0.1:8080/api/exam_list_api.php', {
      method: 'POST',
    });
    const reply = (await response.json()) as Reply;
    expect((reply.courses as Rows).map((c) => c.course_name)).toEqual(
      all<{ course_name: string }>(server, 'SELECT course_name FROM courses ORDER BY position').map(
        (c) => c.course_name,
      ),
    );
  });
});

// The `course_id` field takes either a numeric course ID or one of two nursing types. The key is a
// function because the numeric ID can be looked up only once the test has its server.
describe.each([
  ['a course', (server: TestServer) => courseId(server, BCS), BCS],
  ['the nursing type best_answer', () => 'best_answer', 'Best Answer'],
  ['the nursing type multiple_choice', () => 'multiple_choice', 'Multiple Choice'],
])('the course-keyed catalogues with %s', (_name, key, courseName) => {
  it('archive, routine and results answer with the name and their own rows', async () => {
    const { server, rafi } = await setUp();
    const course_id = key(server);
    const archive = await form(server, 'exam_archive_api.php', rafi, { course_id });
    expect(archive).toMatchObject({ success: true, course_name: courseName, has_active_subscription: true });
    expect((archive.archive_exams as Rows).length).toBeGreaterThanOrEqual(2);
    // The null stands in place of a session: the routine is public, while archive and results are
    // asked for as a student.
    const routine = await form(server, 'exam_routine_api.php', null, { course_id });
    expect(routine).toMatchObject({ success: true, course_name: courseName });
    expect((routine.routines as Rows).length).toBeGreaterThanOrEqual(3);
    const results = await form(server, 'exam_results_api.php', rafi, { course_id });
    expect(results.course_name).toBe(courseName);
    // A course without results leaves this loop nothing to check. Where there are rows, each must
    // carry both times as text, not null.
    for (const row of results.exam_results as Rows) {
      expect(row.start_time).toEqual(expect.any(String));
      expect(row.end_time).toEqual(expect.any(String));
    }
  });
});

describe('exam_archive_api.php', () => {
  it('lets an archived exam be taken once and scores it once', async () => {
    const { server, nusrat } = await setUp();
    const archive = await form(server, 'exam_archive_api.php', nusrat, { course_id: 'best_answer' });
    // It has to be a free exam, because Nusrat has no active package, and one she has not taken,
    // or the first hand-in would already count as a repeat.
    const free = (archive.archive_exams as Rows).find((e) => e.is_free === 1 && e.attempted === false)!;
    const first = await sit(server, nusrat, free.id as number);
    expect(first).toMatchObject({ success: true, already_submitted: false });
    // Repeating a hand-in is reported as success with a flag, not as an error. The count below
    // shows that no second attempt was stored.
    expect(await sit(server, nusrat, free.id as number)).toMatchObject({
      success: true,
      already_submitted: true,
    });
    expect(
      one<{ n: number }>(
        server,
        'SELECT COUNT(*) AS n FROM attempts WHERE user_id = ? AND exam_id = ?',
        nusrat.user_id,
        free.id,
      ).n,
    ).toBe(1);
    const again = await form(server, 'exam_archive_api.php', nusrat, { course_id: 'best_answer' });
    expect((again.archive_exams as Rows).find((e) => e.id === free.id)).toMatchObject({ attempted: true });
    // An exact list of one: Nusrat has no earlier attempts in the test data, so the exam just
    // taken is her only result.
    expect(
      (await form(server, 'exam_results_api.php', nusrat, { course_id: 'best_answer' })).exam_results,
    ).toEqual([expect.objectContaining({ exam_id: free.id })]);
  });

  // 'nursing' occurs as an exam type but is no course key, and '1 OR 1=1' must not be shortened to
  // 1.
  it.each(['', 'nursing', '1 OR 1=1'])('refuses the unknown course %j', async (course_id) => {
    const { server, rafi } = await setUp();
    expect(await form(server, 'exam_archive_api.php', rafi, { course_id })).toEqual({
      success: false,
      message: catalogueTexts.courseUnknown,
    });
  });
});

describe('nursing_management_api.php', () => {
  it.each(['best_answer', 'multiple_choice'])('shows the running %s exam', async (question_type) => {
    const { server, nusrat } = await setUp();
    const reply = await form(server, 'nursing_management_api.php', nusrat, { question_type });
    expect(reply).toMatchObject({
      success: true,
      has_active_subscription: false,
      live_exam: { attempted: false },
    });
    const exam = reply.live_exam as Reply;
    // The type is looked up in the database by the returned ID, to prove that the exam shown
    // really is of the type asked for.
    expect(one(server, 'SELECT question_type FROM exams WHERE id = ?', exam.id)).toEqual({ question_type });
  });

  it('refuses any other type', async () => {
    const { server, rafi } = await setUp();
    expect(await form(server, 'nursing_management_api.php', rafi, { question_type: 'other' })).toEqual({
      success: false,
      message: catalogueTexts.questionTypeUnknown,
    });
  });
});

describe('revision_api.php', () => {
  it("lists the student's own attempts, newest first, and nothing for a newcomer", async () => {
    const { server, rafi, nusrat } = await setUp();
    const exams = (await form(server, 'revision_api.php', rafi)).attempted_exams as Rows;
    expect(exams.length).toBe(
      one<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM attempts WHERE user_id = ?', rafi.user_id).n,
    );
    const times = exams.map((e) => e.submitted_at as string);
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with. Only the times are compared, so the order of two equal ones does not matter.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await form(server, 'revision_api.php', nusrat)).attempted_exams).toEqual([]);
  });
});

describe('merit_list_api.php', () => {
  it('ranks every candidate by score, then right and wrong answers, then the earlier hand-in', async () => {
    const { server } = await setUp();
    const exam = one<{ id: number; exam_title: string }>(
      server,
      "SELECT id, exam_title FROM exams WHERE question_type = 'best_answer' AND exam_type = 'nursing'",
    );
    const reply = await form(server, 'merit_list_api.php', null, { exam_id: String(exam.id) });
    expect(reply.exam_title).toBe(exam.exam_title);
    const rows = reply.merit_list as Rows;
    expect(rows.length).toBeGreaterThanOrEqual(30);
    // Ranks run 1, 2, 3 without gaps or repeats, even when two candidates have equal scores.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    // The list is fetched without a session, so this also pins what is made public about a
    // candidate: the name and the figures, but no user ID or contact details.
    expect(Object.keys(rows[0])).toEqual(['rank', 'full_name', 'score', 'correct_answers', 'wrong_answers']);
    // Score and right answers are negated so that smaller is better in every position. With
    // made-up figures, 8 points, 8 right and 2 wrong give [-8, -8, 2], which comes before [-8, -8,
    // 3].
    const key = (r: Reply) => [
      -(r.score as number),
      -(r.correct_answers as number),
      r.wrong_answers as number,
    ];
    // The first position that differs decides. If none does, the pair passes, because the reply
    // has no hand-in time to settle a tie by.
    const inOrder = (a: number[], b: number[]) => {
      const at = a.findIndex((value, index) => value !== b[index]);
      return at === -1 || a[at] < b[at];
    };
    for (let i = 1; i < rows.length; i++) expect(inOrder(key(rows[i - 1]), key(rows[i]))).toBe(true);
    // Two fetches give the same order.
    expect((await form(server, 'merit_list_api.php', null, { exam_id: String(exam.id) })).merit_list).toEqual(
      rows,
    );
  });

  it('breaks a full tie by the earlier hand-in', async () => {
    const { server } = await setUp();
    // The final comparison covers the whole merit list, so this exam must have no attempts other
    // than the three added here.
    const exam = one<{ id: number }>(
      server,
      "SELECT id FROM exams WHERE exam_type = 'archive' AND question_type = 'multiple_choice' ORDER BY id DESC LIMIT 1",
    ).id;
    const users = all<{ id: number; full_name: string }>(
      server,
      "SELECT id, full_name FROM users WHERE username LIKE 'candidate%' ORDER BY id LIMIT 3",
    );
    // Score, right and wrong answers are the same for all three rows, which leaves the hand-in
    // time to decide.
    const add = server.db.prepare(
      `INSERT INTO attempts (user_id, exam_id, submitted_at, score, correct_answers, wrong_answers, unanswered)
       VALUES (?, ?, ?, 5, 5, 1, 4)`,
    );
    // Inserted out of time order on purpose. Sorting by row ID would give users 0, 1, 2, while the
    // hand-in times :02, :01 and :03 give 1, 0, 2.
    add.run(users[0].id, exam, '2025-03-01 10:00:02');
    add.run(users[1].id, exam, '2025-03-01 10:00:01');
    add.run(users[2].id, exam, '2025-03-01 10:00:03');
    const rows = (await form(server, 'merit_list_api.php', null, { exam_id: String(exam) }))
      .merit_list as Rows;
    expect(rows.map((r) => r.full_name)).toEqual([users[1], users[0], users[2]].map((u) => u.full_name));
  });

  it('reads the ranking from its index', async () => {
    const { server } = await setUp();
    // The statement is written out here, so a change to the merit order has to be made in this
    // text as well. SQLite reports a TEMP B-TREE when it must sort the rows itself. Its absence
    // means that the index already delivers them in the order wanted, with `a.id` settling what is
    // still equal.
    const plan = all<{ detail: string }>(
      server,
      `EXPLAIN QUERY PLAN SELECT u.full_name FROM attempts a JOIN users u ON u.id = a.user_id WHERE a.exam_id = 1
       ORDER BY a.score DESC, a.correct_answers DESC, a.wrong_answers, a.submitted_at, a.id`,
    )
      .map((row) => row.detail)
      .join('\n');
    expect(plan).toContain('attempts_by_merit');
    expect(plan).not.toContain('TEMP B-TREE');
  });

  // Blank, zero, text and a well-formed but unknown ID all get the same message, so a caller has
  // one case to handle.
  it.each(['', '0', 'abc', '99999'])('refuses the exam %j', async (exam_id) => {
    const { server } = await setUp();
    expect(await form(server, 'merit_list_api.php', null, { exam_id })).toEqual({
      success: false,
      message: catalogueTexts.examUnknown,
    });
  });
});
