/*
 * Takes students through the exam endpoints: listing, starting, handing in, results, question
 * statistics and favorites. The test server starts with seeded data and a clock standing at
 * 2025-03-05 10:00:00, which moves when a test calls advance. Helpers read exam IDs and right
 * options straight from the database, because the start reply does not reveal which option is
 * right. Expected messages come from the application's own constants, so a changed wording does
 * not break these tests. The cases cover access rules, scoring, the allowance of a package and the
 * refusal of bad sessions.
 */
import { describe, expect, it } from 'vitest';
import { login, makeTestServer, postAs, type TestServer } from './test_support';
import { accessMessages } from './exams/access';
import { answerSheetMessages } from './exams/scoring';
import { examTexts } from './routes/exams';
import { SESSION_EXPIRED_MESSAGE } from './session';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

type Session = { user_id: number; session_token: string };
type Reply = Record<string, unknown>;

const form = postAs;

/** Hands in a sheet; the exam is started first (now) unless `started` says it already was. */
async function submit(server: TestServer, who: Session, examId: number, answers: unknown, started = false) {
  // The start reply is not checked. On a resend the start is refused because the exam was already
  // taken, and the hand-in that follows is the reply being tested.
  if (!started) await form(server, 'start_exam_api.php', who, { exam_id: String(examId) });
  // This endpoint takes JSON, so the user ID stays a number where form posts send text. The start
  // time is in Unix seconds and stays the same even when a test has moved the server clock.
  const response = await server.postJson('/api/submit_exam_api.php', {
    exam_id: String(examId),
    user_id: who.user_id,
    answers,
    start_time: Math.floor(new Date('2025-03-05T10:00:00').getTime() / 1000),
    session_token: who.session_token,
  });
  // Refusals arrive with status 200 as well; the body tells success from failure.
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

/**
 * Gives the first row. With no match it is undefined despite the type, so a lookup such as examId
 * then throws on reading the ID.
 */
function one<T>(server: TestServer, sql: string, ...params: unknown[]): T {
  return server.db.prepare(sql).get(...params) as T;
}

/**
 * The condition becomes part of the SQL and may use e for the exam and c for its course. There is
 * no ORDER BY, so it should match a single exam.
 */
function examId(server: TestServer, where: string): number {
  return one<{ id: number }>(
    server,
    `SELECT e.id FROM exams e JOIN courses c ON c.id = e.course_id WHERE ${where}`,
  ).id;
}

/**
 * The limit on the start time equals the initial clock. It leaves out live exams that open later,
 * which other tests select with a start after 2025-03-06.
 */
const liveExamOf = (course: string) =>
  `c.course_name = '${course}' AND e.exam_type = 'live' AND e.start_time <= '2025-03-05 10:00:00'`;
const BCS = 'বিসিএস প্রিলিমিনারি';
const PRIMARY = 'প্রাথমিক শিক্ষক নিয়োগ';

/** The exam's questions in order, each with its right option and one wrong option. */
function answerKey(server: TestServer, exam: number) {
  // The wrong option is the first incorrect one by position. The key is the question ID as text,
  // the form it takes as a property name in an answer sheet.
  return (
    server.db
      .prepare(
        `SELECT q.id, (SELECT id FROM options WHERE question_id = q.id AND is_correct = 1) AS right,
           (SELECT id FROM options WHERE question_id = q.id AND is_correct = 0 ORDER BY position LIMIT 1) AS wrong
         FROM questions q WHERE q.exam_id = ? ORDER BY q.position`,
      )
      .all(exam) as { id: number; right: number; wrong: number }[]
  ).map((question) => ({ ...question, key: String(question.id) }));
}

/** A small free exam with no window and no earlier attempts: 3 questions of 3 options, the first right. */
function addSmallExam(server: TestServer, negativeMark = 0): number {
  const courseId = one<{ id: number }>(server, 'SELECT id FROM courses ORDER BY position LIMIT 1').id;
  // No start or end time is set, so the exam has no window, and being free it needs no
  // subscription. A test that checks scoring passes its own negative mark; otherwise wrong answers
  // cost nothing.
  const exam = Number(
    server.db
      .prepare(
        `INSERT INTO exams (course_id, exam_title, exam_type, is_free, duration_minutes, negative_mark, created_at)
         VALUES (?, 'ছোট পরীক্ষা', 'regular', 1, 5, ?, '2025-03-01 10:00:00')`,
      )
      .run(courseId, negativeMark).lastInsertRowid,
  );
  // The third question has no explanation, which lets the result test check that null comes
  // through.
  for (let position = 1; position <= 3; position++) {
    const question = Number(
      server.db
        .prepare('INSERT INTO questions (exam_id, position, question_text, explanation) VALUES (?, ?, ?, ?)')
        .run(exam, position, `প্রশ্ন ${position}`, position === 3 ? null : `ব্যাখ্যা ${position}`)
        .lastInsertRowid,
    );
    // Option 1 is right, so answerKey gives option 2 as the wrong choice.
    for (let option = 1; option <= 3; option++) {
      server.db
        .prepare('INSERT INTO options (question_id, position, option_text, is_correct) VALUES (?, ?, ?, ?)')
        .run(question, option, `বিকল্প ${option}`, option === 1 ? 1 : 0);
    }
  }
  return exam;
}

describe('weekly_exams_api.php', () => {
  it('reports the course, the open live exam with its flags, and the subscription', async () => {
    const server = await makeTestServer();
    // The three accounts cover three states: a subscription, no subscription, and a seeded attempt
    // at the open exam.
    const [rafi, nusrat, tanvir] = await Promise.all(
      ['rafi', 'nusrat', 'tanvir'].map((u) => login(server, u)),
    );
    // The setting is stored as text, so it can be posted without conversion.
    const courseId = one<{ value: string }>(
      server,
      "SELECT value FROM app_settings WHERE key = 'weekly_exam_course_id'",
    ).value;

    const reply = await form(server, 'weekly_exams_api.php', rafi, { course_id: courseId });
    expect(reply).toMatchObject({ success: true, course_name: BCS, has_active_subscription: true });
    const live = reply.live_exam as Reply;
    expect(live).toMatchObject({ id: examId(server, liveExamOf(BCS)), is_free: 1, attempted: false });
    expect(Number.isInteger(live.id)).toBe(true);
    expect(typeof live.exam_title).toBe('string');

    expect(await form(server, 'weekly_exams_api.php', nusrat, { course_id: courseId })).toMatchObject({
      has_active_subscription: false,
      live_exam: { attempted: false },
    });
    expect(await form(server, 'weekly_exams_api.php', tanvir, { course_id: courseId })).toMatchObject({
      live_exam: { attempted: true },
    });
  });

  it('falls back to the next exam to open, then to none', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const courseId = String(
      one<{ id: number }>(server, 'SELECT id FROM courses WHERE course_name = ?', BCS).id,
    );
    const upcoming = examId(server, `c.course_name = '${BCS}' AND e.start_time > '2025-03-06'`);

    // This moves the clock to 2025-03-12 10:00:00, the very end of the open exam's window, so the
    // reply must already have switched to the other exam.
    server.advance(7 * DAY);
    const nextReply = await form(server, 'weekly_exams_api.php', rafi, { course_id: courseId });
    expect(nextReply.live_exam).toMatchObject({ id: upcoming, is_free: 0 });
    // The clock is now 37 days past the start, and no live exam is left to offer.
    server.advance(30 * DAY);
    // A month idle ends a session: log in again.
    expect(
      await form(server, 'weekly_exams_api.php', await login(server, 'rafi'), { course_id: courseId }),
    ).toMatchObject({
      success: true,
      live_exam: null,
    });
  });

  // The %j in the title prints the value as JSON, which keeps the empty string visible in the test
  // name.
  it.each(['9999', 'abc', ''])('refuses the unknown course %j', async (courseId) => {
    const server = await makeTestServer();
    expect(
      await form(server, 'weekly_exams_api.php', await login(server, 'rafi'), { course_id: courseId }),
    ).toEqual({
      success: false,
      message: examTexts.courseUnknown,
    });
  });
});

