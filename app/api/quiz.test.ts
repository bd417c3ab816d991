/*
 * Runs the three quiz calls against a fake server and checks both directions: the form each one
 * posts, and the outcome each reply turns into. A test installs the server and registers a reply
 * for a path before making the call. The recurring point is that the body, not the HTTP status,
 * decides the outcome, so several accepted bodies arrive with an error status on purpose. Failure
 * cases compare the exact text, which names the offending key.
 */
import { describe, expect, it } from 'vitest';
import { preferences, sessionKeys } from '../platform/preferences';
import { installFakeServer } from '../test/fake_server';
import { judgeQuizAnswer, startQuiz, submitQuizResult } from './quiz';

/**
 * A valid start reply. Overrides are spread last and replace whole top-level keys, so overriding
 * questions discards the default question. An override of undefined stands for a missing key,
 * which the failure text reports as "received nothing".
 */
const quizReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  current_level: 2,
  current_score: 40,
  quiz_duration: 120,
  questions: [
    {
      question_id: 31,
      question_text: 'বাংলাদেশের রাজধানী কোনটি?',
      options: [
        { id: 311, text: 'ঢাকা' },
        { id: 312, text: 'চট্টগ্রাম' },
      ],
    },
  ],
  ...overrides,
});

const formType = 'application/x-www-form-urlencoded; charset=utf-8';

describe('the requests on the wire', () => {
  // Each row gives a name, the call to run, the path it must post to and its own fields in order,
  // without the session token.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    [
      'startQuiz',
      () => startQuiz(42),
      'quiz_game_api.php',
      [
        ['user_id', '42'],
        ['new', '1'],
      ],
    ],
    [
      'judgeQuizAnswer',
      () => judgeQuizAnswer(42, '31', 312),
      'process_quiz_api.php',
      [
        ['user_id', '42'],
        ['question_id', '31'],
        ['selected_option_id', '312'],
      ],
    ],
    [
      'submitQuizResult',
      () => submitQuizResult(42, { score: 47, correctCount: 7, wrongCount: 2, unansweredCount: 1 }),
      'quiz_result_api.php',
      [
        ['user_id', '42'],
        ['score', '47'],
        ['correct_count', '7'],
        ['wrong_count', '2'],
        ['unanswered_count', '1'],
      ],
    ],
  ])('%s posts its fields in order, then the session token', async (_name, run, path, fields) => {
    // The token has to be stored before the call runs. The quiz functions do not list it among
    // their fields, yet it must show up in the request.
    await preferences.setString(sessionKeys.sessionToken, 'tok-1');
    const server = installFakeServer();
    // The outcome is ignored in this test, so an empty object is reply enough.
    server.on('POST', path).reply(200, {});

    await run();

    expect(server.requests).toHaveLength(1);
    // toMatchObject lets the request have other properties, but arrays must match in length and
    // order, so an extra, missing or moved field fails here.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path,
      fields: [...fields, ['session_token', 'tok-1']],
      headers: { 'content-type': formType },
    });
  });
});

describe('startQuiz', () => {
  // The first reply covers the lenient keys: a text ID stays as it is, a null question_text
  // becomes '' and null options become an empty list.
  it('reads the quiz, with the question ID as text and options in reply order', async () => {
    installFakeServer()
      .on('POST', 'quiz_game_api.php')
      .reply(200, quizReply({ questions: [{ question_id: 'q-7', question_text: null, options: null }] }));
    expect(await startQuiz(42)).toMatchObject({
      kind: 'ok',
      data: {
        current_level: 2,
        current_score: 40,
        quiz_duration: 120,
        questions: [{ question_id: 'q-7', question_text: '', options: [] }],
      },
    });
    // The default reply sends the question ID as the number 31, which must come out as '31', while
    // option IDs stay numbers.
    installFakeServer().on('POST', 'quiz_game_api.php').reply(200, quizReply());
    expect(await startQuiz(42)).toMatchObject({
      kind: 'ok',
      data: {
        questions: [
          {
            question_id: '31',
            options: [
              { id: 311, text: 'ঢাকা' },
              { id: 312, text: 'চট্টগ্রাম' },
            ],
          },
        ],
      },
    });
  });

  // Each row spoils one part of an otherwise valid reply. Null questions fail here although null
  // options are accepted in the test above: a quiz needs its list, whereas a question's options
  // have a default.
  it.each([
    ['"current_level" as text', { current_level: '2' }, '"current_level": expected integer, received string'],
    [
      '"current_score" missing',
      { current_score: undefined },
      '"current_score": expected integer, received nothing',
    ],
    ['"questions" missing', { questions: undefined }, '"questions": expected array, received nothing'],
    ['"questions" null', { questions: null }, '"questions": expected array, received null'],
    [
      '"quiz_duration" fractional',
      { quiz_duration: 1.5 },
      '"quiz_duration": expected integer, received number',
    ],
    [
      'an option "id" as text',
      { questions: [{ question_id: 1, question_text: 'x', options: [{ id: '5', text: 'a' }] }] },
      '"questions[0].options[0].id": expected integer, received string',
    ],
    [
      'a question without "question_id"',
      { questions: [{ question_text: 'x', options: [] }] },
      '"questions[0].question_id": expected number or string, received nothing',
    ],
  ])('fails for %s', async (_name, overrides, errorText) => {
    installFakeServer().on('POST', 'quiz_game_api.php').reply(200, quizReply(overrides));
    // toEqual fixes the whole outcome, so a failure carries its text and no other defined
    // property.
    expect(await startQuiz(42)).toEqual({ kind: 'failure', errorText });
  });

  // The rows vary status and body separately. A 500 with an accepted body is ok, and a 200 with
  // success false is refused. The text 'true' does not count as success, and HTML fails because it
  // is not JSON.
  it.each([
    ['a 500 reply with an accepted body', 500, quizReply(), 'ok'],
    ['a 200 refusal', 200, { success: false, message: 'বন্ধ' }, 'refused'],
    ['"success" as text', 200, { ...quizReply(), success: 'true' }, 'refused'],
    ['an HTML page', 500, '<h1>oops</h1>', 'failure'],
  ])('decides by the body alone: %s', async (_name, status, body, kind) => {
    installFakeServer().on('POST', 'quiz_game_api.php').reply(status, body);
    expect((await startQuiz(42)).kind).toBe(kind);
  });
});

