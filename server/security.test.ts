/*
 * Exercises the server's protective rules through its HTTP interface: secrecy of exam answers,
 * account linking, session lifetime, exam and quiz timing, rate limits, body limits, response
 * headers, and random input to every listed endpoint. Most cases build their own server with
 * makeTestServer, act through the small request helpers, move its clock with advance, and check
 * replies or database rows. Since each such server starts afresh, counters and clocks do not leak
 * between cases. Time is simulated except in the socket case, which waits on a real time-out.
 */
import { serve, type ServerType } from '@hono/node-server';
import fc from 'fast-check';
import { createHash } from 'node:crypto';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { accessMessages } from './exams/access';
import { examTexts } from './routes/exams';
import { deliverOutbox, REDACTED_LINK } from './mail_outbox';
import { SESSION_EXPIRED_MESSAGE } from './session';
import { loadSettings, nodeServerOptions } from './settings';
import { appContentPolicy, inlineScriptHashes } from './security_headers';
import {
  DEMO_PASSWORD,
  login,
  makeFileTree,
  makeTestServer,
  removeFileTrees,
  type TestServer,
} from './test_support';

/**
 * Milliseconds, the unit server.advance takes.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const base = 'http://127.0.0.1:8080';
/**
 * Read from the default settings, so loops that run up to a limit follow it when it changes.
 */
const { limits } = loadSettings({});

type Reply = Record<string, unknown>;
type Session = { user_id: number; session_token: string };

afterAll(removeFileTrees);

/** The connection details @hono/node-server hands a request: here, only the client's address. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * Returns the raw response, for cases that check a status or header. The default address is shared
 * by all callers, so tests of per-address limits pass their own. The last argument to request is
 * Hono's environment, where the server looks up the client address.
 */
