import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { QuizGamePage } from './quiz_game_page';
import { AppFrame } from '../../ui/app_frame';

/**
 * Vitest lifts vi.mock above the imports, so the object used by its factory comes from vi.hoisted,
 * which is lifted as well.
 */
const shared = vi.hoisted(() => ({ results: [] as Array<Record<string, unknown>> }));

vi.mock('../lazy_screens', () => ({
  QuizResultPage: function QuizResultPageStandIn(props: Record<string, unknown>) {
    shared.results.push(props);
    return <p>result stand-in</p>;
  },
}));

const gamePath = 'quiz_game_api.php';
const judgePath = 'process_quiz_api.php';

interface QuizOptions {
  count?: number;
  duration?: number;
  level?: number;
  score?: number;
}

// Question n has the options n01..n04; the first one is right.
const optionId = (question: number, option: number) => question * 100 + option;
/**
 * Texts carry the question number, so a query for question 2 cannot be met by question 1 still
 * being on screen.
 */
const questionText = (n: number) => `প্রশ্ন নম্বর ${n}`;
const optionText = (question: number, option: number) => `উত্তর ${question}-${option}`;

/**
 * Builds a fresh reply in the server's own field names on each call, so a test may alter it
 * freely. A count of 0 gives an empty question list.
 */
function quizReply({ count = 10, duration = 120, level = 3, score = 40 }: QuizOptions = {}) {
  return {
    success: true,
    message: 'কুইজ প্রস্তুত।',
    current_level: level,
    current_score: score,
    quiz_duration: duration,
    questions: Array.from({ length: count }, (_, index) => ({
      question_id: index + 1,
      question_text: questionText(index + 1),
      options: [1, 2, 3, 4].map((option) => ({
        id: optionId(index + 1, option),
        text: optionText(index + 1, option),
      })),
    })),
  };
}

/**
 * The second argument may be null, for a judgement that names no correct option.
 */
const judgement = (isCorrect: boolean, correctOptionId: number | null) => ({
  status: 'success',
  message: 'উত্তর গ্রহণ করা হয়েছে।',
  is_correct: isCorrect,
  correct_option_id: correctOptionId,
});

let server: FakeServer;
let opener: Navigator | null;