describe('start_exam_api.php', () => {
  // The columns are the case, the student, the condition that picks the exam, how far the clock
  // moves, and the expected refusal. A null refusal means the exam must start. Live exams close
  // with their window, while an archive exam stays open after it.
  it.each([
    ['a free live exam', 'nusrat', liveExamOf(BCS), 0, null],
    ['a paid live exam with a subscription', 'rafi', liveExamOf(PRIMARY), 0, null],
    ['a paid live exam without one', 'nusrat', liveExamOf(PRIMARY), 0, accessMessages.paid],
    ['an exam taken before', 'tanvir', liveExamOf(BCS), 0, accessMessages.attempted],
    [
      'a live exam not open yet',
      'rafi',
      `c.course_name = '${BCS}' AND e.start_time > '2025-03-06'`,
      0,
      accessMessages.not_started,
    ],
    ['a live exam that has ended', 'rafi', liveExamOf(BCS), 8 * DAY, accessMessages.ended],
    [
      'a paid archive exam after its window',
      'rafi',
      `c.course_name = 'ব্যাংক জব প্রস্তুতি' AND e.exam_type = 'archive' AND e.is_free = 0`,
      0,
      null,
    ],
    ['the 200-question mock exam', 'rafi', "e.exam_type = 'regular'", 0, null],
  ])('%s: %s', async (_case, username, where, advance, refusal) => {
    const server = await makeTestServer();
    const who = await login(server, username);
    const exam = examId(server, where);
    // The clock moves after login, so the session has to last through the eight days of the
    // longest case.
    server.advance(advance);
    const reply = await form(server, 'start_exam_api.php', who, { exam_id: String(exam) });
    if (refusal !== null) {
      expect(reply).toEqual({ success: false, message: refusal });
      return;
    }
    expect(reply.success).toBe(true);
    const details = reply.exam as Reply;
    expect(typeof details.exam_title).toBe('string');
    expect(Number.isInteger(details.duration_minutes)).toBe(true);
    const questions = reply.questions as Reply[];
    const count = one<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM questions WHERE exam_id = ?', exam).n;
    // Compared with the database, so a reply that drops questions fails even for the 200-question
    // exam.
    expect(questions).toHaveLength(count);
    for (const question of questions) {
      // The exact key lists matter more than the types: an extra field such as an explanation or a
      // mark on the right option would give answers away during the exam. Sorting makes the order
      // of keys irrelevant.
      expect(Object.keys(question).sort()).toEqual(['id', 'image_path', 'options', 'question']);
      expect(Number.isInteger(question.id)).toBe(true);
      expect(typeof question.question).toBe('string');
      expect(question.image_path === null || typeof question.image_path === 'string').toBe(true);
      for (const option of question.options as Reply[]) {
        expect(Object.keys(option).sort()).toEqual(['id', 'text']);
        expect(Number.isInteger(option.id)).toBe(true);
      }
    }
  });

  it('gives the question image as a relative path and refuses an unknown exam', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const reply = await form(server, 'start_exam_api.php', rafi, {
      exam_id: String(examId(server, liveExamOf(BCS))),
    });
    // The third question of this exam carries the seeded image, and its path is returned without a
    // host.
    expect((reply.questions as Reply[])[2].image_path).toBe('uploads/images/question1.png');
    // An unknown number, text that is no number and an empty ID all get the same not-found reply.
    for (const exam of ['99999', '1; DROP TABLE exams', '']) {
      expect(await form(server, 'start_exam_api.php', rafi, { exam_id: exam })).toEqual({
        success: false,
        message: accessMessages.not_found,
      });
    }
  });
});

