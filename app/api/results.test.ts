/*
 * Exercises the request functions of ./results against a fake server, covering both what goes onto
 * the wire and how a reply becomes an Outcome. A test installs a server, scripts a reply for one
 * path, calls a function, then compares the recorded request or the returned outcome. The builders
 * question and resultReply give complete valid data in which a case replaces the keys it cares
 * about, while dataOf and errorTextOf unwrap an outcome or throw when it has the wrong kind. The
 * server has to be installed and its route scripted before the call is made.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServer, type FakeServer } from '../test/fake_server';
import {
  fetchExamResults,
  fetchMeritList,
  fetchRevision,
  fetchExamFavorites,
  fetchQuestionAnalytics,
  fetchResult,
  removeFavorite,
  saveFavorite,
} from './results';
import type { Outcome } from './standard_request';

/**
 * A question that passes the schema as it stands. Overrides are spread last, so they win over the
 * defaults, and an override of undefined also replaces its default: that is how a case below gets
 * a question without an ID.
 */
const question = (overrides: Record<string, unknown> = {}) => ({
  question_id: 11,
  question_text: 'বাংলাদেশের রাজধানী কোনটি?',
  options: [
    { text: 'ঢাকা', is_correct: true, is_selected: false },
    { text: 'খুলনা', is_correct: false, is_selected: true },
  ],
  explanation: 'ঢাকা ১৬১০ সাল থেকে রাজধানী।',
  ...overrides,
});

/**
 * A full accepted reply. The totals mix types deliberately enough to matter: correct_answers is
 * the text '2' and wrong_answers the number 1, so a reader that converted either would be caught.
 * The answers_hidden and answers_shown_at keys are left out and must come back as defaults.
 */
const resultReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  message: 'ফলাফল পাওয়া গেছে',
  exam_data: { exam_title: 'সাপ্তাহিক পরীক্ষা ১', start_time: '2024-05-01 14:05:00', end_time: null },
  result_data: { score: 1.5, correct_answers: '2', wrong_answers: 1, unanswered: 0 },
  questions_and_answers: [question()],
  ...overrides,
});

/**
 * Narrows the outcome to its accepted form. Throwing with the whole outcome as JSON makes a failed
 * test show the error text or status that came instead of the data.
 */
function dataOf<T>(outcome: Outcome<T>): T {
  if (outcome.kind !== 'ok') throw new Error(`expected ok, got ${JSON.stringify(outcome)}`);
  return outcome.data;
}

/**
 * The counterpart of dataOf for failures. A refusal or a server error throws here too, because
 * neither carries an errorText.
 */
function errorTextOf(outcome: Outcome<unknown>): string {
  if (outcome.kind !== 'failure') throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  return outcome.errorText;
}

const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

describe('the wire', () => {
  // Rows hold a name, the call, the expected path and the expected fields. The IDs '007' and ' 5'
  // show that text IDs are sent untouched: turning them into numbers would lose the zeros or the
  // space. Saving sends a content_type, removing does not.
  it.each<[string, (server: FakeServer) => Promise<unknown>, string, Array<[string, string]>]>([
    [
      'the result',
      () => fetchResult(42, '007'),
      'view_result_api.php',
      [
        ['user_id', '42'],
        ['exam_id', '007'],
      ],
    ],
    ['the analysis', () => fetchQuestionAnalytics(11), 'get_analytics_api.php', [['question_id', '11']]],
    [
      'saving a favorite',
      () => saveFavorite(42, 11),
      'save_favorite_api.php',
      [
        ['user_id', '42'],
        ['content_id', '11'],
        ['content_type', 'question'],
      ],
    ],
    [
      'the favorites',
      () => fetchExamFavorites(42, ' 5'),
      'exam_favorites_api.php',
      [
        ['user_id', '42'],
        ['course_id', ' 5'],
      ],
    ],
    [
      'removing a favorite',
      () => removeFavorite(42, 11),
      'remove_favorite_api.php',
      [
        ['user_id', '42'],
        ['content_id', '11'],
      ],
    ],
  ])('%s is a form POST with exactly its fields in order', async (_name, send, path, fields) => {
    const server = installFakeServer();
    // One body serves both envelopes: the favorite writes look at "status", the other calls at
    // "success".
    server.on('POST', path).reply(200, { success: true, status: 'success' });
    await send(server);
    // A call makes exactly one request, so a retry or a preliminary request would fail here.
    expect(server.requests).toHaveLength(1);
    // Although toMatchObject ignores extra object keys, it compares arrays by length and position,
    // so an added, missing or reordered field fails.
    expect(server.requests[0]).toMatchObject({ method: 'POST', path, fields });
    expect(server.requests[0].headers['content-type']).toBe(formContentType);
  });
});