async function postFrom(
  server: TestServer,
  path: string,
  fields: Record<string, string>,
  address = '198.51.100.7',
): Promise<Response> {
  return server.app.request(
    `${base}/api/${path}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    },
    from(address),
  );
}

/**
 * Refusals such as a wrong password also arrive as 200 with success false in the body. Use
 * postFrom where another status is expected.
 */
async function post(server: TestServer, path: string, fields: Record<string, string>, address?: string) {
  const response = await postFrom(server, path, fields, address);
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

/**
 * The extra fields are spread last, so a caller can override the id or token.
 */
async function asStudent(
  server: TestServer,
  path: string,
  who: Session,
  fields: Record<string, string> = {},
) {
  return post(server, path, { user_id: String(who.user_id), session_token: who.session_token, ...fields });
}

/**
 * Sends JSON, with answers mapping a question id to the chosen option id; an empty map is a blank
 * sheet. The status is not checked, so callers judge the body.
 */
async function handIn(
  server: TestServer,
  who: Session,
  examId: number,
  answers: Record<string, number> = {},
) {
  const response = await server.postJson('/api/submit_exam_api.php', {
    exam_id: String(examId),
    user_id: who.user_id,
    answers,
    session_token: who.session_token,
  });
  return (await response.json()) as Reply;
}

/**
 * The type parameter is a bare cast: a query with no match yields undefined, whatever T says.
 */
function one<T>(server: TestServer, sql: string, ...params: unknown[]): T {
  return server.db.prepare(sql).get(...params) as T;
}

/** An exam of two questions (the first option right) on the first course; times relative to the clock. */
function addExam(
  server: TestServer,
  exam: { type: 'live' | 'archive'; free: boolean; duration: number; opensIn?: number; closesIn?: number },
): number {
  // A fixed starting point that does not follow server.advance, so add exams before moving the
  // clock. With opensIn of minus one hour the window opens at 09:00.
  const clock = new Date('2025-03-05T10:00:00').getTime();
  const local = (offset: number | undefined) => {
    // An omitted offset leaves that end of the window null, as the archive exams here do.
    if (offset === undefined) return null;
    const date = new Date(clock + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local getters to match the local parsing of the clock above, so the text is the
    // same in any time zone. Seconds are dropped: an offset of 90 seconds gives 10:01:00.
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
  };
  // Any course would do; the first by position gives the exam a valid course id.
  const courseId = one<{ id: number }>(server, 'SELECT id FROM courses ORDER BY position LIMIT 1').id;
  const examId = Number(
    server.db
      .prepare(
        `INSERT INTO exams (course_id, exam_title, exam_type, is_free, duration_minutes, start_time, end_time, created_at)
         VALUES (?, 'নিরাপত্তা পরীক্ষা', ?, ?, ?, ?, ?, '2025-03-01 10:00:00')`,
      )
      .run(courseId, exam.type, exam.free ? 1 : 0, exam.duration, local(exam.opensIn), local(exam.closesIn))
      .lastInsertRowid,
  );
  // Each explanation opens with the same words, which the secrecy test later searches for in the
  // whole reply.
  for (let position = 1; position <= 2; position++) {
    const question = Number(
      server.db
        .prepare('INSERT INTO questions (exam_id, position, question_text, explanation) VALUES (?, ?, ?, ?)')
        .run(examId, position, `প্রশ্ন ${position}`, `উত্তর ক, কারণ ${position}`).lastInsertRowid,
    );
    for (let option = 1; option <= 3; option++) {
      // Option 1 is the right one, so an open key reads true, false, false and a hidden one false
      // three times.
      server.db
        .prepare('INSERT INTO options (question_id, position, option_text, is_correct) VALUES (?, ?, ?, ?)')
        .run(question, option, `বিকল্প ${option}`, option === 1 ? 1 : 0);
    }
  }
  return examId;
}

/**
 * Ids are assigned by the database, so a fully correct sheet has to be looked up. Keys are strings
 * because they become JSON object keys.
 */
function rightOptions(server: TestServer, examId: number): Record<string, number> {
  const rows = server.db
    .prepare(
      `SELECT q.id AS question, o.id AS option FROM questions q JOIN options o ON o.question_id = q.id
       WHERE q.exam_id = ? AND o.is_correct = 1`,
    )
    .all(examId) as { question: number; option: number }[];
  return Object.fromEntries(rows.map((row) => [String(row.question), row.option]));
}

// Handing in early must not reveal the answers while others can still sit the same exam. The first
// case looks through each route that could show them, the second checks that they do appear later.
describe('the answer key of a running live exam', () => {
  // Starts the exam before handing in, since a sheet without a recorded start is refused. Both
  // questions must count as unanswered.
  async function sitBlank(server: TestServer, examId: number) {
    const squatter = await login(server, 'nusrat');
    await asStudent(server, 'start_exam_api.php', squatter, { exam_id: String(examId) });
    expect(await handIn(server, squatter, examId)).toMatchObject({
      success: true,
      result: { unanswered: 2 },
    });
    return squatter;
  }

  it('is in no reply to a student who handed in a blank sheet while the window is open', async () => {
    const server = await makeTestServer();
    // Open from 09:00 today until 10:00 tomorrow. Someone starting at the last moment has until
    // 10:30, and five minutes of grace make it 10:35, the time expected below.
    const exam = addExam(server, { type: 'live', free: true, duration: 30, opensIn: -HOUR, closesIn: DAY });
    const squatter = await sitBlank(server, exam);

    const review = await asStudent(server, 'view_result_api.php', squatter, { exam_id: String(exam) });
    expect(review).toMatchObject({
      success: true,
      answers_hidden: true,
      // Window end + duration + the hand-in grace.
      answers_shown_at: '2025-03-06 10:35:00',
      result_data: { score: 0, correct_answers: 0, wrong_answers: 0, unanswered: 2 },
    });
    const questions = review.questions_and_answers as { explanation: unknown; options: Reply[] }[];
    expect(questions).toHaveLength(2);
    // The key must be blanked, not left out: every option still carries is_correct, but as false,
    // so the right one cannot be told apart.
    for (const question of questions) {
      expect(question.explanation).toBeNull();
      expect(question.options.map((option) => option.is_correct)).toEqual([false, false, false]);
    }
    // Searches the serialized reply as a whole, so an explanation leaking through some other field
    // fails too.
    expect(JSON.stringify(review)).not.toContain('উত্তর ক');

    const questionId = Object.keys(rightOptions(server, exam))[0];
    // Saving a question as a favorite would be a side way to its explanation, so it is refused
    // while the key is secret.
    expect(
      await asStudent(server, 'save_favorite_api.php', squatter, {
        content_id: questionId,
        content_type: 'question',
      }),
    ).toEqual({ status: 'error', message: examTexts.favoriteWhileSecret });
    // Analytics is asked without a session and must refuse as well.
    expect(await post(server, 'get_analytics_api.php', { question_id: questionId })).toEqual({
      success: false,
      message: examTexts.analyticsWhileSecret,
    });
    // A favorite that exists anyway (say, the window was moved) shows no key either.
    server.db
      .prepare(
        "INSERT INTO favorites (user_id, content_type, content_id, created_at) VALUES (?, 'question', ?, 'x')",
      )
      .run(squatter.user_id, Number(questionId));
    // The favorites route lists by course, so the exam's course id is needed.
    const courseId = one<{ course_id: number }>(
      server,
      'SELECT course_id FROM exams WHERE id = ?',
      exam,
    ).course_id;
    const favorites = await asStudent(server, 'exam_favorites_api.php', squatter, {
      course_id: String(courseId),
    });
    // Picks the row inserted above by its question id, as the list may hold other favorites of
    // this student.
    const saved = (
      favorites.favorites as { question_id: number; explanation: unknown; options: Reply[] }[]
    ).find((favorite) => favorite.question_id === Number(questionId))!;
    expect(saved.explanation).toBeNull();
    expect(saved.options.every((option) => option.is_correct === false)).toBe(true);
  });

  it('comes out once everyone who started in time has had to hand in', async () => {
    const server = await makeTestServer();
    const exam = addExam(server, { type: 'live', free: true, duration: 30, opensIn: -HOUR, closesIn: DAY });
    const squatter = await sitBlank(server, exam);
    // One day to the window's end, 30 minutes of exam and 5 of grace, then one second more to be
    // clearly past the moment of release.
    server.advance(DAY + 35 * MINUTE + 1000);
    const review = await asStudent(server, 'view_result_api.php', squatter, { exam_id: String(exam) });
    expect(review.answers_hidden).toBe(false);
    const first = (review.questions_and_answers as { options: Reply[] }[])[0];
    // The same field that was false throughout now marks the first option, which shows that the
    // hiding was temporary and not a lost key.
    expect(first.options.map((option) => option.is_correct)).toEqual([true, false, false]);
    const questionId = Object.keys(rightOptions(server, exam))[0];
    // The blank sheet counts as one respondent.
    expect(await post(server, 'get_analytics_api.php', { question_id: questionId })).toMatchObject({
      success: true,
      total_respondents: 1,
    });
  });
});

// Someone can sign up with another person's address. When the real owner arrives through Google
// with that address verified, the account passes to them, and what happens to the old password
// depends on whether the address had been proved before.
describe('linking a Google identity to an account whose e-mail nobody proved', () => {
  // Signs up with a password and logs in at once without confirming the address, which is the
  // state both cases start from.
  async function squat(server: TestServer) {
    const signup = await post(server, 'signup_process_api.php', {
      full_name: 'অনুপ্রবেশকারী',
      email: 'victim@example.com',
      phone_number: '',
      password: 'squatter-pass',
      referred_by_code: '',
    });
    expect(signup.success).toBe(true);
    return login(server, 'victim@example.com', 'squatter-pass');
  }

  // Registers what the token is to verify as, then logs in with it. The entry must be set first,
  // and its uid and e-mail match the posted fields.
  function googleLogin(server: TestServer) {
    server.googleTokens.set('victim-token', {
      uid: 'google-victim',
      email: 'victim@example.com',
      emailVerified: true,
    });
    return post(server, 'google_login_api.php', {
      google_uid: 'google-victim',
      id_token: 'victim-token',
      email: 'victim@example.com',
      full_name: 'আসল মালিক',
    });
  }

  it('ends the squatter’s password and sessions; the owner keeps the account', async () => {
    const server = await makeTestServer();
    const squatter = await squat(server);
    const owner = await googleLogin(server);
    // The same user id shows that the identity was linked to the existing account and no second
    // one was made.
    expect(owner).toMatchObject({ success: true, user_id: squatter.user_id });

    // The login helper throws when it gets no session, so a rejection means the old password no
    // longer works.
    await expect(login(server, 'victim@example.com', 'squatter-pass')).rejects.toThrow();
    // A session opened before the link must end as well; changing the password alone would leave
    // the squatter signed in.
    expect(await asStudent(server, 'user_home_api.php', squatter)).toMatchObject({
      success: false,
      message: SESSION_EXPIRED_MESSAGE,
    });
    expect(await asStudent(server, 'user_home_api.php', owner as unknown as Session)).toMatchObject({
      success: true,
    });
  });

  // The counterpart of the case above: opening a mailed link proves the address, so the password
  // set that way belongs to the owner and must survive the Google login.
  it('keeps the password of an owner who proved the address through a reset link', async () => {
    const server = await makeTestServer();
    await squat(server);
    await post(server, 'forgot_password_api.php', { email: 'victim@example.com' });
    // The link exists only in the mail body, so the newest outbox row is read to get the token.
    const { body } = one<{ body: string }>(server, 'SELECT body FROM mail_outbox ORDER BY id DESC LIMIT 1');
    const token = /token=([A-Za-z0-9_-]+)/.exec(body)![1];
    await postFrom(server, 'reset_password.php', {
      token,
      password: 'owner-pass-1',
      password_confirm: 'owner-pass-1',
    });
    await googleLogin(server);
    // login would throw if linking had cleared the password, so reaching a user id is the proof.
    expect((await login(server, 'victim@example.com', 'owner-pass-1')).user_id).toBeGreaterThan(0);
  });
});

describe('sessions', () => {
  // Separates two limits. Three gaps of 29 days add up to 87, so use must extend the 30-day idle
  // limit. In the daily case no gap comes near 30 days, yet the use on day 180 fails, so there is
  // also a limit on total age. Both limits refuse at the exact boundary.
  it.each<[string, boolean, number[]]>([
    ['used every 29 days', true, [29 * DAY, 29 * DAY, 29 * DAY]],
    ['left idle for 30 days', false, [30 * DAY]],
    ['used daily until it is 180 days old', false, Array.from({ length: 180 }, () => DAY)],
  ])('a token %s is accepted at its last use: %s', async (_case, accepted, gaps) => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const accepts: unknown[] = [];
    for (const gap of gaps) {
      // Time passes first and the token is used afterwards, so each gap is the idle time just
      // before that use.
      server.advance(gap);
      accepts.push((await asStudent(server, 'user_home_api.php', rafi)).success);
    }
    // Every earlier use worked, so the last answer shows the rule under test and not an earlier lapse.
    expect(accepts.slice(0, -1).every((ok) => ok === true)).toBe(true);
    expect(accepts.at(-1)).toBe(accepted);
  });

  it('prunes dead sessions when someone logs in', async () => {
    const server = await makeTestServer();
    await login(server, 'rafi');
    await login(server, 'nusrat');
    // One day past the idle limit, so the first two sessions are dead but their rows remain until
    // something removes them.
    server.advance(31 * DAY);
    await login(server, 'tanvir');
    // Counts rows rather than trying tokens: only the session of the login that triggered the
    // pruning is left.
    expect(one(server, 'SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 1 });
  });

  // Two logins by one student give two independent sessions, so logging out of one must leave the
  // other working. Repeating the logout with a dead token still reports success.
  it('ends on logout, and a second logout changes nothing', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const other = await login(server, 'rafi');
    expect(await post(server, 'logout_api.php', { session_token: rafi.session_token })).toMatchObject({
      success: true,
    });
    expect(await asStudent(server, 'user_home_api.php', rafi)).toMatchObject({ success: false });
    expect(await asStudent(server, 'user_home_api.php', other)).toMatchObject({ success: true });
    expect(await post(server, 'logout_api.php', { session_token: rafi.session_token })).toMatchObject({
      success: true,
    });
  });

  // Addresses end up in logs and browser history, so a token there must not count. The user id is
  // in the body as usual, which leaves the token's place as the difference from a normal request.
  it('takes the token from the body only, never from the query string', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const response = await server.app.request(
      `${base}/api/user_home_api.php?session_token=${rafi.session_token}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `user_id=${rafi.user_id}`,
      },
    );
    expect(await response.json()).toMatchObject({ success: false, message: SESSION_EXPIRED_MESSAGE });
  });
});