describe('submit_exam_api.php', () => {
  it('scores with the negative mark, stores the attempt once and answers a resend with the first result', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const exam = examId(server, liveExamOf(PRIMARY));
    const key = answerKey(server, exam);
    // Three right and two wrong answers out of 20 questions. The expected 2.5 is 3 minus 2 times
    // 0.25, and the 15 questions left out cost nothing.
    const answers = Object.fromEntries([
      ...key.slice(0, 3).map((q) => [q.key, q.right]),
      ...key.slice(3, 5).map((q) => [q.key, q.wrong]),
    ]);

    const first = await submit(server, rafi, exam, answers);
    expect(first).toEqual({
      success: true,
      message: examTexts.submitted,
      already_submitted: false,
      result: { score: 2.5, correct_answers: 3, wrong_answers: 2, unanswered: 15 },
    });
    // The resend is a perfect sheet on purpose: if it were scored again, the result would change.
    // The first result must stand, as a success and not as an error.
    const allRight = Object.fromEntries(key.map((q) => [q.key, q.right]));
    expect(await submit(server, rafi, exam, allRight)).toEqual({
      success: true,
      message: examTexts.alreadySubmitted,
      already_submitted: true,
      result: first.result,
    });
    expect(
      one(
        server,
        'SELECT COUNT(*) AS attempts FROM attempts WHERE user_id = ? AND exam_id = ?',
        rafi.user_id,
        exam,
      ),
    ).toEqual({ attempts: 1 });
    // An attempt stores a row for each question, answered or not. COUNT(option_id) skips nulls, so
    // 20 rows with 5 choices means 15 blank ones.
    expect(
      one(
        server,
        `SELECT COUNT(*) AS rows, COUNT(option_id) AS chosen, SUM(aa.is_correct) AS right FROM attempt_answers aa
         JOIN attempts a ON a.id = aa.attempt_id WHERE a.user_id = ? AND a.exam_id = ?`,
        rafi.user_id,
        exam,
      ),
    ).toEqual({ rows: 20, chosen: 5, right: 3 });
    // Handing in also closes the way back: the same exam cannot be started again.
    expect(await form(server, 'start_exam_api.php', rafi, { exam_id: String(exam) })).toMatchObject({
      success: false,
      message: accessMessages.attempted,
    });
  });

  it('takes an empty answer sheet as all unanswered', async () => {
    const server = await makeTestServer();
    const nusrat = await login(server, 'nusrat');
    // The negative mark of 0.5 must not touch blank questions, so the score is 0 and not -1.5.
    expect(await submit(server, nusrat, addSmallExam(server, 0.5), {})).toMatchObject({
      success: true,
      result: { score: 0, correct_answers: 0, wrong_answers: 0, unanswered: 3 },
    });
  });

  // The sheets are built by functions, since question and option IDs exist only once the server
  // has been seeded. Two kinds of refusal are kept apart: choices that belong elsewhere, and
  // sheets whose shape cannot be read.
  it.each([
    [
      'a question of another exam',
      (s: TestServer, exam: number) => {
        // The sheet also holds a valid answer, which shows that one foreign question refuses the
        // whole sheet and is not just skipped.
        const other = answerKey(s, examId(s, liveExamOf(BCS)))[0];
        return { [answerKey(s, exam)[0].key]: answerKey(s, exam)[0].right, [other.key]: other.right };
      },
      answerSheetMessages.foreignQuestion,
    ],
    [
      'an option of another question',
      (s: TestServer, exam: number) => {
        // The option exists and is even a right one, but for the second question, so it must not
        // count for the first.
        const [first, second] = answerKey(s, exam);
        return { [first.key]: second.right };
      },
      answerSheetMessages.foreignOption,
    ],
    [
      'an option that does not exist',
      (s: TestServer, exam: number) => ({ [answerKey(s, exam)[0].key]: 999999 }),
      answerSheetMessages.foreignOption,
    ],
    [
      'a fractional option ID',
      (s: TestServer, exam: number) => ({ [answerKey(s, exam)[0].key]: 1.5 }),
      answerSheetMessages.unreadable,
    ],
    [
      'a null choice',
      (s: TestServer, exam: number) => ({ [answerKey(s, exam)[0].key]: null }),
      answerSheetMessages.unreadable,
    ],
    [
      'a question key that is no ID',
      (s: TestServer, exam: number) => ({ abc: answerKey(s, exam)[0].right }),
      answerSheetMessages.unreadable,
    ],
    [
      'a list instead of an object',
      (s: TestServer, exam: number) => [answerKey(s, exam)[0].right],
      answerSheetMessages.unreadable,
    ],
    ['no answers at all', () => undefined, answerSheetMessages.unreadable],
  ])('refuses %s and stores nothing', async (_case, build, message) => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const exam = examId(server, liveExamOf(PRIMARY));
    // The exam has been started by the time the sheet is refused. The zero count below therefore
    // also shows that starting alone adds no row to attempts.
    expect(await submit(server, rafi, exam, build(server, exam))).toEqual({ success: false, message });
    expect(
      one(server, 'SELECT COUNT(*) AS n FROM attempts WHERE exam_id = ? AND user_id = ?', exam, rafi.user_id),
    ).toEqual({ n: 0 });
  });

  // The last two cases set the limits of a late hand-in: 10 minutes after the window closes is
  // accepted, 30 minutes after is refused.
  it.each([
    ['a paid exam without a subscription', 'nusrat', liveExamOf(PRIMARY), 0, accessMessages.paid],
    [
      'an exam not open yet',
      'rafi',
      `c.course_name = '${BCS}' AND e.start_time > '2025-03-06'`,
      0,
      accessMessages.not_started,
    ],
    [
      'a hand-in within the exam time after the window closed',
      'rafi',
      liveExamOf(PRIMARY),
      7 * DAY + 10 * MINUTE,
      null,
    ],
    [
      'a hand-in long after the window closed',
      'rafi',
      liveExamOf(PRIMARY),
      7 * DAY + 30 * MINUTE,
      accessMessages.ended,
    ],
  ])('decides %s', async (_case, username, where, advance, refusal) => {
    // The clock moves in two steps with the start between them, because an exam cannot be started
    // once its window has closed. For the 10-minute case it goes to one minute before the close,
    // starts the exam, then moves on 11 minutes.
    const server = await makeTestServer();
    const who = await login(server, username);
    const exam = examId(server, where);
    // Started just before the window closes (a minute before the seeded end).
    server.advance(Math.min(advance, 7 * DAY - 1 * MINUTE));
    await form(server, 'start_exam_api.php', who, { exam_id: String(exam) });
    // Moves the remaining time, so both steps add up to the case's full offset. Where that offset
    // is 0, neither step moves the clock.
    server.advance(advance - Math.min(advance, 7 * DAY - 1 * MINUTE));
    // The last argument stops submit from starting the exam again, which would happen after the
    // window had closed.
    const reply = await submit(server, who, exam, {}, true);
    if (refusal === null) expect(reply).toMatchObject({ success: true, already_submitted: false });
    else expect(reply).toEqual({ success: false, message: refusal });
  });

  it('uses up a limited live-exam allowance and then asks for a package', async () => {
    const server = await makeTestServer();
    const nusrat = await login(server, 'nusrat');
    // Among the seeded packages, a live allowance of 4 identifies the basic one.
    const basic = one<{ id: number }>(server, 'SELECT id FROM packages WHERE num_live_exams = 4').id;
    // The dates include the test clock and one live exam is left, so what runs out here is the
    // allowance and not the time.
    server.db
      .prepare(
        `INSERT INTO subscriptions (user_id, package_id, start_date, expiry_date, remaining_video_tutorials,
           remaining_pdfs, remaining_live_exams, remaining_regular_exams, created_at)
         VALUES (?, ?, '2025-03-01 00:00:00', '2025-03-31 00:00:00', 10, 10, 1, 10, '2025-03-01 00:00:00')`,
      )
      .run(nusrat.user_id, basic);
    // Both exams are paid and open at the same time: the first uses up the last live exam, the
    // second must then be refused.
    const primary = examId(server, liveExamOf(PRIMARY));
    const bank = examId(server, liveExamOf('ব্যাংক জব প্রস্তুতি'));
    const bankCourse = String(
      one<{ course_id: number }>(server, 'SELECT course_id FROM exams WHERE id = ?', bank).course_id,
    );

    expect(await form(server, 'weekly_exams_api.php', nusrat, { course_id: bankCourse })).toMatchObject({
      has_active_subscription: true,
    });
    // An empty sheet is enough, because the allowance drops for the hand-in whatever the score.
    expect(await submit(server, nusrat, primary, {})).toMatchObject({ success: true });
    expect(
      one(server, 'SELECT remaining_live_exams AS n FROM subscriptions WHERE user_id = ?', nusrat.user_id),
    ).toEqual({ n: 0 });
    expect(await form(server, 'start_exam_api.php', nusrat, { exam_id: String(bank) })).toEqual({
      success: false,
      message: accessMessages.paid,
    });
    // The subscription has not expired and its other allowances still hold 10, yet for live exams
    // it no longer counts as active.
    expect(await form(server, 'weekly_exams_api.php', nusrat, { course_id: bankCourse })).toMatchObject({
      has_active_subscription: false,
    });
    // The free exams stay open, and taking them costs nothing.
    expect(await submit(server, nusrat, examId(server, liveExamOf(BCS)), {})).toMatchObject({
      success: true,
    });
  });
});