describe('the result reply', () => {
  it('is read with the totals as they arrived and the questions in order', async () => {
    const server = installFakeServer();
    server.on('POST', 'view_result_api.php').reply(200, resultReply());
    // The success and message keys of the reply are not in the schema and must not appear in the
    // data; toEqual would report them as extra. The last two keys were not sent and show their
    // defaults.
    expect(dataOf(await fetchResult(42, '7'))).toEqual({
      exam_data: { exam_title: 'সাপ্তাহিক পরীক্ষা ১', start_time: '2024-05-01 14:05:00', end_time: null },
      result_data: { score: 1.5, correct_answers: '2', wrong_answers: 1, unanswered: 0 },
      questions_and_answers: [question()],
      answers_hidden: false,
      answers_shown_at: null,
    });
  });

  it('takes defaults for missing and null keys', async () => {
    const server = installFakeServer();
    // Nulls and gaps at several depths. The empty option {} becomes an empty text with both flags
    // false, a question without options gets an empty list, and a null score stays null instead of
    // turning into 0. Both questions keep a question_id, since that key has no default.
    server.on('POST', 'view_result_api.php').reply(200, {
      success: true,
      exam_data: {},
      result_data: { score: null },
      questions_and_answers: [
        { question_id: 3, options: [{ text: 'ক', is_correct: null }, {}], explanation: null },
        { question_id: 4, question_text: null },
      ],
    });
    expect(dataOf(await fetchResult(42, '7'))).toEqual({
      exam_data: { exam_title: '', start_time: null, end_time: null },
      result_data: { score: null, correct_answers: null, wrong_answers: null, unanswered: null },
      questions_and_answers: [
        {
          question_id: 3,
          question_text: '',
          options: [
            { text: 'ক', is_correct: false, is_selected: false },
            { text: '', is_correct: false, is_selected: false },
          ],
          explanation: null,
        },
        { question_id: 4, question_text: '', options: [], explanation: null },
      ],
      answers_hidden: false,
      answers_shown_at: null,
    });
  });

  // Null covers a key that is present without a value, undefined a key that has none to send; both
  // must give a list that callers can loop over without a check.
  it.each([null, undefined])('reads a %s question list as empty', async (list) => {
    const server = installFakeServer();
    server.on('POST', 'view_result_api.php').reply(200, resultReply({ questions_and_answers: list }));
    expect(dataOf(await fetchResult(42, '7')).questions_and_answers).toEqual([]);
  });

  // A wrong type is reported, not converted, and it fails the whole reply even when a single
  // nested option is at fault. The error text gives the path with zero-based indexes:
  // questions_and_answers[0].options[0] is the first option of the first question.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a question ID as text',
      { questions_and_answers: [question({ question_id: '11' })] },
      '"questions_and_answers[0].question_id": expected integer, received string',
    ],
    [
      'a missing question ID',
      { questions_and_answers: [question({ question_id: undefined })] },
      '"questions_and_answers[0].question_id": expected integer, received nothing',
    ],
    [
      '"is_selected" as text',
      { questions_and_answers: [question({ options: [{ text: 'ক', is_selected: 'true' }] })] },
      '"questions_and_answers[0].options[0].is_selected": expected boolean, received string',
    ],
    ['"exam_data" as a list', { exam_data: [] }, '"exam_data": expected object, received array'],
  ])('%s is a failure', async (_name, overrides, errorText) => {
    const server = installFakeServer();
    server.on('POST', 'view_result_api.php').reply(200, resultReply(overrides));
    expect(errorTextOf(await fetchResult(42, '7'))).toBe(errorText);
  });

  // The bodies of the first two rows are acceptable, so the status alone decides: anything but 200
  // is a server error, 201 included. In the third row the status passes and the envelope refuses,
  // because the text 'true' is not the boolean true.
  it.each<[string, number, unknown, Outcome<unknown>['kind']]>([
    ['status 500', 500, resultReply(), 'server-error'],
    ['status 201', 201, resultReply(), 'server-error'],
    ['"success": "true"', 200, resultReply({ success: 'true' }), 'refused'],
  ])('%s is %s', async (_name, status, body, kind) => {
    const server = installFakeServer();
    server.on('POST', 'view_result_api.php').reply(status, body);
    expect((await fetchResult(42, '7')).kind).toBe(kind);
  });
});

