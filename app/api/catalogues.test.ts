/*
 * Checks the catalogue fetchers against a fake server in both directions: the request each one
 * sends and the outcome a reply turns into. The weekly exams are tested in depth through serve,
 * and the other endpoints through tables that pair a fetcher with its path and expected data. Two
 * ways of reading run through the cases: the single live exam of a hub must have a title, while
 * the records of a list are accepted with gaps.
 */
import { describe, expect, it } from 'vitest';
import { preferences, sessionKeys } from '../platform/preferences';
import { installFakeServer } from '../test/fake_server';
import {
  fetchExamArchive,
  fetchExamList,
  fetchExamRoutine,
  fetchJobSolutionExams,
  fetchLiveExams,
  fetchNursingHub,
  fetchSubcategories,
  fetchWeeklyExams,
} from './catalogues';

const path = 'weekly_exams_api.php';

/**
 * duration_minutes is not part of liveExamSchema, so it stands for a key the app does not read
 * from this reply.
 */
const liveExam = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  exam_title: 'সাপ্তাহিক মডেল টেস্ট ১',
  is_free: 0,
  attempted: false,
  duration_minutes: 30,
  ...overrides,
});

/**
 * Installs a new server with one canned POST reply. It has to run before the fetch; tests that
 * inspect the request keep the returned server.
 */
function serve(status: number, body: unknown, headers?: Record<string, string>) {
  const server = installFakeServer();
  server.on('POST', path).reply(status, body, headers);
  return server;
}

describe('fetchWeeklyExams', () => {
  it('posts the user ID and the course ID as a form, in that order', async () => {
    const server = serve(200, { success: true });
    await fetchWeeklyExams(42, 'best_answer & co');
    const [request] = server.requestsTo(path);
    expect(request).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      fields: [
        ['user_id', '42'],
        ['course_id', 'best_answer & co'],
      ],
    });
    // The raw body shows what the decoded pairs hide: the space becomes + and the & becomes %26,
    // so the course ID cannot split into a second field.
    expect(request.bodyText).toBe('user_id=42&course_id=best_answer+%26+co');
  });

  it('adds the stored session token after the fields', async () => {
    // fetchWeeklyExams takes no token. It is read from the preferences when the request is made,
    // so it must be stored before the call.
    await preferences.setString(sessionKeys.sessionToken, 'tok-1');
    const server = serve(200, { success: true });
    await fetchWeeklyExams(7, '3');
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '7'],
      ['course_id', '3'],
      ['session_token', 'tok-1'],
    ]);
  });

  it('reads the course, the subscription flag and the live exam, dropping other keys', async () => {
    serve(200, {
      success: true,
      course_name: 'বিসিএস প্রস্তুতি',
      has_active_subscription: true,
      live_exam: liveExam(),
    });
    expect(await fetchWeeklyExams(42, '3')).toMatchObject({
      kind: 'ok',
      data: {
        course_name: 'বিসিএস প্রস্তুতি',
        has_active_subscription: true,
        live_exam: { id: '11', exam_title: 'সাপ্তাহিক মডেল টেস্ট ১', is_free: 0, attempted: false },
      },
    });
  });

  // Missing and null have to read alike: an empty name, no subscription and no exam.
  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { course_name: null, has_active_subscription: null, live_exam: null }],
  ])('gives the defaults for %s keys', async (_name, keys) => {
    serve(200, { success: true, ...keys });
    expect(await fetchWeeklyExams(42, '3')).toMatchObject({
      kind: 'ok',
      data: { course_name: '', has_active_subscription: false, live_exam: null },
    });
  });

  // If decoding converted these flags, the access rule could no longer tell a '1' from the integer
  // 1.
  it('keeps flags of another type for the access rule and passes a text ID on unchanged', async () => {
    serve(200, { success: true, live_exam: liveExam({ id: 'w-9', is_free: '1', attempted: 'true' }) });
    const outcome = await fetchWeeklyExams(42, '3');
    expect(outcome).toMatchObject({
      kind: 'ok',
      data: { live_exam: { id: 'w-9', is_free: '1', attempted: 'true' } },
    });
  });

  it('gives a null ID when the exam has none', async () => {
    serve(200, { success: true, live_exam: liveExam({ id: null }) });
    expect(await fetchWeeklyExams(42, '3')).toMatchObject({ kind: 'ok', data: { live_exam: { id: null } } });
  });

  // One bad value fails the whole reply, and the text names it by its dotted path.
  // has_active_subscription must be a real boolean, so the text 'true' fails here, whereas the
  // same text in the exam's attempted flag is let through.
  it.each<[string, Record<string, unknown>, string]>([
    [
      '"live_exam" that is not an object',
      { live_exam: 'none' },
      '"live_exam": expected object, received string',
    ],
    [
      'an exam without a title',
      { live_exam: liveExam({ exam_title: undefined }) },
      '"live_exam.exam_title": expected string, received nothing',
    ],
    [
      'a subscription flag given as text',
      { has_active_subscription: 'true' },
      '"has_active_subscription": expected boolean, received string',
    ],
    [
      'a course name that is a number',
      { course_name: 3 },
      '"course_name": expected string, received integer',
    ],
  ])('fails on %s', async (_name, keys, errorText) => {
    serve(200, { success: true, ...keys });
    expect(await fetchWeeklyExams(42, '3')).toEqual({ kind: 'failure', errorText });
  });

  // Only the boolean true counts as success. The second body has a valid exam but success as text,
  // so it is refused, with null for the absent message.
  it.each([
    [{ success: false, message: 'কোর্স পাওয়া যায়নি।' }, 'কোর্স পাওয়া যায়নি।'],
    [{ success: 'true', live_exam: liveExam() }, null],
  ])('reports a refusal with its message: %j', async (body, message) => {
    serve(200, body);
    expect(await fetchWeeklyExams(42, '3')).toMatchObject({ kind: 'refused', message });
  });

  it('reports any status but 200 as a server error without reading the body', async () => {
    // The body alone would decode to an accepted reply, so the outcome shows that the status
    // decided.
    serve(201, { success: true });
    expect(await fetchWeeklyExams(42, '3')).toEqual({ kind: 'server-error', status: 201 });
  });
});