describe('view_result_api.php', () => {
  it('marks the right option and the student’s choice in every question', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    // With one right and one wrong answer, the score is 1 - 0.25 = 0.75, and the third question
    // stays blank.
    const exam = addSmallExam(server, 0.25);
    const [right, wrong] = answerKey(server, exam);
    await submit(server, rafi, exam, { [right.key]: right.right, [wrong.key]: wrong.wrong });

    // The small exam has no window, so the expected times are those of the sitting. They are equal
    // because the clock stands still between start and hand-in.
    const reply = await form(server, 'view_result_api.php', rafi, { exam_id: String(exam) });
    expect(reply).toMatchObject({
      success: true,
      exam_data: {
        exam_title: 'ছোট পরীক্ষা',
        start_time: '2025-03-05 10:00:00',
        end_time: '2025-03-05 10:00:00',
      },
      result_data: { score: 0.75, correct_answers: 1, wrong_answers: 1, unanswered: 1 },
    });
    // Reduces an option to its text, whether it is right and whether the student chose it, so the
    // expected table below reads like the result page.
    const marks = (reply.questions_and_answers as Reply[]).map((question) => ({
      id: question.question_id,
      explanation: question.explanation,
      options: (question.options as Reply[]).map((option) => [
        option.text,
        option.is_correct,
        option.is_selected,
      ]),
    }));
    // The three questions cover a right choice, a wrong choice and none. The right option is
    // marked in each, and a blank question has no selected option.
    expect(marks).toEqual([
      {
        id: right.id,
        explanation: 'ব্যাখ্যা 1',
        options: [
          ['বিকল্প 1', true, true],
          ['বিকল্প 2', false, false],
          ['বিকল্প 3', false, false],
        ],
      },
      {
        id: wrong.id,
        explanation: 'ব্যাখ্যা 2',
        options: [
          ['বিকল্প 1', true, false],
          ['বিকল্প 2', false, true],
          ['বিকল্প 3', false, false],
        ],
      },
      {
        id: answerKey(server, exam)[2].id,
        explanation: null,
        options: [
          ['বিকল্প 1', true, false],
          ['বিকল্প 2', false, false],
          ['বিকল্প 3', false, false],
        ],
      },
    ]);
  });

  it('shows a live exam’s own window and refuses a student who has not sat the exam', async () => {
    const server = await makeTestServer();
    const [rafi, tanvir] = await Promise.all([login(server, 'rafi'), login(server, 'tanvir')]);
    const exam = String(examId(server, liveExamOf(BCS)));
    // This student has a seeded attempt, so the result opens without a hand-in here. The times are
    // the exam's own window, seven days and one hour long.
    expect(await form(server, 'view_result_api.php', tanvir, { exam_id: exam })).toMatchObject({
      success: true,
      exam_data: { start_time: '2025-03-05 09:00:00', end_time: '2025-03-12 10:00:00' },
    });
    // A known exam without an attempt and an unknown exam get different messages.
    expect(await form(server, 'view_result_api.php', rafi, { exam_id: exam })).toEqual({
      success: false,
      message: examTexts.notAttempted,
    });
    expect(await form(server, 'view_result_api.php', rafi, { exam_id: '99999' })).toEqual({
      success: false,
      message: accessMessages.not_found,
    });
  });
});

