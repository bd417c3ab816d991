/*
 * Tests the three quiz endpoints over HTTP against a test server and its database. The student()
 * helper logs in and wraps the requests, so that a typical test starts a quiz, answers with play()
 * and then reports. Right and wrong options are looked up in the server's database, because a
 * handed-out quiz does not mark them. The order of calls matters: answers and reports are accepted
 * only while a started quiz is unreported, and the next quiz shows the level and score that the
 * last report left behind.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED_MESSAGE } from './session';
import { login, makeTestServer, type TestServer } from './test_support';

interface QuizQuestion {
  question_id: number;
  question_text: string;
  options: { id: number; text: string }[];
}

interface Student {
  server: TestServer;
  userId: number;
  post: (path: string, fields?: Record<string, string>) => Promise<Record<string, unknown>>;
  startQuiz: () => Promise<{ current_level: number; current_score: number; questions: QuizQuestion[] }>;
  answer: (questionId: number, optionId: number) => Promise<Record<string, unknown>>;
  report: (
    counts: Partial<Record<'score' | 'correct' | 'wrong' | 'unanswered', number>>,
  ) => Promise<Record<string, unknown>>;
}

/**
 * Makes a new test server on each call and logs in there, so a test that needs two students on one
 * server has to log them in itself.
 */
async function student(name = 'nusrat'): Promise<Student> {
  const server = await makeTestServer();
  const { user_id: userId, session_token } = await login(server, name);
  // The session token is spread last, so fields cannot replace it, while a user_id in fields would
  // win over the student's own.
  const post: Student['post'] = async (path, fields = {}) =>
    (await (
      await server.postForm(`/api/${path}`, { user_id: String(userId), ...fields, session_token })
    ).json()) as Record<string, unknown>;
  return {
    server,
    userId,
    post,
    startQuiz: async () => {
      const body = await post('quiz_game_api.php', { new: '1' });
      expect(body.success).toBe(true);
      // The cast to never satisfies the declared return type without checking the shape of the
      // body.
      return body as never;
    },
    answer: (questionId, optionId) =>
      post('process_quiz_api.php', { question_id: String(questionId), selected_option_id: String(optionId) }),
    // Counts left out are sent as 0, so report({ correct: 6, unanswered: 4 }) claims a score of 0
    // and no wrong answers.
    report: ({ score = 0, correct = 0, wrong = 0, unanswered = 0 }) =>
      post('quiz_result_api.php', {
        score: String(score),
        correct_count: String(correct),
        wrong_count: String(wrong),
        unanswered_count: String(unanswered),
      }),
  };
}

/**
 * Takes the first matching option by position. The question must have one of the wanted sort,
 * because a missing row would throw at row.id.
 */
function optionOf(server: TestServer, questionId: number, right: boolean): number {
  const row = server.db
    .prepare('SELECT id FROM quiz_options WHERE question_id = ? AND is_correct = ? ORDER BY position LIMIT 1')
    .get(questionId, right ? 1 : 0) as { id: number };
  return row.id;
}

/** Answers the quiz's questions in order: the first `right` right, the next `wrong` wrong, the rest not at all. */
async function play(s: Student, questions: QuizQuestion[], right: number, wrong: number) {
  // With right 2 and wrong 1 the slice holds three questions: indexes 0 and 1 satisfy index < 2
  // and get the right option, index 2 gets a wrong one.
  for (const [index, question] of questions.slice(0, right + wrong).entries()) {
    const body = await s.answer(
      question.question_id,
      optionOf(s.server, question.question_id, index < right),
    );
    expect(body).toMatchObject({ status: 'success', is_correct: index < right });
  }
}

