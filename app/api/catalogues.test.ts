import { describe, expect, it } from 'vitest';
import { preferences, sessionKeys } from '../platform/preferences';
import { installFakeServer } from '../test/fake_server';
import { fetchWeeklyExams } from './catalogues';

const path = 'weekly_exams_api.php';

const liveExam = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  exam_title: 'সাপ্তাহিক মডেল টেস্ট ১',
  is_free: 0,
  attempted: false,
  duration_minutes: 30,
  ...overrides,
});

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
    expect(request.bodyText).toBe('user_id=42&course_id=best_answer+%26+co');
  });

  it('adds the stored session token after the fields', async () => {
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

  it.each([
    [{ success: false, message: 'কোর্স পাওয়া যায়নি।' }, 'কোর্স পাওয়া যায়নি।'],
    [{ success: 'true', live_exam: liveExam() }, null],
  ])('reports a refusal with its message: %j', async (body, message) => {
    serve(200, body);
    expect(await fetchWeeklyExams(42, '3')).toMatchObject({ kind: 'refused', message });
  });

  it('reports any status but 200 as a server error without reading the body', async () => {
    serve(201, { success: true });
    expect(await fetchWeeklyExams(42, '3')).toEqual({ kind: 'server-error', status: 201 });
  });
});