describe('get_analytics_api.php', () => {
  it('counts right, wrong and skipped answers over every candidate of the exam', async () => {
    const server = await makeTestServer();
    const exam = addSmallExam(server);
    const [first, second] = answerKey(server, exam);
    // On the first question two students are right, one is wrong and one leaves it blank. On the
    // second, one is wrong and three leave it blank.
    const sheets: Record<string, Record<string, number>> = {
      rafi: { [first.key]: first.right, [second.key]: second.wrong },
      nusrat: { [first.key]: first.wrong },
      tanvir: { [first.key]: first.right },
      sumaiya: {},
    };
    for (const [username, sheet] of Object.entries(sheets)) {
      expect(await submit(server, await login(server, username), exam, sheet)).toMatchObject({
        success: true,
      });
    }
    const figures = async (questionId: string) =>
      (await server.postForm('/api/get_analytics_api.php', { question_id: questionId })).json();
    // The student with an empty sheet still counts as a respondent, so 2 + 1 + 1 makes the total
    // of 4.
    expect(await figures(first.key)).toMatchObject({
      success: true,
      total_respondents: 4,
      correct_answers: 2,
      wrong_answers: 1,
      unanswered: 1,
    });
    expect(await figures(second.key)).toMatchObject({
      total_respondents: 4,
      correct_answers: 0,
      wrong_answers: 1,
    });
    expect(await figures('99999')).toEqual({ success: false, message: examTexts.questionUnknown });
  });

  it('counts the seeded candidates of a live exam once its answers are out, and not before', async () => {
    const server = await makeTestServer();
    const [question] = answerKey(server, examId(server, liveExamOf(BCS)));
    const figures = async () =>
      (await (
        await server.postForm('/api/get_analytics_api.php', { question_id: question.key })
      ).json()) as Reply;
    // While the exam can still be taken, the figures would hint at the right answer, so they are
    // refused.
    expect(await figures()).toEqual({ success: false, message: examTexts.analyticsWhileSecret });
    // Goes 30 minutes past the window as well, the same offset at which the hand-in test above is
    // refused as too late.
    server.advance(7 * DAY + 30 * MINUTE);
    const reply = await figures();
    expect(reply.total_respondents).toBe(3);
    // The sum may stay below 3, because a seeded candidate can have skipped the question.
    expect(Number(reply.correct_answers) + Number(reply.wrong_answers)).toBeLessThanOrEqual(3);
  });
});