describe('exam timing', () => {
  // A fully correct sheet is sent, so the refusal can only come from the missing start.
  it('refuses a hand-in with no recorded start', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const exam = addExam(server, { type: 'archive', free: true, duration: 30 });
    expect(await handIn(server, rafi, exam, rightOptions(server, exam))).toEqual({
      success: false,
      message: accessMessages.not_begun,
    });
  });

  // The duration is 30 minutes and the grace 5, so the cut-off lies at 35: 34 passes and 36 does
  // not. The archive exam has no window of its own, which leaves the recorded start as the only
  // clock.
  it.each<[string, number, boolean]>([
    ['within the duration', 29 * MINUTE, true],
    ['within the grace', 34 * MINUTE, true],
    ['past the grace', 36 * MINUTE, false],
    ['six hours after the start', 6 * HOUR, false],
  ])('takes an archive exam’s hand-in %s', async (_case, after, accepted) => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const exam = addExam(server, { type: 'archive', free: true, duration: 30 });
    expect(await asStudent(server, 'start_exam_api.php', rafi, { exam_id: String(exam) })).toMatchObject({
      success: true,
    });
    server.advance(after);
    const reply = await handIn(server, rafi, exam, rightOptions(server, exam));
    // An accepted sheet must also be marked, with both right answers counted, not just
    // acknowledged.
    if (accepted) expect(reply).toMatchObject({ success: true, result: { correct_answers: 2 } });
    else expect(reply).toEqual({ success: false, message: accessMessages.ended });
  });

  // Opens the paper at minute 0 and again at minute 20, then hands in at minute 40. Counted from
  // the first start that is past 35 and refused; had the second opening reset the start, only 20
  // minutes would have passed.
  it('keeps the first start when the paper is opened again, so a reload buys no time', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const exam = addExam(server, { type: 'archive', free: true, duration: 30 });
    await asStudent(server, 'start_exam_api.php', rafi, { exam_id: String(exam) });
    server.advance(20 * MINUTE);
    expect(await asStudent(server, 'start_exam_api.php', rafi, { exam_id: String(exam) })).toMatchObject({
      success: true,
    });
    server.advance(20 * MINUTE);
    expect(await handIn(server, rafi, exam)).toEqual({ success: false, message: accessMessages.ended });
    // Once the time has run out the paper cannot be opened again either, so waiting gives no fresh
    // attempt.
    expect(await asStudent(server, 'start_exam_api.php', rafi, { exam_id: String(exam) })).toEqual({
      success: false,
      message: accessMessages.ended,
    });
  });

  it('gives the late hand-in only to students who started inside the window', async () => {
    const server = await makeTestServer();
    const [early, late] = [await login(server, 'rafi'), await login(server, 'tanvir')];
    // The window closes at 11:00 on the test clock, which starts at 10:00.
    const exam = addExam(server, { type: 'live', free: true, duration: 30, opensIn: -HOUR, closesIn: HOUR });
    // The early student starts at 10:59, a minute before closing.
    server.advance(HOUR - MINUTE);
    await asStudent(server, 'start_exam_api.php', early, { exam_id: String(exam) });
    // Now 11:01: the window is shut, so the second student can no longer start.
    server.advance(2 * MINUTE);
    expect(await asStudent(server, 'start_exam_api.php', late, { exam_id: String(exam) })).toEqual({
      success: false,
      message: accessMessages.ended,
    });
    // With the window closed and no start on record, the refusal is "ended" and not "not begun".
    expect(await handIn(server, late, exam)).toEqual({ success: false, message: accessMessages.ended });
    // At 11:21 the early student is 22 minutes into a 30-minute exam, so the sheet counts although
    // the window closed long before.
    server.advance(20 * MINUTE);
    expect(await handIn(server, early, exam)).toMatchObject({ success: true });
  });

  it('reserves a paid exam’s allowance on the first start, so one allowance opens one paper', async () => {
    const server = await makeTestServer();
    const nusrat = await login(server, 'nusrat');
    const packageId = one<{ id: number }>(server, 'SELECT id FROM packages ORDER BY id LIMIT 1').id;
    // Exactly one regular exam and nothing else is left, so any second charge would show up as a
    // refusal. The dates put the test clock inside the subscription.
    server.db
      .prepare(
        `INSERT INTO subscriptions (user_id, package_id, start_date, expiry_date, remaining_video_tutorials,
           remaining_pdfs, remaining_live_exams, remaining_regular_exams, created_at)
         VALUES (?, ?, '2025-03-01 00:00:00', '2025-03-31 00:00:00', 0, 0, 0, 1, '2025-03-01 00:00:00')`,
      )
      .run(nusrat.user_id, packageId);
    const [first, second] = [0, 1].map(() => addExam(server, { type: 'archive', free: false, duration: 30 }));
    // Read again on each call, so it shows the balance after every step.
    const remaining = () =>
      one(server, 'SELECT remaining_regular_exams AS n FROM subscriptions WHERE user_id = ?', nusrat.user_id);

    expect(await asStudent(server, 'start_exam_api.php', nusrat, { exam_id: String(first) })).toMatchObject({
      success: true,
    });
    // The allowance goes at the start, not at the hand-in; otherwise a student could open many
    // papers on one allowance.
    expect(remaining()).toEqual({ n: 0 });
    expect(await asStudent(server, 'start_exam_api.php', nusrat, { exam_id: String(second) })).toEqual({
      success: false,
      message: accessMessages.paid,
    });
    // Opening the paid paper again succeeds with a balance of 0, because it was already reserved
    // for this student.
    expect(await asStudent(server, 'start_exam_api.php', nusrat, { exam_id: String(first) })).toMatchObject({
      success: true,
    });
    expect(await handIn(server, nusrat, first)).toMatchObject({ success: true });
    // Still 0 and not minus 1: the hand-in charges nothing more.
    expect(remaining()).toEqual({ n: 0 });
  });
});