describe('judgeQuizAnswer', () => {
  // The data holds just the two judgement keys; a null correct_option_id is a valid answer and
  // stays null.
  it.each([
    [
      'right',
      { status: 'success', is_correct: true, correct_option_id: 311 },
      { is_correct: true, correct_option_id: 311 },
    ],
    [
      'wrong',
      { status: 'success', is_correct: false, correct_option_id: 311 },
      { is_correct: false, correct_option_id: 311 },
    ],
    [
      'without a correct option',
      { status: 'success', is_correct: true, correct_option_id: null },
      { is_correct: true, correct_option_id: null },
    ],
  ])('reads a %s judgement', async (_name, body, data) => {
    installFakeServer().on('POST', 'process_quiz_api.php').reply(200, body);
    expect(await judgeQuizAnswer(1, '31', 311)).toMatchObject({ kind: 'ok', data });
  });

  // This endpoint signals success with status: 'success', so a body with success: true is refused,
  // with a null message because it has none. The 404 row is ok and also leaves out
  // correct_option_id, which may be missing. is_correct has no default, and 1 is not taken for
  // true.
  it.each([
    [
      '"status" other than "success"',
      200,
      { status: 'error', message: 'না' },
      { kind: 'refused', message: 'না' },
    ],
    [
      '"success": true instead of "status"',
      200,
      { success: true, is_correct: true },
      { kind: 'refused', message: null },
    ],
    ['a 404 whose body says success', 404, { status: 'success', is_correct: false }, { kind: 'ok' }],
    [
      '"is_correct" missing',
      200,
      { status: 'success', correct_option_id: 1 },
      { kind: 'failure', errorText: '"is_correct": expected boolean, received nothing' },
    ],
    [
      '"is_correct" as 1',
      200,
      { status: 'success', is_correct: 1 },
      { kind: 'failure', errorText: '"is_correct": expected boolean, received integer' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    installFakeServer().on('POST', 'process_quiz_api.php').reply(status, body);
    expect(await judgeQuizAnswer(1, '31', 311)).toMatchObject(expected);
  });
});

describe('submitQuizResult', () => {
  // These counts only fill the request; the outcomes below depend on the reply alone.
  const counts = { score: 3, correctCount: 3, wrongCount: 0, unansweredCount: 7 };

  // A refusal may lack a message and gives null, but an accepted reply must have one: the same
  // missing key is harmless in the third row and a failure in the fourth.
  it.each([
    [
      'passed',
      { success: true, message: 'অভিনন্দন', is_level_passed: true },
      { kind: 'ok', data: { message: 'অভিনন্দন', is_level_passed: true } },
    ],
    ['refused', { success: false, message: 'না' }, { kind: 'refused', message: 'না' }],
    ['refused without a message', { success: false }, { kind: 'refused', message: null }],
    [
      'accepted without "message"',
      { success: true, is_level_passed: false },
      { kind: 'failure', errorText: '"message": expected string, received nothing' },
    ],
    [
      'accepted without "is_level_passed"',
      { success: true, message: 'ঠিক আছে' },
      { kind: 'failure', errorText: '"is_level_passed": expected boolean, received nothing' },
    ],
  ])('%s', async (_name, body, expected) => {
    // All rows answer with 503, so even the passed case shows that the status is not consulted.
    installFakeServer().on('POST', 'quiz_result_api.php').reply(503, body);
    expect(await submitQuizResult(9, counts)).toMatchObject(expected);
  });

  // The raw error 'Failed to fetch' must not reach the caller; the outcome carries the app's own
  // connection text instead.
  it('gives the platform text of a connection failure', async () => {
    installFakeServer().on('POST', 'quiz_result_api.php').failOnce('Failed to fetch');
    expect(await submitQuizResult(9, counts)).toEqual({
      kind: 'failure',
      errorText: 'could not connect to the server',
    });
  });
});