describe('favorites', () => {
  it('saves, lists with the right option marked, and removes, in the status envelope', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    // Starting from a favorite that is already seeded gives an exam this student has sat, which
    // saving a question requires.
    const archiveExam = one<{ exam_id: number }>(
      server,
      'SELECT q.exam_id FROM favorites f JOIN questions q ON q.id = f.content_id WHERE f.user_id = ? LIMIT 1',
      rafi.user_id,
    ).exam_id;
    // The first two questions are saved by the seed, so the third is the first one still free to
    // save.
    const third = answerKey(server, archiveExam)[2];
    const courseId = String(
      one<{ course_id: number }>(server, 'SELECT course_id FROM exams WHERE id = ?', archiveExam).course_id,
    );
    const save = (contentId: string) =>
      form(server, 'save_favorite_api.php', rafi, { content_id: contentId, content_type: 'question' });
    const list = () => form(server, 'exam_favorites_api.php', rafi, { course_id: courseId });

    // Saving and removing answer with a status word, while the list uses the success flag. Saving
    // the same question twice is reported as an error.
    expect(await save(third.key)).toEqual({ status: 'success', message: examTexts.favoriteSaved });
    expect(await save(third.key)).toEqual({ status: 'error', message: examTexts.favoriteExists });

    const listed = await list();
    expect(listed).toMatchObject({ success: true, course_name: BCS });
    const favorites = listed.favorites as Reply[];
    // The newest favorite comes first: the third question just saved, then the seeded second and
    // first. slice makes a copy, so reverse does not disturb the answer key.
    expect(favorites.map((favorite) => favorite.question_id)).toEqual([
      third.id,
      ...answerKey(server, archiveExam)
        .slice(0, 2)
        .map((q) => q.id)
        .reverse(),
    ]);
    for (const favorite of favorites) {
      expect(typeof favorite.question_text).toBe('string');
      const options = favorite.options as Reply[];
      expect(options.filter((option) => option.is_correct === true)).toHaveLength(1);
      // A favorite is shown apart from an attempt, so its options mark the right answer but carry
      // no student's choice.
      expect(options.every((option) => typeof option.text === 'string' && !('is_selected' in option))).toBe(
        true,
      );
    }

    expect(await form(server, 'remove_favorite_api.php', rafi, { content_id: third.key })).toEqual({
      status: 'success',
      message: examTexts.favoriteRemoved,
    });
    // Removing it a second time has to report that it is gone instead of claiming success.
    expect(await form(server, 'remove_favorite_api.php', rafi, { content_id: third.key })).toEqual({
      status: 'error',
      message: examTexts.favoriteMissing,
    });
    expect(((await list()).favorites as Reply[]).map((favorite) => favorite.question_id)).not.toContain(
      third.id,
    );
  });

  // The question ID comes from a function because the first case has to look it up in the seeded
  // database.
  it.each([
    [
      'a question of an exam the student has not sat',
      (s: TestServer) => answerKey(s, examId(s, liveExamOf(BCS)))[0].key,
      'question',
      examTexts.favoriteNeedsAttempt,
    ],
    ['an unknown question', () => '99999', 'question', examTexts.questionUnknown],
    ['another kind of content', () => '1', 'video', examTexts.favoriteKindUnsupported],
  ])('refuses to save %s', async (_case, contentId, contentType, message) => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    expect(
      await form(server, 'save_favorite_api.php', rafi, {
        content_id: contentId(server),
        content_type: contentType,
      }),
    ).toEqual({ status: 'error', message });
  });

  it('lists a nursing question type’s favorites and refuses an unknown course', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    // The course field also accepts the name of a question type in place of a number. Having no
    // favorites there is a success with an empty list, unlike the unknown course 77.
    expect(await form(server, 'exam_favorites_api.php', rafi, { course_id: 'best_answer' })).toEqual({
      success: true,
      message: examTexts.favoritesLoaded,
      course_name: 'Best Answer',
      favorites: [],
    });
    expect(await form(server, 'exam_favorites_api.php', rafi, { course_id: '77' })).toEqual({
      success: false,
      message: examTexts.courseUnknown,
    });
  });
});