// Fake timers are switched on before anything renders, so the countdown starts on the fake clock.
// Under real timers the tests would have to wait out whole quizzes.
beforeEach(() => {
  vi.useFakeTimers();
  server = installFakeServer();
  shared.results = [];
  opener = null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promises run between timers, and act applies the state changes they cause
 * before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Five advances of 0 ms let a chain of promises, from request to reply to render, run through
 * without moving the clock. Tests can settle as often as they like and still count exact
 * milliseconds.
 */
async function settle() {
  for (let round = 0; round < 5; round++) await advance(0);
}

/** The dashboard stands below the quiz, as in the app. */
function Opener({ strict }: { strict: boolean }) {
  const navigator = useNavigator();
  useEffect(() => {
    // StrictMode runs this twice: the quiz is opened once.
    if (opener === navigator) return;
    // Stored before the push, so the second effect run finds it and returns. The tests also use it
    // to read the stack depth and to go back.
    opener = navigator;
    void navigator.push(<QuizGamePage userId={42} isNewQuiz />);
  }, [navigator]);
  return <p>{strict ? 'strict opener' : 'opener'}</p>;
}

/**
 * Passing null as the reply means the test has scripted the game route itself; otherwise the reply
 * is registered here before rendering, because the screen posts as soon as it opens.
 */
async function openQuiz(reply: unknown = quizReply(), { strict = false } = {}) {
  if (reply !== null) server.on('POST', gamePath).reply(200, reply);
  const tree = <AppFrame initial={<Opener strict={strict} />} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await settle();
}

const option = (question: number, n: number) => screen.getByRole('button', { name: optionText(question, n) });
/**
 * Reads the marks of options 1 to 4 in order, so a result such as correct, none, wrong, none shows
 * the whole question at once.
 */
const marks = (question: number) => [1, 2, 3, 4].map((n) => option(question, n).getAttribute('data-mark'));
/**
 * Throws when no time is on screen, so tests for a missing countdown use queryByText instead.
 */
const timeShown = () => screen.getByText(/^সময়: /).textContent;

/**
 * Ends with the judgement on display, not with the next question: settling takes no time, so the
 * caller must advance 1000 ms to move on. The reply is good for one request, which lets successive
 * questions get different judgements.
 */
async function answer(question: number, choice: number, reply: unknown) {
  server.on('POST', judgePath).replyOnce(200, reply);
  fireEvent.click(option(question, choice));
  await settle();
}

describe('starting a quiz', () => {
  it('shows progress, posts the user, then the level, score, first question and time', async () => {
    // Holding the reply keeps the screen in its loading state long enough to check it.
    const held = server.on('POST', gamePath).hold();
    await openQuiz(null);
    expect(screen.getByRole('heading', { name: 'কুইজ গেম' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(server.requestsTo(gamePath)).toHaveLength(1);
    expect(server.requestsTo(gamePath)[0]).toMatchObject({
      method: 'POST',
      fields: [
        ['user_id', '42'],
        ['new', '1'],
      ],
    });

    held.release(200, quizReply({ duration: 45 }));
    await settle();
    expect(screen.getByText('লেভেল: 3')).toBeInTheDocument();
    expect(screen.getByText('স্কোর: 40')).toBeInTheDocument();
    expect(screen.getByText(`1. ${questionText(1)}`)).toBeInTheDocument();
    // The full duration shows at once, before the first tick.
    expect(timeShown()).toBe('সময়: 45s');
    expect(marks(1)).toEqual(['none', 'none', 'none', 'none']);
  });

  it('keeps the line breaks of the question and its options', async () => {
    const reply = quizReply({ count: 1 });
    reply.questions[0].question_text = 'প্রথম লাইন\nদ্বিতীয় লাইন';
    reply.questions[0].options[0].text = 'এক\nদুই';
    await openQuiz(reply);
    const title = screen.getByRole('heading', { level: 2 });
    // Searches by raw textContent, which has to contain the line break exactly as sent.
    const option = screen.getAllByRole('button').find((button) => button.textContent === 'এক\nদুই')!;
    expect(title.textContent).toBe('1. প্রথম লাইন\nদ্বিতীয় লাইন');
    expect(getComputedStyle(option.querySelector('p')!).whiteSpace).toBe('pre-wrap');
    expect(getComputedStyle(title).whiteSpace).toBe('pre-wrap');
  });

  it('asks once under StrictMode', async () => {
    // StrictMode runs the opening effect, its cleanup and the effect again, which would post twice
    // if the game did not remember that it had started.
    await openQuiz(quizReply(), { strict: true });
    expect(screen.getByText(`1. ${questionText(1)}`)).toBeInTheDocument();
    expect(server.requestsTo(gamePath)).toHaveLength(1);
  });

  // Each row gives a name, a function that scripts the route and the start of the expected text.
  // Only the start is compared, since the HTML page row fixes no more than the prefix.
  it.each<[string, (route: ReturnType<FakeServer['on']>) => void, string]>([
    ['a refusal with its message', (r) => r.reply(200, { success: false, message: 'কুইজ বন্ধ' }), 'কুইজ বন্ধ'],
    ['a refusal without message', (r) => r.reply(200, { success: false }), 'Failed to load quiz data.'],
    [
      'a connection failure',
      (r) => r.failOnce('Failed to fetch'),
      'Network Error: could not connect to the server',
    ],
    ['an HTML page', (r) => r.reply(500, '<h1>500</h1>', { 'content-type': 'text/html' }), 'Network Error: '],
    [
      'a level as text',
      (r) => r.reply(200, { ...quizReply(), current_level: '3' }),
      'Network Error: "current_level": expected integer, received string',
    ],
    [
      'a quiz without "questions"',
      (r) => r.reply(200, { ...quizReply(), questions: undefined }),
      'Network Error: "questions": expected array, received nothing',
    ],
  ])('shows %s as the screen text and runs no countdown', async (_name, script, text) => {
    script(server.on('POST', gamePath));
    await openQuiz(null);
    expect(screen.getByText((content) => content.startsWith(text))).toBeInTheDocument();
    expect(screen.queryByText(/^সময়: /)).not.toBeInTheDocument();
    // Longer than the default quiz of 120 s, so a countdown started by mistake would have produced
    // a result by now.
    await advance(200_000);
    expect(shared.results).toHaveLength(0);
  });

  it('plays a quiz whose reply came with status 500', async () => {
    // The body decides here, not the status: a complete quiz is played even when it arrives as a
    // 500.
    server.on('POST', gamePath).reply(500, quizReply());
    await openQuiz(null);
    expect(screen.getByText(`1. ${questionText(1)}`)).toBeInTheDocument();
  });

  it('says so when the level has no questions, starts no countdown and leads back', async () => {
    await openQuiz(quizReply({ count: 0, duration: 10 }));
    expect(screen.getByText('এই লেভেলে কোনো প্রশ্ন পাওয়া যায়নি।')).toBeInTheDocument();
    expect(screen.queryByText(/^সময়: /)).not.toBeInTheDocument();
    // Three times the 10 s duration, enough for a running countdown to have finished.
    await advance(30_000);
    expect(shared.results).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    await settle();
    expect(screen.getByText('opener')).toBeVisible();
    // A depth of 1 means only the opener is left on the stack.
    expect(opener!.depth()).toBe(1);
  });
});

describe('answering', () => {
  it('sends the answer, shows progress on the chosen option and ignores taps until the next question', async () => {
    await openQuiz();
    const held = server.on('POST', judgePath).hold();
    fireEvent.click(option(1, 3));
    await settle();
    expect(server.requestsTo(judgePath)).toHaveLength(1);
    expect(server.requestsTo(judgePath)[0].fields).toEqual([
      ['user_id', '42'],
      ['question_id', '1'],
      ['selected_option_id', '103'],
    ]);
    // While the judgement is held, the tapped third option alone is pending.
    expect(marks(1)).toEqual(['none', 'none', 'pending', 'none']);
    expect(option(1, 3)).toHaveStyle({ backgroundColor: 'rgba(33, 150, 243, 0.2)' });
    expect(option(1, 3).querySelector('[role="progressbar"]')).not.toBeNull();

    // A tap on another option during the wait must not send a second request.
    fireEvent.click(option(1, 1));
    await settle();
    expect(server.requestsTo(judgePath)).toHaveLength(1);

    held.release(200, judgement(false, optionId(1, 1)));
    await settle();
    // Option 103 was chosen and 101 is right, so the first turns green and the third red. The
    // score stays at 40 because a wrong answer adds nothing.
    expect(marks(1)).toEqual(['correct', 'none', 'wrong', 'none']);
    expect(option(1, 1)).toHaveStyle({ backgroundColor: 'rgba(76, 175, 80, 0.2)' });
    expect(option(1, 3)).toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 0.2)' });
    expect(screen.getByText('স্কোর: 40')).toBeInTheDocument();

    // The lock outlasts the judgement: taps stay ignored for the full second in which the marks
    // are shown, and 999 ms is still inside it.
    fireEvent.click(option(1, 2));
    await advance(999);
    expect(server.requestsTo(judgePath)).toHaveLength(1);
    expect(screen.getByText(`1. ${questionText(1)}`)).toBeInTheDocument();

    await advance(1);
    expect(screen.getByText(`2. ${questionText(2)}`)).toBeInTheDocument();
    expect(marks(2)).toEqual(['none', 'none', 'none', 'none']);
  });

  it('marks a right answer green and adds it to the score', async () => {
    await openQuiz();
    await answer(1, 1, judgement(true, optionId(1, 1)));
    expect(marks(1)).toEqual(['correct', 'none', 'none', 'none']);
    expect(screen.getByText('স্কোর: 41')).toBeInTheDocument();
  });

  // With no correct option named, the screen cannot colour anything, so the chosen option stays
  // pending. The count follows is_correct alone: one right and one wrong of 2 questions leave 0
  // unanswered and a score of 40 + 1 = 41.
  it('keeps the progress mark for a judgement without a correct option, and still counts it', async () => {
    await openQuiz(quizReply({ count: 2 }));
    await answer(1, 2, judgement(true, null));
    expect(marks(1)).toEqual(['none', 'pending', 'none', 'none']);
    expect(screen.getByText('স্কোর: 41')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText(`2. ${questionText(2)}`)).toBeInTheDocument();
    await answer(2, 1, judgement(false, null));
    await advance(1000);
    expect(shared.results).toEqual([
      { userId: 42, score: 41, correctCount: 1, wrongCount: 1, unansweredCount: 0 },
    ]);
  });

  it('shows "স্কোর: 43" after three right answers on a carried 40', async () => {
    await openQuiz(quizReply({ score: 40 }));
    for (const question of [1, 2, 3]) {
      await answer(question, 1, judgement(true, optionId(question, 1)));
      // Without this second the next question would not be on screen and its option could not be
      // found.
      await advance(1000);
    }
    expect(screen.getByText('স্কোর: 43')).toBeInTheDocument();
    expect(screen.getByText(`4. ${questionText(4)}`)).toBeInTheDocument();
  });

  it('replaces itself with the result one second after the last judgement', async () => {
    await openQuiz(quizReply({ count: 1 }));
    await answer(1, 1, judgement(true, optionId(1, 1)));
    // The last judgement is also shown for a full second, so no result may appear 1 ms earlier.
    await advance(999);
    expect(shared.results).toHaveLength(0);
    await advance(1);
    expect(screen.getByText('result stand-in')).toBeVisible();
    expect(shared.results).toEqual([
      { userId: 42, score: 41, correctCount: 1, wrongCount: 0, unansweredCount: 0 },
    ]);
    // Replaced, not stacked: back from the result leads to the opener.
    expect(opener!.depth()).toBe(2);
    expect(screen.queryByText(`1. ${questionText(1)}`)).not.toBeInTheDocument();
  });

  // Whatever goes wrong with a judgement, the error text takes the place of the question and the
  // failed answer counts neither as right nor as wrong.
  it.each<[string, (route: ReturnType<FakeServer['on']>) => void, string]>([
    [
      'a refusal with its message',
      (r) => r.replyOnce(200, { status: 'error', message: 'ভুল অনুরোধ' }),
      'ভুল অনুরোধ',
    ],
    ['a refusal without message', (r) => r.replyOnce(200, { status: 'failed' }), 'Failed to process answer.'],
    [
      '"success": true',
      (r) => r.replyOnce(200, { success: true, is_correct: true }),
      'Failed to process answer.',
    ],
    ['a connection failure', (r) => r.failOnce('Failed to fetch'), 'Failed to process answer.'],
    [
      'a reply that is not JSON',
      (r) => r.replyOnce(200, 'oops', { 'content-type': 'text/plain' }),
      'Failed to process answer.',
    ],
    [
      'a judgement without a boolean "is_correct"',
      (r) => r.replyOnce(200, { status: 'success', message: 'ঠিক আছে', is_correct: 'true' }),
      'Failed to process answer.',
    ],
  ])(
    'after %s shows the text and lets the countdown finish with the counts so far',
    async (_n, script, text) => {
      await openQuiz(quizReply({ count: 5, duration: 20 }));
      await answer(1, 1, judgement(true, optionId(1, 1)));
      await advance(1000);
      script(server.on('POST', judgePath));
      fireEvent.click(option(2, 2));
      await settle();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText(`2. ${questionText(2)}`)).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'কুইজ গেম' })).toBeInTheDocument();

      // One second went by on question 1, so this brings the clock to 21 s. With a duration of 20
      // s the tick at 20 s shows 0s and the one at 21 s ends the quiz. Of 5 questions one was
      // judged, which leaves 4 unanswered.
      await advance(20_000);
      expect(shared.results).toEqual([
        { userId: 42, score: 41, correctCount: 1, wrongCount: 0, unansweredCount: 4 },
      ]);
    },
  );
});