describe('quiz', () => {
  // Asks for a new quiz each time. A later call therefore replaces the questions a test is working
  // with, so use the ones returned last.
  async function quiz(server: TestServer, who: Session) {
    const reply = await asStudent(server, 'quiz_game_api.php', who, { new: '1' });
    return reply as {
      current_level: number;
      current_score: number;
      quiz_duration: number;
      questions: { question_id: number }[];
    };
  }
  // Reads the key straight from the database, as the tests need a right answer without relying on
  // what the API reveals.
  const rightOption = (server: TestServer, questionId: number) =>
    one<{ id: number }>(
      server,
      'SELECT id FROM quiz_options WHERE question_id = ? AND is_correct = 1',
      questionId,
    ).id;

  // Answers one question after another and then asks for the result with matching totals. The
  // answers must be sent first, so that the claimed score has recorded answers behind it.
  async function playAll(server: TestServer, who: Session, questions: { question_id: number }[]) {
    for (const { question_id } of questions) {
      await asStudent(server, 'process_quiz_api.php', who, {
        question_id: String(question_id),
        selected_option_id: String(rightOption(server, question_id)),
      });
    }
    const count = String(questions.length);
    return asStudent(server, 'quiz_result_api.php', who, {
      score: count,
      correct_count: count,
      wrong_count: '0',
      unanswered_count: '0',
    });
  }

  // Two draws of ten must share no question, which needs at least twenty in the bank for that
  // level.
  it('draws a replay from the bank, not the same ten questions', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const first = (await quiz(server, rafi)).questions.map((q) => q.question_id);
    const second = (await quiz(server, rafi)).questions.map((q) => q.question_id);
    expect(second).toHaveLength(10);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });

  // Passing normally moves a student up, but the top level has nowhere to go, so replaying it
  // could otherwise earn points without end.
  it('adds no score for the top level played again after it was passed', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const top = one<{ level: number }>(server, 'SELECT MAX(level) AS level FROM quiz_levels').level;
    // The student may or may not have a progress row yet. The update handles an existing one and
    // the INSERT OR IGNORE below adds a missing one, so both ways end at the top level with 100
    // points.
    server.db
      .prepare('UPDATE quiz_progress SET current_level = ?, current_score = 100 WHERE user_id = ?')
      .run(top, rafi.user_id);
    server.db
      .prepare(
        "INSERT OR IGNORE INTO quiz_progress (user_id, current_level, current_score, updated_at) VALUES (?, ?, 100, 'x')",
      )
      .run(rafi.user_id, top);
    const firstPass = await playAll(server, rafi, (await quiz(server, rafi)).questions);
    // Ten right answers add 10 to the starting 100.
    expect(firstPass).toMatchObject({ is_level_passed: true, current_score: 110 });
    const replay = await playAll(server, rafi, (await quiz(server, rafi)).questions);
    // The replay is still reported as passed, yet the score stays at 110.
    expect(replay).toMatchObject({ is_level_passed: true, current_level: top, current_score: 110 });
  });

  it('refuses an answer given after the quiz’s time', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    const { questions, quiz_duration } = await quiz(server, rafi);
    // quiz_duration is in seconds and advance takes milliseconds. The extra minute puts the answer
    // well past the end.
    server.advance(quiz_duration * 1000 + MINUTE);
    const [question] = questions;
    // The option sent is the right one, so the refusal is due to time alone.
    expect(
      await asStudent(server, 'process_quiz_api.php', rafi, {
        question_id: String(question.question_id),
        selected_option_id: String(rightOption(server, question.question_id)),
      }),
    ).toEqual({ status: 'error', message: 'এই কুইজের সময় শেষ হয়ে গেছে। নতুন কুইজ শুরু করুন।' });
  });
});