describe('the catalogue requests', () => {
  // A null in the last column means no body at all. In the subcategory row the ID is encoded for a
  // query: & becomes %26, = becomes %3D, the space becomes %20 (not the + of a form body) and ক
  // becomes its three UTF-8 bytes E0 A6 95.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, Array<[string, string]> | null]>([
    ['live exams', () => fetchLiveExams(42), 'POST', 'live_exams_api.php', [['user_id', '42']]],
    [
      'a subcategory, percent-encoded into the query',
      () => fetchSubcategories('5&x=1 ক'),
      'GET',
      'get_course_subcategories.php?course_id=5%26x%3D1%20%E0%A6%95',
      null,
    ],
    [
      'job-solution exams',
      () => fetchJobSolutionExams(42, '9'),
      'POST',
      'job_solutions_api.php',
      [
        ['user_id', '42'],
        ['subcategory_id', '9'],
      ],
    ],
    ['the course list, without a body', () => fetchExamList(), 'POST', 'exam_list_api.php', null],
    [
      'the archive of a nursing type',
      () => fetchExamArchive(42, 'multiple_choice'),
      'POST',
      'exam_archive_api.php',
      [
        ['user_id', '42'],
        ['course_id', 'multiple_choice'],
      ],
    ],
    [
      'the routine of a nursing type',
      () => fetchExamRoutine('best_answer'),
      'POST',
      'exam_routine_api.php',
      [['course_id', 'best_answer']],
    ],
    [
      'the nursing hub',
      () => fetchNursingHub(42, 'best_answer'),
      'POST',
      'nursing_management_api.php',
      [
        ['user_id', '42'],
        ['question_type', 'best_answer'],
      ],
    ],
  ])('%s', async (_name, send, method, path, fields) => {
    const server = installFakeServer();
    server.on(method, path).reply(200, { success: true });
    await send();
    const [request] = server.requestsTo(path);
    expect(request).toMatchObject({ method, fields });
    // A bodiless request must not announce a content type either.
    if (fields === null) {
      expect(request.bodyText).toBeNull();
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  // The token travels as a form field, so adding it here would give the request a body.
  it('keeps an empty body bodiless even with a stored session token', async () => {
    await preferences.setString(sessionKeys.sessionToken, 'tok-1');
    const server = installFakeServer();
    server.on('POST', 'exam_list_api.php').reply(200, { success: true });
    await fetchExamList();
    expect(server.requestsTo('exam_list_api.php')[0].bodyText).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'live exams',
      () => fetchLiveExams(1),
      'live_exams_api.php',
      { live_exams: [], has_active_package: false },
    ],
    [
      'exams of a subcategory',
      () => fetchJobSolutionExams(1, '2'),
      'job_solutions_api.php',
      { exams: [], has_active_package: false },
    ],
    ['courses', () => fetchExamList(), 'exam_list_api.php', { courses: [] }],
    [
      'the archive',
      () => fetchExamArchive(1, '2'),
      'exam_archive_api.php',
      { course_name: 'Unknown Course', archive_exams: [], has_active_subscription: false },
    ],
    [
      'the routine',
      () => fetchExamRoutine('2'),
      'exam_routine_api.php',
      { course_name: 'Unknown Course', routines: [] },
    ],
    [
      'the nursing hub',
      () => fetchNursingHub(1, 'best_answer'),
      'nursing_management_api.php',
      { has_active_subscription: false, live_exam: null },
    ],
  ])('a bare success for %s reads as empty', async (_name, send, path, data) => {
    const server = installFakeServer();
    // Three list keys are null and the remaining data keys are missing, so the rows cover both.
    // Keys that do not belong to a given reply are ignored.
    server.on('POST', path).reply(200, { success: true, live_exams: null, exams: null, courses: null });
    expect(await send()).toMatchObject({ kind: 'ok', data });
  });

  it('keeps odd records as cards: a null title and flags as they arrived', async () => {
    const server = installFakeServer();
    // The same null title would fail a hub's live exam; in a list it becomes an empty title and
    // the card stays. start_time was not sent and reads as null.
    server.on('POST', 'live_exams_api.php').reply(200, {
      success: true,
      live_exams: [{ id: 7, exam_title: null, is_free: '1', attempted: 1 }],
    });
    expect(await fetchLiveExams(1)).toMatchObject({
      kind: 'ok',
      data: { live_exams: [{ id: '7', exam_title: '', is_free: '1', attempted: 1, start_time: null }] },
    });
  });

  it('reads a reply that is an array as a failure', async () => {
    const server = installFakeServer();
    server.on('POST', 'exam_list_api.php').reply(200, [{ id: 1 }]);
    // The mismatch is at the root of the reply, so the text has no key in front.
    expect(await fetchExamList()).toEqual({ kind: 'failure', errorText: 'expected object, received array' });
  });
});