describe('quiz_game_api.php', () => {
  it('starts a new student at level 1 with nothing carried and ten Bengali questions', async () => {
    const s = await student();
    const body = (await s.post('quiz_game_api.php', { new: '1' })) as Record<string, unknown>;
    expect(body).toMatchObject({ success: true, current_level: 1, current_score: 0, quiz_duration: 120 });
    const questions = body.questions as QuizQuestion[];
    expect(questions).toHaveLength(10);
    for (const question of questions) {
      // Object.keys follows the order of the JSON, so this fixes the order of the fields as well
      // as the absence of extra ones.
      expect(Object.keys(question)).toEqual(['question_id', 'question_text', 'options']);
      expect(Number.isInteger(question.question_id)).toBe(true);
      expect(question.question_text).toMatch(/[\u0980-\u09FF]/);
      expect(question.options).toHaveLength(4);
      for (const option of question.options) {
        // The answer key never leaves the server.
        expect(Object.keys(option)).toEqual(['id', 'text']);
        expect(Number.isInteger(option.id)).toBe(true);
      }
    }
    // The reply does not tell a question's level, so it is read from the database, with one
    // placeholder for each question ID.
    const levels = s.server.db
      .prepare('SELECT level FROM quiz_questions WHERE id IN (' + questions.map(() => '?').join(',') + ')')
      .all(...questions.map((q) => q.question_id)) as { level: number }[];
    // The set drops duplicates, so it equals {1} only if no question came from another level.
    expect(new Set(levels.map((row) => row.level))).toEqual(new Set([1]));
  });
});

describe('process_quiz_api.php', () => {
  it('judges an answer and names the correct option', async () => {
    const s = await student();
    const [first] = (await s.startQuiz()).questions;
    const right = optionOf(s.server, first.question_id, true);
    const wrong = optionOf(s.server, first.question_id, false);
    expect(await s.answer(first.question_id, wrong)).toEqual({
      status: 'success',
      message: 'উত্তর যাচাই করা হয়েছে।',
      is_correct: false,
      correct_option_id: right,
    });
  });

  it('judges each question once: a second answer is refused and the first stands', async () => {
    const s = await student();
    const { questions } = await s.startQuiz();
    const question = questions[0];
    await s.answer(question.question_id, optionOf(s.server, question.question_id, false));
    expect(await s.answer(question.question_id, optionOf(s.server, question.question_id, true))).toEqual({
      status: 'error',
      message: 'এই প্রশ্নের উত্তর আগেই দেওয়া হয়েছে।',
    });
    // The client claims one right answer, but the judged count is still 0 because the second
    // answer was not stored, and the smaller of the two is credited.
    expect(await s.report({ correct: 1, wrong: 0, unanswered: 9 })).toMatchObject({ current_score: 0 });
  });

  it.each<[string, (s: Student, quiz: QuizQuestion[]) => Record<string, string>, string]>([
    [
      'a question of another level',
      (s) => {
        // The option sent is the right one for this level 2 question, so the refusal comes from
        // the question not being in the student's quiz and not from a bad option.
        const other = s.server.db.prepare('SELECT id FROM quiz_questions WHERE level = 2 LIMIT 1').get() as {
          id: number;
        };
        return {
          question_id: String(other.id),
          selected_option_id: String(optionOf(s.server, other.id, true)),
        };
      },
      'এই প্রশ্নটি আপনার বর্তমান কুইজের নয়।',
    ],
    [
      'an option of another question',
      (_s, quiz) => ({
        question_id: String(quiz[0].question_id),
        selected_option_id: String(quiz[1].options[0].id),
      }),
      'এই উত্তরটি প্রশ্নটির কোনো অপশন নয়।',
    ],
    [
      'a question ID that is not a number',
      () => ({ question_id: '1 OR 1=1', selected_option_id: '1' }),
      'প্রশ্ন ও উত্তর সঠিকভাবে পাঠানো হয়নি।',
    ],
  ])('refuses %s', async (_name, fields, message) => {
    const s = await student();
    const { questions } = await s.startQuiz();
    expect(await s.post('process_quiz_api.php', fields(s, questions))).toEqual({ status: 'error', message });
  });

  it('refuses an answer when no quiz is being played', async () => {
    const s = await student();
    const question = s.server.db.prepare('SELECT id FROM quiz_questions WHERE level = 1 LIMIT 1').get() as {
      id: number;
    };
    // The question and the option exist and belong together, so what is refused here is the lack
    // of a started quiz.
    expect(await s.answer(question.id, optionOf(s.server, question.id, true))).toMatchObject({
      status: 'error',
    });
  });

  it('plays only the latest quiz: a new one starts with no answers judged', async () => {
    const s = await student();
    const first = (await s.startQuiz()).questions[0];
    await s.answer(first.question_id, optionOf(s.server, first.question_id, true));
    const next = (await s.startQuiz()).questions;
    // The draw puts the previous quiz's questions last, so this question is sure to stay out as
    // long as the level has at least ten others.
    expect(await s.answer(first.question_id, optionOf(s.server, first.question_id, true))).toMatchObject({
      status: 'error',
      message: 'এই প্রশ্নটি আপনার বর্তমান কুইজের নয়।',
    });
    // Judgements are stored per quiz, so the one made in the first quiz blocks none of these.
    for (const question of next) {
      expect(
        await s.answer(question.question_id, optionOf(s.server, question.question_id, true)),
      ).toMatchObject({ status: 'success', is_correct: true });
    }
  });
});