describe('the countdown', () => {
  it('counts whole seconds and ends the quiz one tick after 0s', async () => {
    await openQuiz(quizReply({ duration: 3 }));
    // Starts with the time before any tick, so three ticks give four readings, 3s down to 0s. The
    // fourth tick finds 0s already shown and ends the quiz.
    const seen = [timeShown()];
    for (let tick = 0; tick < 3; tick++) {
      await advance(1000);
      seen.push(timeShown());
    }
    expect(seen).toEqual(['সময়: 3s', 'সময়: 2s', 'সময়: 1s', 'সময়: 0s']);
    expect(shared.results).toHaveLength(0);
    await advance(1000);
    expect(shared.results).toEqual([
      { userId: 42, score: 40, correctCount: 0, wrongCount: 0, unansweredCount: 10 },
    ]);
  });

  it('with a duration of 0 ends on the first tick with every question unanswered', async () => {
    await openQuiz(quizReply({ duration: 0, count: 4, score: 12 }));
    expect(timeShown()).toBe('সময়: 0s');
    // A zero duration does not end the quiz on loading: it still takes the first tick, at 1000 ms.
    await advance(999);
    expect(shared.results).toHaveLength(0);
    await advance(1);
    expect(shared.results).toEqual([
      { userId: 42, score: 12, correctCount: 0, wrongCount: 0, unansweredCount: 4 },
    ]);
  });

  it('counts the time a sleeping phone missed', async () => {
    await openQuiz(quizReply({ duration: 30 }));
    await advance(1000);
    expect(timeShown()).toBe('সময়: 29s');
    // Asleep: the clock moves on, the timers do not fire.
    vi.setSystemTime(Date.now() + 10_000);
    // 1 s played, 10 s asleep and this tick make 12 s, so 30 - 12 = 18 s are left although only
    // two ticks have fired.
    await advance(1000);
    expect(timeShown()).toBe('সময়: 18s');

    // The next tick comes at 12 + 60 + 1 = 73 s, 43 s past the deadline, so the quiz ends without
    // ever showing 0s.
    vi.setSystemTime(Date.now() + 60_000);
    await advance(1000);
    expect(shared.results).toEqual([
      { userId: 42, score: 40, correctCount: 0, wrongCount: 0, unansweredCount: 10 },
    ]);
  });

  it('keeps running while a judgement is outstanding', async () => {
    await openQuiz(quizReply({ duration: 10 }));
    const held = server.on('POST', judgePath).hold();
    fireEvent.click(option(1, 1));
    // Three ticks pass while the reply is held, so 10 s become 7 s: waiting for the server costs
    // the student time.
    await advance(3000);
    expect(timeShown()).toBe('সময়: 7s');
    held.release(200, judgement(true, optionId(1, 1)));
  });

  it('seven right, two wrong and the time running out on the tenth gives 7 / 2 / 1', async () => {
    await openQuiz(quizReply({ duration: 60, score: 40 }));
    // Questions 3 and 7 are missing here and are answered with option 2, which is wrong.
    const right = [1, 2, 4, 5, 6, 8, 9];
    for (let question = 1; question <= 9; question++) {
      const isRight = right.includes(question);
      await answer(question, isRight ? 1 : 2, judgement(isRight, optionId(question, 1)));
      await advance(1000);
    }
    expect(screen.getByText(`10. ${questionText(10)}`)).toBeInTheDocument();
    expect(screen.getByText('স্কোর: 47')).toBeInTheDocument();

    // Nine answers took 9 s, so the clock reaches 69 s, past the tick at 61 s that ends a 60 s
    // quiz. The tenth question was never tapped: 10 - 7 - 2 = 1.
    await advance(60_000);
    expect(screen.getByText('result stand-in')).toBeVisible();
    expect(shared.results).toEqual([
      { userId: 42, score: 47, correctCount: 7, wrongCount: 2, unansweredCount: 1 },
    ]);
  });

  it('ends at once when time runs out during a judgement, which then changes nothing', async () => {
    await openQuiz(quizReply({ count: 3, duration: 5 }));
    await answer(1, 1, judgement(true, optionId(1, 1)));
    await advance(1000);
    const held = server.on('POST', judgePath).hold();
    fireEvent.click(option(2, 1));
    // One second on question 1 and five here make 6 s. The tick at 5 s shows 0s and the tick at 6
    // s ends the quiz while question 2 is still being judged, so it counts as unanswered.
    await advance(5000);
    expect(shared.results).toEqual([
      { userId: 42, score: 41, correctCount: 1, wrongCount: 0, unansweredCount: 2 },
    ]);

    // The late judgement says the answer was right, yet the result has been handed over: neither
    // its counts nor the screen may change, and no second result may appear.
    held.release(200, judgement(true, optionId(2, 1)));
    await settle();
    await advance(5000);
    expect(shared.results).toHaveLength(1);
    expect(screen.getByText('result stand-in')).toBeVisible();
    expect(opener!.depth()).toBe(2);
    expect(server.requestsTo(judgePath)).toHaveLength(2);
  });

  it('stops when the student leaves the quiz', async () => {
    await openQuiz(quizReply({ duration: 5 }));
    const held = server.on('POST', judgePath).hold();
    fireEvent.click(option(1, 1));
    await settle();
    // Leaves by the navigator while a judgement is still outstanding, so both the countdown and
    // the late reply meet a closed screen.
    await act(() => opener!.back());
    expect(screen.getByText('opener')).toBeVisible();
    held.release(200, judgement(true, optionId(1, 1)));
    // Twice the duration: a countdown that survived the closing would have pushed a result by now.
    await advance(10_000);
    expect(shared.results).toHaveLength(0);
    expect(opener!.depth()).toBe(1);
  });
});
