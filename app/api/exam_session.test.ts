/*
 * Pins both ends of an exam sitting: how the exam is requested and read, and the exact text in
 * which the answers are submitted. Small builders make a valid reply, and each case overrides the
 * part it is about before a fake server serves it. Submissions are compared as raw text rather
 * than parsed objects, since the order of members is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { preferences, sessionKeys } from '../platform/preferences';
import { installFakeServer } from '../test/fake_server';
import { fetchExam, submitExam, type ChosenAnswers } from './exam_session';

/**
 * The ID is typed unknown so that a case can pass a wrong type, as question('7') does.
 */
const question = (id: unknown, overrides: Record<string, unknown> = {}) => ({
  id,
  question: `প্রশ্ন ${String(id)}`,
  image_path: null,
  options: [
    { id: 1, text: 'ক' },
    { id: 2, text: 'খ' },
  ],
  ...overrides,
});
/**
 * Overrides replace whole top-level keys and are not merged: a case that sets "exam" must give
 * both the title and the duration. An undefined value drops the key once the body is JSON.
 */
const examReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  message: 'ok',
  exam: { exam_title: 'মডেল টেস্ট', duration_minutes: 20 },
  questions: [question(7)],
  ...overrides,
});

/**
 * Returns the server so that a test can look at the recorded request; tests that check just the
 * outcome ignore it.
 */
function serveExam(status: number, body: unknown) {
  const server = installFakeServer();
  server.on('POST', 'start_exam_api.php').reply(status, body);
  return server;
}

describe('fetchExam', () => {
  // An exam ID is text, not a number: the leading space, sent as "+", and the leading zero would
  // both be lost if it were converted.
  it('posts exam_id unchanged, then user_id, as a form', async () => {
    const server = serveExam(200, examReply());
    await fetchExam(' 042', 9);
    const [request] = server.requestsTo('start_exam_api.php');
    expect(request.method).toBe('POST');
    expect(request.bodyText).toBe('exam_id=+042&user_id=9');
  });

  // A null title and missing texts fall back to "" or null, but a duration of 0 is a real value
  // and must not be taken for a missing one.
  it('reads the title, duration and questions, with defaults for missing keys', async () => {
    serveExam(
      200,
      examReply({
        exam: { exam_title: null, duration_minutes: 0, extra: 1 },
        questions: [{ id: 3, options: [{ id: 8 }] }],
      }),
    );
    expect(await fetchExam('1', 9)).toMatchObject({
      kind: 'ok',
      data: {
        exam: { exam_title: '', duration_minutes: 0 },
        questions: [{ id: 3, question: '', image_path: null, options: [{ id: 8, text: '' }] }],
      },
    });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('treats %s questions as none', async (_name, questions) => {
    serveExam(200, examReply({ questions }));
    expect(await fetchExam('1', 9)).toMatchObject({ kind: 'ok', data: { questions: [] } });
  });

  // Two kinds of bad reply are kept apart. A missing "exam" or a "success" that is not true is a
  // refusal and keeps the server's message; a wrong type inside the data is a failure whose text
  // gives the path to the value, down to the index in nested lists. Numbers sent as text are not
  // converted, and 1.5 is rejected instead of rounded.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no "exam" key', { exam: undefined, message: 'পরীক্ষা শেষ' }, { kind: 'refused', message: 'পরীক্ষা শেষ' }],
    ['"success" as text', { success: 'true', message: null }, { kind: 'refused', message: null }],
    [
      'a fractional duration',
      { exam: { exam_title: 'x', duration_minutes: 1.5 } },
      { kind: 'failure', errorText: '"exam.duration_minutes": expected integer, received number' },
    ],
    [
      'a duration as text',
      { exam: { exam_title: 'x', duration_minutes: '20' } },
      { kind: 'failure', errorText: '"exam.duration_minutes": expected integer, received string' },
    ],
    [
      'a question ID as text',
      { questions: [question('7')] },
      { kind: 'failure', errorText: '"questions[0].id": expected integer, received string' },
    ],
    [
      'an option ID as text',
      { questions: [question(7, { options: [{ id: '1', text: 'ক' }] })] },
      { kind: 'failure', errorText: '"questions[0].options[0].id": expected integer, received string' },
    ],
  ])('a reply with %s', async (_name, overrides, expected) => {
    serveExam(200, examReply(overrides));
    expect(await fetchExam('1', 9)).toMatchObject(expected as Record<string, unknown>);
  });

  // The body is a valid exam, so the status alone causes this outcome: 201 does not count as
  // success.
  it('reports another status as a server error', async () => {
    serveExam(201, examReply());
    expect(await fetchExam('1', 9)).toEqual({ kind: 'server-error', status: 201 });
  });
});

describe('submitExam on the wire', () => {
  function serveSubmit() {
    const server = installFakeServer();
    server.on('POST', 'submit_exam_api.php').reply(200, { success: true });
    return server;
  }

  // JavaScript lists integer-like keys in ascending order, so a plain object would serialise as 4,
  // 12, 30. The expected text keeps 30, 4, 12, and with no answers the member is still sent, as
  // {}.
  it.each<[string, ChosenAnswers, string]>([
    ['no answers', [], '{}'],
    [
      'answers in question order, not by ID',
      [
        [30, 301],
        [4, 41],
        [12, 122],
      ],
      '{"30":301,"4":41,"12":122}',
    ],
  ])('with %s', async (_name, answers, answersJson) => {
    const server = serveSubmit();
    await submitExam('42', 9, answers, 1717000000);
    const [request] = server.requestsTo('submit_exam_api.php');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.bodyText).toBe(
      `{"exam_id":"42","user_id":9,"answers":${answersJson},"start_time":1717000000}`,
    );
  });

  it('sends the start time in whole seconds and the session token last', async () => {
    // The token is stored before the call because submitExam has no parameter for it; it is added
    // to the body further down.
    await preferences.setString(sessionKeys.sessionToken, 'tok');
    const server = serveSubmit();
    // The fraction is cut off, not rounded: 1717000000.9 must give 1717000000, where rounding
    // would give 1717000001.
    await submitExam('7', 3, [[5, 6]], 1717000000.9);
    expect(server.requestsTo('submit_exam_api.php')[0].bodyText).toBe(
      '{"exam_id":"7","user_id":3,"answers":{"5":6},"start_time":1717000000,"session_token":"tok"}',
    );
  });

  // The status is judged before the body, so HTML with status 500 is a server error, whereas
  // unparsable text with status 200 gets as far as the parser and becomes a failure.
  it.each<[string, number, unknown, unknown]>([
    ['success', 200, { success: true }, { kind: 'ok' }],
    ['a refusal', 200, { success: false, message: 'সময় শেষ' }, { kind: 'refused', message: 'সময় শেষ' }],
    ['a refusal without message', 200, { success: false }, { kind: 'refused', message: null }],
    ['a server error', 500, '<html>oops</html>', { kind: 'server-error', status: 500 }],
    ['a reply that is not JSON', 200, 'oops', { kind: 'failure' }],
  ])('reads %s', async (_name, status, body, expected) => {
    const server = installFakeServer();
    server.on('POST', 'submit_exam_api.php').reply(status, body);
    expect(await submitExam('7', 3, [], 1)).toMatchObject(expected as Record<string, unknown>);
  });
});