describe('sessions', () => {
  // The second entry names the reply style of the endpoint, which decides the shape of the
  // expected refusal.
  const endpoints: [string, 'success' | 'status'][] = [
    ['weekly_exams_api.php', 'success'],
    ['start_exam_api.php', 'success'],
    ['submit_exam_api.php', 'success'],
    ['view_result_api.php', 'success'],
    ['save_favorite_api.php', 'status'],
    ['exam_favorites_api.php', 'success'],
    ['remove_favorite_api.php', 'status'],
  ];
  const refusal = (envelope: 'success' | 'status') =>
    envelope === 'status'
      ? { status: 'error', message: SESSION_EXPIRED_MESSAGE }
      : { success: false, message: SESSION_EXPIRED_MESSAGE };

  it.each(endpoints)('%s refuses a forged token and another student’s user ID', async (path, envelope) => {
    const server = await makeTestServer();
    const [rafi, nusrat] = await Promise.all([login(server, 'rafi'), login(server, 'nusrat')]);
    // Holds the fields that the form endpoints above ask for, so a refusal comes from the session
    // and not from a missing value.
    const fields = { exam_id: '1', course_id: '1', content_id: '1', content_type: 'question' };
    // The first token was issued to nobody; the second is genuine but belongs to another student,
    // so a check that the token merely exists would let it through.
    for (const who of [
      { user_id: rafi.user_id, session_token: 'forged' },
      { user_id: rafi.user_id, session_token: nusrat.session_token },
    ]) {
      // Handing in takes JSON and so goes through submit, whose start request is made with the
      // same bad session.
      const reply =
        path === 'submit_exam_api.php'
          ? await submit(server, who, 1, {})
          : await form(server, path, who, fields);
      expect(reply).toEqual(refusal(envelope));
    }
    // Runs for each endpoint in the table and confirms that the refused requests left no attempt
    // under the student's ID.
    expect(
      one(server, 'SELECT COUNT(*) AS n FROM attempts WHERE user_id = ? AND exam_id = 1', rafi.user_id),
    ).toEqual({
      n: 0,
    });
  });
});