describe('login limits', () => {
  // Posts the login form and returns the reply even when it is refused, unlike the login helper,
  // which throws.
  const attempt = (server: TestServer, identifier: string, password: string, address = '198.51.100.7') =>
    post(server, 'login_process_api.php', { email_or_phone: identifier, password }, address);

  // Failures are counted per account, so changing address does not help a guesser, while the waits
  // stay short enough that the real owner gets back in.
  it('backs off exponentially after five failures for an account, from any address, and never for good', async () => {
    const server = await makeTestServer();
    // The five free failures come from five addresses, and none of them may already show the "too
    // many attempts" text.
    for (let i = 0; i < 5; i++) {
      expect((await attempt(server, 'rafi', 'wrong', `203.0.113.${i}`)).message).not.toMatch(/অনেকবার/);
    }
    // Even the right password waits: otherwise the back-off would still answer guesses.
    const blocked = await postFrom(server, 'login_process_api.php', {
      email_or_phone: 'rafi',
      password: DEMO_PASSWORD,
    });
    // Five failures give the first wait of 2 seconds, in the header as well as in the message.
    expect(blocked.headers.get('retry-after')).toBe('2');
    expect(await blocked.json()).toEqual({
      success: false,
      message: 'অনেকবার ভুল চেষ্টা হয়েছে। ২ সেকেন্ড পরে আবার চেষ্টা করুন।',
    });
    // Exactly the announced wait. The attempt refused in between did not extend it, so this one is
    // judged on its password again.
    server.advance(2000);
    expect((await attempt(server, 'rafi', 'wrong')).message).toBe(
      'ইমেইল/ফোন/ইউজারনেম অথবা পাসওয়ার্ড সঠিক নয়।',
    );
    const second = await postFrom(server, 'login_process_api.php', { email_or_phone: 'rafi', password: 'x' });
    // The sixth failure doubles the wait from 2 to 4 seconds.
    expect(second.headers.get('retry-after')).toBe('4');
    // The wait is capped, so a victim is only ever delayed.
    for (let i = 0; i < 30; i++) {
      // One minute more than the longest wait, so every attempt in the loop is judged and counts
      // as a failure instead of being turned away.
      server.advance(16 * MINUTE);
      await attempt(server, 'rafi', 'wrong');
    }
    const capped = await postFrom(server, 'login_process_api.php', { email_or_phone: 'rafi', password: 'x' });
    // Doubling from 2 seconds would reach 1024 on the tenth wait; the cap holds it at 900.
    expect(Number(capped.headers.get('retry-after'))).toBe(15 * 60);
    server.advance(15 * MINUTE);
    // After the longest wait the right password works at once, however many failures came before.
    expect(await attempt(server, 'rafi', DEMO_PASSWORD)).toMatchObject({ success: true });
    // A success clears the account's count.
    expect((await attempt(server, 'rafi', 'wrong')).message).not.toMatch(/অনেকবার/);
  });

  it('backs off an address that tries many accounts', async () => {
    const server = await makeTestServer();
    // Enough failures from one address, each for another name: the next attempt from there waits.
    for (let i = 0; i < limits.loginFreeFailuresPerAddress; i++) {
      // Every name is different, so no single account reaches its own limit and only the count for
      // the address can trigger the wait.
      await attempt(server, `nobody${i}`, 'wrong', '192.0.2.9');
    }
    // The account is untouched and the password right, so the refusal comes from the address; the
    // next line logs the same student in from a neighboring one.
    expect((await attempt(server, 'nusrat', DEMO_PASSWORD, '192.0.2.9')).message).toMatch(/অনেকবার/);
    expect(await attempt(server, 'nusrat', DEMO_PASSWORD, '192.0.2.10')).toMatchObject({ success: true });
  });

  it('never slows down successful logins', async () => {
    // With a single free failure per address, even one success booked as a failure would soon
    // block the rest.
    const server = await makeTestServer({
      settings: { limits: { ...loadSettings({}).limits, loginFreeFailuresPerAddress: 1 } },
    });
    // The logins run at the same time, so this also fails if an attempt counts against the address
    // while its password is still being checked.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => attempt(server, 'rafi', DEMO_PASSWORD)),
    );
    expect(replies.every((reply) => reply.success === true)).toBe(true);
  });
});