describe('the analysis reply', () => {
  // The three figures sit beside "success" in the reply, not inside a nested object, so the schema
  // reads the top level directly.
  it('reads the figures from the top of the reply', async () => {
    const server = installFakeServer();
    server
      .on('POST', 'get_analytics_api.php')
      .reply(200, { success: true, total_respondents: 12, correct_answers: 7, wrong_answers: 4 });
    expect(dataOf(await fetchQuestionAnalytics(11))).toEqual({
      total_respondents: 12,
      correct_answers: 7,
      wrong_answers: 4,
    });
  });

  // The HTML body of the first row does no harm because the status is checked before any parsing.
  // The refusal keeps the decoded reply in json, which expect.anything() requires to be neither
  // null nor undefined without spelling it out again.
  it.each<[string, number, unknown, Outcome<unknown>]>([
    ['status 500', 500, '<h1>oops</h1>', { kind: 'server-error', status: 500 }],
    [
      'a refusal',
      200,
      { success: false, message: 'প্রশ্ন পাওয়া যায়নি' },
      { kind: 'refused', status: 200, message: 'প্রশ্ন পাওয়া যায়নি', json: expect.anything() },
    ],
    [
      'a figure as text',
      200,
      { success: true, total_respondents: '12' },
      { kind: 'failure', errorText: '"total_respondents": expected number, received string' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    const server = installFakeServer();
    server.on('POST', 'get_analytics_api.php').reply(status, body);
    expect(await fetchQuestionAnalytics(11)).toEqual(expected);
  });
});

describe('the "status" envelope of saving and removing a favorite', () => {
  // Saving and removing follow the same acceptance rules, so both tables below run over this pair.
  const calls = [
    ['save_favorite_api.php', () => saveFavorite(42, 11)],
    ['remove_favorite_api.php', () => removeFavorite(42, 11)],
  ] as const;

  // Crosses the two calls with six replies, giving twelve cases. The spread puts the path first
  // and the send function last, and the parameters of the test must keep that order. The row with
  // status 500 is still ok because these calls ignore the status code, and "SUCCESS" is refused
  // because the comparison is case-sensitive.
  it.each(
    calls.flatMap(([path, send]) =>
      (
        [
          ['"status": "success"', 200, { status: 'success' }, 'ok', null],
          ['"status": "success" with status 500', 500, { status: 'success' }, 'ok', null],
          ['"status": "error"', 200, { status: 'error', message: 'আগেই যুক্ত' }, 'refused', 'আগেই যুক্ত'],
          ['"status": "SUCCESS"', 200, { status: 'SUCCESS' }, 'refused', null],
          [
            '"success": true without "status"',
            200,
            { success: true, message: 'ঠিক আছে' },
            'refused',
            'ঠিক আছে',
          ],
          ['no "status" and no message', 200, {}, 'refused', null],
        ] as const
      ).map((row) => [path, ...row, send] as const),
    ),
  )('%s: %s', async (path, _name, status, body, kind, message, send) => {
    const server = installFakeServer();
    server.on('POST', path).reply(status, body);
    const outcome = await send();
    expect(outcome.kind).toBe(kind);
    // The message exists on refusals alone, hence the condition; the kind was asserted just
    // before, so a refused row cannot skip this check. The null in the ok rows is not compared.
    if (outcome.kind === 'refused') expect(outcome.message).toBe(message);
  });

  it.each(calls)('%s: a reply that is not JSON is a failure whatever its status', async (path, send) => {
    const server = installFakeServer();
    // Two single-use replies are queued, and the sends below consume them in this order: first the
    // page that cannot be parsed, then the array.
    server.on('POST', path).replyOnce(500, '<h1>Internal error</h1>', { 'content-type': 'text/html' });
    server.on('POST', path).replyOnce(200, ['success']);
    expect((await send()).kind).toBe('failure');
    // The array is valid JSON but not an object, so there is no "status" to look up. That counts
    // as a failure and not as a refusal.
    expect(errorTextOf(await send())).toBe('expected object, received array');
  });
});

describe('the favorites reply', () => {
  it('reads the course name and the questions, without the student choices', async () => {
    const server = installFakeServer();
    // The value 'x' for is_selected would fail the result schema, which wants a boolean. The
    // favorites schema does not know the key, so it is neither checked nor copied into the data.
    server.on('POST', 'exam_favorites_api.php').reply(200, {
      success: true,
      course_name: 'বিসিএস',
      favorites: [
        question({ options: [{ text: 'ঢাকা', is_correct: true, is_selected: 'x' }, { text: 'খুলনা' }] }),
      ],
    });
    expect(dataOf(await fetchExamFavorites(42, '5'))).toEqual({
      course_name: 'বিসিএস',
      favorites: [
        {
          question_id: 11,
          question_text: 'বাংলাদেশের রাজধানী কোনটি?',
          options: [
            { text: 'ঢাকা', is_correct: true },
            { text: 'খুলনা', is_correct: false },
          ],
          explanation: 'ঢাকা ১৬১০ সাল থেকে রাজধানী।',
        },
      ],
    });
  });

  // Null and undefined must lead to the same fallbacks, so a screen gets a name and a list either
  // way.
  it.each([null, undefined])('takes "Unknown Course" and no favorites for %s keys', async (value) => {
    const server = installFakeServer();
    server
      .on('POST', 'exam_favorites_api.php')
      .reply(200, { success: true, course_name: value, favorites: value });
    expect(dataOf(await fetchExamFavorites(42, '5'))).toEqual({
      course_name: 'Unknown Course',
      favorites: [],
    });
  });
});

describe('the result lists', () => {
  // The course ID can be a word such as 'best_answer', which is why it travels as text. The merit
  // list row has exam_id as its single field.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    ['the revision list', () => fetchRevision(42), 'revision_api.php', [['user_id', '42']]],
    [
      "a nursing type's results",
      () => fetchExamResults(42, 'best_answer'),
      'exam_results_api.php',
      [
        ['user_id', '42'],
        ['course_id', 'best_answer'],
      ],
    ],
    ['a merit list, with no user ID', () => fetchMeritList('15'), 'merit_list_api.php', [['exam_id', '15']]],
  ])('%s posts its fields in order', async (_name, send, path, fields) => {
    const server = installFakeServer();
    // A bare success is enough here, since this test looks at the request and not at the outcome.
    server.on('POST', path).reply(200, { success: true });
    await send();
    expect(server.requestsTo(path)[0]).toMatchObject({ method: 'POST', fields });
  });

  // The last column is the data expected from the same reply of nulls: an empty list, plus a
  // fallback name where the reply type has one.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['revision', () => fetchRevision(1), 'revision_api.php', { attempted_exams: [] }],
    [
      'results',
      () => fetchExamResults(1, '2'),
      'exam_results_api.php',
      { course_name: 'Unknown Course', exam_results: [] },
    ],
    [
      'merit list',
      () => fetchMeritList('3'),
      'merit_list_api.php',
      { exam_title: 'Unknown Exam', merit_list: [] },
    ],
  ])('a %s reply with nulls reads as empty with the fallback name', async (_name, send, path, data) => {
    const server = installFakeServer();
    // One body carries the keys of all three reply types. A schema picks out its own and ignores
    // the rest, so the rows can share it.
    server.on('POST', path).reply(200, {
      success: true,
      course_name: null,
      exam_title: null,
      attempted_exams: null,
      exam_results: null,
      merit_list: null,
    });
    expect(await send()).toMatchObject({ kind: 'ok', data });
  });

  it('passes a numeric exam ID on as its decimal text', async () => {
    const server = installFakeServer();
    // The exam ID 42 must come back as '42', whereas the score 7.5 stays a number because that
    // field accepts any value unchanged. The title and start time were not sent and take their
    // defaults.
    server
      .on('POST', 'exam_results_api.php')
      .reply(200, { success: true, exam_results: [{ exam_id: 42, score: 7.5 }] });
    expect(await fetchExamResults(1, '2')).toMatchObject({
      kind: 'ok',
      data: { exam_results: [{ exam_id: '42', exam_title: '', score: 7.5, start_time: null }] },
    });
  });
});