describe('quiz_result_api.php', () => {
  // Level 1 passes with 6 right answers of 10.
  it.each<[number, number, boolean, number]>([
    [6, 4, true, 2],
    [10, 0, true, 2],
    [5, 5, false, 1],
    [0, 0, false, 1],
  ])(
    '%i right and %i wrong: passed %s, next quiz at level %i with the score carried',
    async (right, wrong, passed, next) => {
      const s = await student();
      const { questions } = await s.startQuiz();
      await play(s, questions, right, wrong);
      const body = await s.report({ score: right, correct: right, wrong, unanswered: 10 - right - wrong });
      expect(body).toMatchObject({ success: true, is_level_passed: passed });
      expect(body.message).toMatch(
        passed ? /^অভিনন্দন! আপনি লেভেল ১ পার হয়েছেন। এবার লেভেল ২।$/ : /আবার চেষ্টা করুন!$/,
      );
      // The score is carried even when the level is failed: 5 right answers lead to level 1 again,
      // but with a score of 5.
      expect(await s.startQuiz()).toMatchObject({ current_level: next, current_score: right });
    },
  );

  it('decides from its own judgements, whatever counts the client reports', async () => {
    const s = await student();
    const { questions } = await s.startQuiz();
    await play(s, questions, 2, 1);
    // Two answers were judged right, so min(10, 2) = 2 is credited, below the 6 needed, and the
    // reported score of 10 is ignored.
    const body = await s.report({ score: 10, correct: 10, wrong: 0, unanswered: 0 });
    expect(body).toMatchObject({ success: true, is_level_passed: false, current_score: 2, correct_count: 2 });
    expect(body.message).toBe(
      'লেভেল ১ পার হতে অন্তত ৬টি সঠিক উত্তর দরকার, আপনার সঠিক উত্তর ২টি। আবার চেষ্টা করুন!',
    );
    expect(await s.startQuiz()).toMatchObject({ current_level: 1, current_score: 2 });
  });

  it('does not credit a right answer that the screen counted as unanswered', async () => {
    const s = await student();
    const { questions } = await s.startQuiz();
    // Six answers are judged right but the report says five, so min(5, 6) = 5 is credited, one
    // short of the pass mark.
    await play(s, questions, 6, 0);
    // The sixth judgement reached the screen after its time ran out.
    expect(await s.report({ score: 5, correct: 5, wrong: 0, unanswered: 5 })).toMatchObject({
      is_level_passed: false,
      current_score: 5,
    });
  });

  it('climbs level by level, carrying the score, and stays at the last level', async () => {
    const s = await student();
    const levels: number[] = [];
    let score = 0;
    // Six rounds over five levels: the first five climb from 1 to 5 and the sixth replays level 5.
    // The scores seen at the start of the rounds are 0, 8, 16, 24, 32 and 40.
    for (let round = 0; round < 6; round++) {
      const quiz = await s.startQuiz();
      levels.push(quiz.current_level);
      expect(quiz.current_score).toBe(score);
      await play(s, quiz.questions, 8, 2);
      const body = await s.report({ score: score + 8, correct: 8, wrong: 2, unanswered: 0 });
      expect(body.is_level_passed).toBe(true);
      if (quiz.current_level === 5) expect(body.message).toBe('অভিনন্দন! আপনি সর্বশেষ লেভেল ৫ পার হয়েছেন।');
      score += 8;
    }
    expect(levels).toEqual([1, 2, 3, 4, 5, 5]);
  });

  it('takes one report per quiz', async () => {
    const s = await student();
    const { questions } = await s.startQuiz();
    await play(s, questions, 6, 0);
    expect(await s.report({ correct: 6, unanswered: 4 })).toMatchObject({
      success: true,
      is_level_passed: true,
    });
    // The first report closed the quiz, so the same report finds none in play.
    expect(await s.report({ correct: 6, unanswered: 4 })).toEqual({
      success: false,
      message: 'কোনো চলমান কুইজ পাওয়া যায়নি। নতুন কুইজ শুরু করুন।',
    });
    // A report credited twice would show as 12 here. The score is 6 although both reports sent 0
    // in their score field, since it is built from the judged answers.
    expect(await s.startQuiz()).toMatchObject({ current_level: 2, current_score: 6 });
  });

  it.each([
    ['a negative count', { correct_count: '-1' }],
    ['a count as words', { wrong_count: 'ten' }],
    ['a missing count', { unanswered_count: '' }],
  ])('refuses %s', async (_name, override) => {
    const s = await student();
    await s.startQuiz();
    // The base fields form a valid report and the override is spread last, so the refusal is
    // caused by the one replaced field.
    const fields = { score: '0', correct_count: '0', wrong_count: '0', unanswered_count: '10', ...override };
    expect(await s.post('quiz_result_api.php', fields)).toEqual({
      success: false,
      message: 'কুইজের ফলাফল সঠিকভাবে পাঠানো হয়নি।',
    });
  });
});