describe('reset and sign-up limits', () => {
  it('answers known and unknown addresses alike and limits requests per address', async () => {
    const server = await makeTestServer();
    const known = await post(server, 'forgot_password_api.php', { email: 'rafi@example.com' });
    const unknown = await post(server, 'forgot_password_api.php', { email: 'ghost@example.com' });
    // Identical replies keep the form from telling whether an address has an account.
    expect(unknown).toEqual(known);
    // Together with the two requests above this makes five from one client address, and the sixth
    // is refused. Requests for an unknown e-mail count too.
    for (let i = 0; i < 3; i++) await post(server, 'forgot_password_api.php', { email: 'ghost@example.com' });
    const limited = await post(server, 'forgot_password_api.php', { email: 'rafi@example.com' });
    expect(limited).toEqual({
      success: false,
      message: 'অনেকবার রিসেট লিঙ্ক চাওয়া হয়েছে। ৬০ মিনিট পরে আবার চেষ্টা করুন।',
    });
    // From another client address the same e-mail is accepted, so the limit belongs to the sender
    // and not to the mailbox.
    expect(await post(server, 'forgot_password_api.php', { email: 'rafi@example.com' }, '192.0.2.1')).toEqual(
      known,
    );
  });

  it('voids older links when a new one is sent, and all of them when one is used', async () => {
    const server = await makeTestServer();
    const links: string[] = [];
    for (let i = 0; i < 3; i++) {
      await post(server, 'forgot_password_api.php', { email: 'rafi@example.com' });
      // Each request adds a mail, and the newest row holds the link just made, so the array runs
      // from oldest to newest.
      links.push(
        /token=([A-Za-z0-9_-]+)/.exec(
          one<{ body: string }>(server, 'SELECT body FROM mail_outbox ORDER BY id DESC LIMIT 1').body,
        )![1],
      );
    }
    // Opening the form does not use the link up: the newest one is checked here and still works
    // for the reset that follows.
    const status = async (token: string) =>
      (await server.get(`/api/reset_password.php?token=${token}`)).status;
    // Just the last link opens the form; the two older ones are void although they have not
    // expired.
    expect(await Promise.all(links.map(status))).toEqual([400, 400, 200]);
    const done = await postFrom(server, 'reset_password.php', {
      token: links[2],
      password: 'new-pass-1',
      password_confirm: 'new-pass-1',
    });
    expect(done.status).toBe(200);
    expect(await status(links[2])).toBe(400);
    // After a reset no stored mail may still contain a token, the voided ones included.
    expect(one(server, "SELECT COUNT(*) AS n FROM mail_outbox WHERE body LIKE '%token=%'")).toEqual({ n: 0 });
  });

  it('keeps no usable link in the outbox once a mail is delivered or its link expired', async () => {
    const server = await makeTestServer();
    await post(server, 'forgot_password_api.php', { email: 'rafi@example.com' });
    // Delivery returns the mail with its working link, for sending, while the stored copy is
    // overwritten with the redaction text. The times equal the test server's own start.
    const [delivered] = deliverOutbox(server.db, new Date('2025-03-05T10:00:00'), '2025-03-05 10:00:00');
    expect(delivered.body).toMatch(/token=/);
    expect(one<{ body: string }>(server, 'SELECT body FROM mail_outbox').body).toContain(REDACTED_LINK);

    await post(server, 'forgot_password_api.php', { email: 'nusrat@example.com' });
    // This mail is never delivered, and 61 minutes take its link past its lifetime.
    server.advance(61 * MINUTE);
    // The next reset request does the cleaning up. It names an address without an account, so it
    // adds no new link that would spoil the count of 0.
    await post(server, 'forgot_password_api.php', { email: 'ghost@example.com' });
    expect(one(server, "SELECT COUNT(*) AS n FROM mail_outbox WHERE body LIKE '%token=%'")).toEqual({ n: 0 });
  });

  it('limits sign-ups per address, counting only valid forms', async () => {
    const server = await makeTestServer();
    const signup = (n: number, address = '198.51.100.20') =>
      post(
        server,
        'signup_process_api.php',
        {
          full_name: 'ছাত্র',
          email: `s${n}@example.com`,
          phone_number: '',
          password: 'secret-1',
          referred_by_code: '',
        },
        address,
      );
    // An invalid form with no name, sent from the same address. If it counted, the last sign-up in
    // the loop below would already be refused.
    await post(
      server,
      'signup_process_api.php',
      { full_name: '', email: 'x@example.com', password: 'p' },
      '198.51.100.20',
    );
    // Uses up the allowance exactly, with a new e-mail each time so that none fails as a
    // duplicate.
    for (let n = 0; n < limits.signupsPerAddress; n++) expect((await signup(n)).success).toBe(true);
    expect(await signup(limits.signupsPerAddress)).toEqual({
      success: false,
      message: 'এই ঠিকানা থেকে অনেকগুলো অ্যাকাউন্ট খোলা হয়েছে। ৬০ মিনিট পরে আবার চেষ্টা করুন।',
    });
    // A different address still has its full allowance.
    expect((await signup(limits.signupsPerAddress + 1, '198.51.100.21')).success).toBe(true);
  });
});

describe('request bodies', () => {
  it('refuses a body declared larger than the limit before reading it', async () => {
    const server = await makeTestServer();
    let pulled = 0;
    // Hands out 64 KiB per pull and could go on past 125 MB, so the number of pulls shows how much
    // the server really read.
    const body = new ReadableStream({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(64 * 1024));
        if (pulled > 2000) controller.close();
      },
    });
    // The declared 100 MiB alone must be enough to refuse. Node requires duplex "half" for a
    // streamed request body.
    const response = await server.app.request(`${base}/api/login_process_api.php`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': String(100 * 1024 * 1024),
      },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ success: false, message: 'অনুরোধটি অনেক বড়।' });
    // Not zero, because a stream fills its own small buffer before anyone reads from it.
    expect(pulled).toBeLessThan(5);
  });

  // With no declared length the server has to count as it reads. Forty chunks are 2.5 MiB, which
  // leaves room for buffering but fails if the whole stream is consumed.
  it('stops reading a streamed body once it passes the limit', async () => {
    const server = await makeTestServer();
    let pulled = 0;
    const body = new ReadableStream({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(64 * 1024));
        if (pulled > 2000) controller.close();
      },
    });
    const response = await server.app.request(`${base}/api/login_process_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(pulled).toBeLessThan(40);
  });

  it('answers a malformed multipart body with a 400 and no stack trace in the log', async () => {
    const server = await makeTestServer();
    // The part is never closed by a final boundary, so parsing fails. That is the client's mistake
    // and must not be logged like a crash.
    const response = await server.app.request(`${base}/api/login_process_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated',
    });
    expect(response.status).toBe(400);
    // Matches the indented "at" lines of a JavaScript stack trace.
    expect(server.logs.join('\n')).not.toMatch(/\n\s+at /);
  });

  // app.request calls the handler directly, without sockets or time-outs, so this rule needs a
  // listening server.
  describe('over a real connection', () => {
    // Kept outside the test so that afterAll can close the server even when the test fails
    // halfway.
    let running: ServerType | undefined;
    afterAll(() => running?.close());

    it('drops a body that trickles in slower than the request time-out', async () => {
      const server = await makeTestServer();
      // Port 0 lets the system choose a free one, so parallel runs do not collide; the real number
      // is read once the server is listening.
      running = serve({
        fetch: server.app.fetch,
        port: 0,
        hostname: '127.0.0.1',
        serverOptions: nodeServerOptions({ requestTimeoutMs: 300 }),
      });
      await new Promise((resolve) => running!.once('listening', resolve));
      const { port } = running.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      // Announces 1000 bytes, sends the 15 of the field name and equals sign, and then stays
      // silent with the connection open.
      socket.write(
        'POST /api/login_process_api.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail_or_phone=',
      );
      // Waits for the server to give up; nothing here depends on how fast the machine is.
      await new Promise((resolve) => socket.once('close', resolve));
      // The server may close without a word or send a 408 first. Any other reply means the
      // unfinished request was processed.
      expect(received === '' || received.startsWith('HTTP/1.1 408')).toBe(true);
    });
  });
});