describe('the session', () => {
  // The middle column only names the key that carries the outcome, for the test title; the last
  // one is the whole expected reply.
  it.each<[string, string, Record<string, unknown>]>([
    ['quiz_game_api.php', 'success', { success: false, message: SESSION_EXPIRED_MESSAGE }],
    ['process_quiz_api.php', 'status', { status: 'error', message: SESSION_EXPIRED_MESSAGE }],
    ['quiz_result_api.php', 'success', { success: false, message: SESSION_EXPIRED_MESSAGE }],
  ])(
    '%s refuses a request whose token is not the student’s (%s envelope)',
    async (path, _envelope, refusal) => {
      const server = await makeTestServer();
      const rafi = await login(server, 'rafi');
      const nusrat = await login(server, 'nusrat');
      // Holds the fields of both the answer and the result endpoint, so that a refusal cannot be
      // blamed on a missing one.
      const fields = {
        question_id: '1',
        selected_option_id: '1',
        score: '0',
        correct_count: '0',
        wrong_count: '0',
        unanswered_count: '0',
      };
      // The first request carries another student's valid token, the second no token at all; both
      // must get the same reply.
      for (const sent of [
        { user_id: String(nusrat.user_id), session_token: rafi.session_token, ...fields },
        { user_id: String(nusrat.user_id), ...fields },
      ]) {
        expect(await (await server.postForm(`/api/${path}`, sent)).json()).toEqual(refusal);
      }
      // Catches an endpoint that answers with a refusal but has already started a quiz for the
      // student.
      const sessions = server.db.prepare('SELECT COUNT(*) AS n FROM quiz_sessions').get() as { n: number };
      expect(sessions.n).toBe(0);
    },
  );
});