describe('headers', () => {
  it('puts the content policy and the safety headers on the app, and no-store on API replies', async () => {
    const staticDir = makeFileTree({ 'index.html': '<!doctype html><title>Norvala Pro</title>' });
    const server = await makeTestServer({
      staticDir,
      settings: { firebaseAuthEmulatorHost: '127.0.0.1:9199' },
    });
    const page = await server.get('/');
    const policy = page.headers.get('content-security-policy') ?? '';
    // Finds a directive by its name and the space after it, so a longer name with the same
    // beginning does not match.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';
    // Inline script, eval or a wildcard would each let foreign code run, which would undo the
    // purpose of the policy.
    expect(directive('script-src')).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    // The emulator host comes from the settings given above, while the Google endpoint is there
    // regardless.
    expect(directive('connect-src')).toContain('http://127.0.0.1:9199');
    expect(directive('connect-src')).toContain('https://identitytoolkit.googleapis.com');
    // A bare scheme such as https: would permit every host, just as a wildcard would.
    expect(directive('connect-src')).not.toMatch(/\*| https?: /);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');

    // One existing endpoint and one unknown path, so error replies are covered as well as normal
    // ones.
    for (const response of [
      await server.get('/api/get_image_notices.php'),
      await server.get('/api/nothing-here'),
    ]) {
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
  });

  // Uploaded files are shown inside the app, so framing by the same origin has to work, whereas
  // pages such as the reset form must not be framed at all.
  it('lets only the app frame a file under /api/, and lets files be cached', async () => {
    const filesDir = makeFileTree({ 'uploads/materials/notes.html': '<p>নোট</p>' });
    const server = await makeTestServer({ filesDir });
    const file = await server.get('/api/uploads/materials/notes.html');
    expect(file.status).toBe(200);
    expect(file.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(file.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // No header here, in contrast to the no-store on API replies.
    expect(file.headers.get('cache-control')).toBeNull();
    const reply = await server.postForm('/api/reset_password.php', {});
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    // The reset page has its token in the address, which a referrer header would pass on.
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it("allows index.html's own inline scripts by hash, and no other inline script", async () => {
    // The hash covers the exact text between the tags, so a change of a single space would give
    // another value.
    const inline = "document.documentElement.dataset.session='maybe'";
    const staticDir = makeFileTree({
      'index.html': `<!doctype html><script>${inline}</script><script type="module" src="./a.js"></script>`,
    });
    const server = await makeTestServer({ staticDir });
    const policy = (await server.get('/')).headers.get('content-security-policy') ?? '';
    const scriptSrc = policy.split('; ').find((part) => part.startsWith('script-src ')) ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    // Compares the full list, so one additional source fails the test. The external script needs
    // no hash because 'self' covers it.
    expect(scriptSrc.split(' ')).toEqual([
      'script-src',
      "'self'",
      `'sha256-${hash}'`,
      'https://apis.google.com',
    ]);

    // A rebuild while the server runs: the new page's script is allowed, the old one no longer.
    const index = join(staticDir, 'index.html');
    writeFileSync(index, '<!doctype html><script>b()</script>');
    // Sets a clearly different modification time, as two writes in quick succession could
    // otherwise carry the same one and look unchanged.
    utimesSync(index, new Date(2030, 0, 1), new Date(2030, 0, 1));
    const rebuilt = (await server.get('/')).headers.get('content-security-policy') ?? '';
    expect(rebuilt).toContain(`'sha256-${createHash('sha256').update('b()').digest('base64')}'`);
    // Dropping the old hash matters as much as adding the new one: a script no longer in the page
    // must not stay allowed.
    expect(rebuilt).not.toContain(hash);

    // A script with a src attribute has no inline text and gives no hash, and tag names match in
    // any letter case.
    expect(inlineScriptHashes('<script src="x.js"></script><SCRIPT>a()</SCRIPT>')).toEqual([
      `sha256-${createHash('sha256').update('a()').digest('base64')}`,
    ]);
  });

  it('leaves the emulator out of the policy when none is set', () => {
    // The emulator is the one plain-http source, so the default policy should contain no http
    // address at all.
    expect(appContentPolicy(loadSettings({}))).not.toMatch(/http:\/\//);
  });
});

// Sends random fields in several encodings to every concrete GET and POST route. The replies may
// refuse anything, but must not be server errors.
describe('every endpoint under fuzzing', () => {
  // Real field names let the random values reach the handlers' own parsing; purely random names
  // would mostly be ignored.
  const fieldNames = [
    'user_id',
    'session_token',
    'exam_id',
    'course_id',
    'question_id',
    'content_id',
    'content_type',
    'selected_option_id',
    'answers',
    'score',
    'correct_count',
    'wrong_count',
    'unanswered_count',
    'email',
    'email_or_phone',
    'password',
    'password_confirm',
    'token',
    'google_uid',
    'id_token',
    'full_name',
    'phone_number',
    'username',
    'referred_by_code',
    'new',
    'start_time',
    'subject_id',
    'message',
  ];
  // Mixes random values with known trouble cases: 1e309 overflows to Infinity, the twenty-digit
  // number is beyond exact integers, and the NUL character and nested JSON test code that expects
  // plain text.
  const value = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.integer(),
    fc.double(),
    fc.constantFrom(
      '',
      '0',
      '-1',
      '1e309',
      '99999999999999999999',
      'NaN',
      "' OR 1=1 --",
      '../../etc/passwd',
      '\u0000',
    ),
    fc.jsonValue({ maxDepth: 3 }),
  );
  // Mostly meant to combine known names, with some arbitrary ones mixed in; the dictionary may
  // also be empty.
  const body = fc.dictionary(fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 12 })), value, {
    maxKeys: 8,
  });
  const encoding = fc.constantFrom('json', 'form', 'multipart', 'broken-multipart', 'garbage-json', 'huge');

  it('never answers with a 5xx or logs a stack trace', async () => {
    const server = await makeTestServer();
    const rafi = await login(server, 'rafi');
    // Taken from the router itself, so a new endpoint is covered without being listed here.
    // Wildcard routes are left out because they give no concrete path to call, and the Set drops
    // repeats.
    const endpoints = [
      ...new Set(
        server.app.routes
          .filter((route) => (route.method === 'POST' || route.method === 'GET') && !route.path.includes('*'))
          .map((route) => `${route.method} ${route.path}`),
      ),
    ];
    // Guards against an empty or shrunken route list, with which the test would pass without
    // checking much.
    expect(endpoints.length).toBeGreaterThan(15);

    // The fixed seed makes all runs try the same 400 cases, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...endpoints),
        body,
        encoding,
        fc.boolean(),
        async (endpoint, fields, kind, signedIn) => {
          const [method, path] = endpoint.split(' ');
          // Valid credentials are spread last and replace random ones of the same name. Without
          // them most requests would stop at the session check and never reach the handler's
          // logic.
          const all: Record<string, unknown> = signedIn
            ? { ...fields, user_id: rafi.user_id, session_token: rafi.session_token }
            : fields;
          let init: RequestInit;
          // A GET has no body, so everything goes into the query and the chosen encoding plays no
          // part.
          if (method === 'GET') {
            const query = new URLSearchParams(Object.entries(all).map(([k, v]) => [k, String(v)])).toString();
            const response = await server.app.request(`${base}${path}?${query}`);
            expect(response.status).toBeLessThan(500);
            return;
          }
          // Each kind builds a body with its matching header. Two are cut short on purpose, the
          // unfinished JSON and the multipart without a closing boundary, and the huge one is 10
          // bytes over 1 MiB.
          if (kind === 'json')
            init = { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(all) };
          else if (kind === 'garbage-json')
            init = { headers: { 'Content-Type': 'application/json' }, body: '{"a":' };
          else if (kind === 'huge')
            init = {
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: 'a='.padEnd(1024 * 1024 + 10, 'x'),
            };
          else if (kind === 'broken-multipart')
            init = {
              headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
              body: `--b\r\nContent-Disposition: form-data; name="${Object.keys(all)[0] ?? 'x'}"\r\n\r\n${JSON.stringify(all)}`,
            };
          else if (kind === 'multipart') {
            // No Content-Type is set for this kind, because the runtime has to add the boundary it
            // generated for the form.
            const form = new FormData();
            for (const [name, field] of Object.entries(all))
              form.append(name, typeof field === 'string' ? field : (JSON.stringify(field) ?? ''));
            init = { body: form };
          } else {
            init = {
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams(
                Object.entries(all).map(([k, v]) => [
                  k,
                  typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
                ]),
              ).toString(),
            };
          }
          const response = await server.app.request(
            `${base}${path}`,
            { method: 'POST', ...init },
            from('198.51.100.99'),
          );
          // The label names the endpoint and encoding in the failure message, as the status alone
          // would not tell which case broke.
          expect(response.status, `${endpoint} ${kind}`).toBeLessThan(500);
          // Reads the reply to its end, so an error while the body is being produced surfaces here
          // too.
          await response.arrayBuffer();
        },
      ),
      { numRuns: 400, seed: 1337 },
    );
    // A handler could fail and still answer below 500, so the log is searched for error entries
    // and stack lines after all the runs.
    expect(server.logs.filter((line) => /error in|\n\s+at /.test(line))).toEqual([]);
  }, 120_000);
});
