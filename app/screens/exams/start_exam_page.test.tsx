/*
 * Runs the exam screen in a rendered app against a fake server and a fake clock, from opening
 * through answering to the hand-in. A test first sets up the server's replies, because opening the
 * screen already posts for the exam, then opens it and lets pending work settle before looking for
 * questions. Taps and clock steps follow, and the outcome is read from the requests sent, the text
 * on screen, the value the screen closed with and the saved draft. Time moves only when a test
 * moves it, so the expected clock readings and timestamps are exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../../platform/diagnostics';
import { preferences, webStorageKey } from '../../platform/preferences';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { examDraftKey } from './exam_draft';
import { restoredAnswersText, StartExamPage } from './start_exam_page';
import { countExamRenders } from './start_exam_store';
import { AppFrame } from '../../ui/app_frame';

/**
 * The exam ID is text and the user ID a number, and both keep their type in the submitted JSON:
 * "exam_id":"42" but "user_id":9.
 */
const examId = '42';
const userId = 9;
const openedAt = Date.parse('2024-06-01T00:00:00Z');
/**
 * Drafts hold their deadline in milliseconds, while a submission carries whole seconds, hence the
 * two forms of the same moment.
 */
const openedAtSeconds = openedAt / 1000;
const letters = ['ক', 'খ', 'গ', 'ঘ'];

/** Option n (1-based) of question q has the ID q*10+n and the text of the nth letter. */
const optionId = (questionId: number, n: number) => questionId * 10 + n;
/**
 * Question 50 gets the options 501 to 504, so an option ID in a request shows at once which
 * question and letter it belongs to. Overrides come last and replace whole fields.
 */
const question = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  question: `বিষয় ${id}`,
  image_path: null,
  options: letters.map((text, index) => ({ id: optionId(id, index + 1), text })),
  ...overrides,
});
const examReply = (durationMinutes: number, questions: unknown, overrides: Record<string, unknown> = {}) => ({
  success: true,
  message: 'ok',
  exam: { id: 42, exam_title: 'সাপ্তাহিক মডেল টেস্ট', duration_minutes: durationMinutes },
  questions,
  ...overrides,
});
// IDs deliberately out of ascending order: answers must follow the list, not the IDs.
const fiveQuestions = [50, 10, 40, 20, 30].map((id) => question(id));

/**
 * Runs the timers due in the given time together with the promises they start, inside act, so
 * React has applied the resulting updates before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
// The answered count follows a tap once the next frame has painted.
const afterPaint = () => advance(20);
/**
 * Lets chains of promises and zero-delay timers finish without moving the clock. One round may
 * only start the next link, such as a reply that leads to a draft read and then a render, hence
 * several rounds.
 */
async function settle() {
  for (let round = 0; round < 6; round++) await advance(0);
}

/**
 * What a test holds of an opened screen. The navigator and the closing value are functions because
 * both change after opening; plain fields would keep the values of the moment they were returned.
 */
interface Opened {
  host: () => Navigator;
  /** 'open' while the exam screen is shown; otherwise the value it closed with. */
  closedWith: () => unknown;
  unmount: () => void;
}

/**
 * A unique symbol, because undefined is itself a closing value: the screen closes with it when the
 * server refuses a submission made from the back dialog.
 */
const stillOpen = Symbol('open');

/**
 * Pushes the exam on top of a small opener page through the app's own navigator, so tests can see
 * both the value the screen closes with and the page that comes back underneath.
 */
function openExam(): Opened {
  let host: Navigator | null = null;
  let closedWith: unknown = stillOpen;
  function Opener() {
    const navigator = useNavigator();
    const pushed = useRef(false);
    useEffect(() => {
      host = navigator;
      // The effect runs again if the navigator object changes. The ref keeps that from pushing a
      // second exam screen, while the host above is still refreshed.
      if (pushed.current) return;
      pushed.current = true;
      void navigator.push(<StartExamPage examId={examId} userId={userId} />).then((value) => {
        closedWith = value;
      });
    }, [navigator]);
    return <p>opener</p>;
  }
  const view = render(<AppFrame initial={<Opener />} />);
  // The assertion on host holds because render runs inside act, which flushes the opener's effect
  // before returning.
  return { host: () => host!, closedWith: () => closedWith, unmount: view.unmount };
}

/**
 * Sets the usual replies: the given body for the exam and an accepted submission. Tests that need
 * another outcome register it on the returned server afterwards, either for one request or as the
 * new standing reply.
 */
function serveExam(body: unknown, status = 200): FakeServer {
  const server = installFakeServer();
  server.on('POST', 'start_exam_api.php').reply(status, body);
  server.on('POST', 'submit_exam_api.php').reply(200, { success: true, message: 'জমা হয়েছে' });
  return server;
}

// Hidden from assistive technology while the dialog is open, but still on screen.
const timeShown = () => screen.getByRole('timer', { hidden: true }).textContent;
const counter = () => screen.getByText(/^উত্তর দেওয়া হয়েছে: /).textContent;
/**
 * Finds a question by its place in the list, not its ID. The colon and space after the number keep
 * position 1 from also matching position 10.
 */
const card = (position: number) => screen.getByRole('region', { name: new RegExp(`^প্রশ্ন ${position}: `) });
const choose = (position: number, letter: string) =>
  act(() => fireEvent.click(within(card(position)).getByRole('radio', { name: letter })));
/**
 * Looks the button up afresh on each call, so it can be used before and after the questions have
 * loaded.
 */
const submitButton = () => screen.getByRole('button', { name: 'পরীক্ষা জমা দিন' });
const submissions = (server: FakeServer) => server.requestsTo('submit_exam_api.php');
// From the text: parsing would put the members in ascending order.
const submittedAnswers = (server: FakeServer, index = -1) =>
  /"answers":(\{[^}]*\})/.exec(submissions(server).at(index)!.bodyText!)?.[1];
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Gives null when no draft is stored, which is how the tests recognise that a successful hand-in
 * removed it.
 */
const savedDraft = async () => {
  const text = await preferences.getString(examDraftKey(userId, examId));
  return text === null ? null : JSON.parse(text);
};

beforeEach(() => {
  // Countdown ticks, animation frames and Date.now all follow this one clock. A frame comes after
  // 16 ms, so the 20 ms of afterPaint cover one frame and stay far below a one-second tick.
  vi.useFakeTimers();
  // jsdom draws frames by the real clock; here they follow the fake one, one every 16 ms.
  vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) =>
    setTimeout(() => draw(Date.now()), 16),
  );
  vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) => clearTimeout(frame));
  vi.setSystemTime(openedAt);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also restores the preferences spy that rejects writes, which would otherwise keep later tests
// from saving drafts.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the exam', () => {
  it('shows progress and an enabled submit button, posts the form, then shows the questions', async () => {
    const server = installFakeServer();
    // Holding the reply back keeps the screen in its loading state, so that state can be inspected
    // before the questions arrive.
    const held = server.on('POST', 'start_exam_api.php').hold();
    openExam();
    await settle();

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    expect(timeShown()).toBe('00:00');
    expect(screen.queryByRole('button', { name: 'পেছনে যান' })).not.toBeInTheDocument();
    expect(server.requestsTo('start_exam_api.php')[0]).toMatchObject({
      method: 'POST',
      fields: [
        ['exam_id', '42'],
        ['user_id', '9'],
      ],
    });

    held.release(200, examReply(150, fiveQuestions));
    await settle();
    expect(screen.getByRole('heading', { name: 'সাপ্তাহিক মডেল টেস্ট' })).toBeInTheDocument();
    // Minutes are not carried over into hours: 150 minutes read 150:00, not 2:30:00.
    expect(timeShown()).toBe('150:00');
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 0 / 5');
    // The heading shows the position in the list, while the text carries the ID. Question 50 stays
    // first although its ID is the highest, which would fail if the screen sorted by ID.
    expect(card(1)).toHaveTextContent('প্রশ্ন 1: বিষয় 50');
    expect(card(5)).toHaveTextContent('প্রশ্ন 5: বিষয় 30');
    expect(
      within(card(2))
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(letters);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByTestId('exam-hourglass')).toBeInTheDocument();
  });

  it('keeps the line breaks of a question and its options', async () => {
    serveExam(
      examReply(10, [
        question(7, { question: 'প্রথম লাইন\nদ্বিতীয় লাইন', options: [{ id: 71, text: 'এক\nদুই' }] }),
      ]),
    );
    openExam();
    await settle();
    const title = card(1).querySelector<HTMLElement>('#exam-question-1')!;
    const option = within(card(1)).getByRole('radio').closest('label')!.querySelector<HTMLElement>('span')!;
    expect(title.textContent).toBe('প্রশ্ন 1: প্রথম লাইন\nদ্বিতীয় লাইন');
    expect(option.textContent).toBe('এক\nদুই');
    // The text checks above would pass even if the page showed everything on one line, because
    // textContent keeps a newline that normal white-space handling collapses. The computed style
    // shows that the break is visible.
    for (const text of [title, option]) expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
  });

  it('loads an image only for a non-empty image path, from under the API base URL', async () => {
    const server = serveExam(
      examReply(5, [
        question(1, { image_path: '' }),
        question(2, { image_path: 'uploads/images/q2.png' }),
        question(3, { image_path: null }),
      ]),
    );
    server.on('GET', 'uploads/images/q2.png').reply(404, 'missing', { 'content-type': 'text/plain' });
    openExam();
    await settle();
    // The exam calls are POSTs, so the GET requests left here are the image loads. The empty and
    // the null path must add none.
    const imageRequests = server.requests.filter((request) => request.method === 'GET');
    expect(imageRequests.map((request) => request.path)).toEqual(['uploads/images/q2.png']);
    expect(imageRequests[0].url).toMatch(/^http.*\/uploads\/images\/q2\.png$/);
  });

  // Each row is a reply that yields no usable exam, with the text the student sees. The last one
  // shows that a duration sent as the text '5' is rejected, not converted.
  it.each<[string, number, unknown, string]>([
    ['another status', 500, '<html>down</html>', 'Server error: 500'],
    ['a refusal', 200, { success: false, message: 'এই পরীক্ষা শেষ হয়েছে' }, 'এই পরীক্ষা শেষ হয়েছে'],
    ['a refusal without message', 200, { success: false }, 'Unknown error occurred'],
    ['a reply without "exam"', 200, { success: true, questions: [] }, 'Unknown error occurred'],
    [
      'a duration as text',
      200,
      { ...examReply(5, []), exam: { exam_title: 'x', duration_minutes: '5' } },
      'Network error: "exam.duration_minutes": expected integer, received string',
    ],
  ])('after %s shows the error text, no countdown, and still submits', async (_name, status, body, text) => {
    const server = serveExam(body, status);
    openExam();
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeEmptyDOMElement();
    // Here 00:00 means that no countdown has started, unlike an exam whose time is up. Five
    // seconds pass to show that it does not set off the automatic submission.
    await advance(5000);
    expect(timeShown()).toBe('00:00');
    expect(submissions(server)).toHaveLength(0);

    // The button works without an exam too; with no questions there are no choices, so the answers
    // are an empty object.
    await act(async () => fireEvent.click(submitButton()));
    await settle();
    expect(submittedAnswers(server)).toBe('{}');
  });

  it('reports a connection failure with the network-error text', async () => {
    const server = installFakeServer();
    server.on('POST', 'start_exam_api.php').failOnce('Failed to fetch');
    openExam();
    await settle();
    expect(screen.getByText('Network error: could not connect to the server')).toBeInTheDocument();
  });
});

describe('the countdown', () => {
  // One minute gives 61 seconds until the hand-in: the clock shows 01:00 at the start, 00:05 after
  // 55 s and 00:00 after 60 s, and the submission leaves one tick later. The student thus sees
  // 00:00 for a full second before it happens.
  it('steps once a second, shows 00:00 after the duration, and submits on the next tick', async () => {
    const server = serveExam(examReply(1, fiveQuestions));
    const opened = openExam();
    await settle();
    expect(timeShown()).toBe('01:00');
    await advance(1000);
    expect(timeShown()).toBe('00:59');
    await advance(54_000);
    expect(timeShown()).toBe('00:05');
    await advance(5000);
    expect(timeShown()).toBe('00:00');
    expect(submissions(server)).toHaveLength(0);

    await advance(1000);
    expect(submissions(server)).toHaveLength(1);
    // The start_time field carries the second of the submission: 61 seconds after opening, not the
    // opening itself.
    expect(submissions(server)[0].json).toMatchObject({ start_time: openedAtSeconds + 61 });
    await settle();
    expect(opened.closedWith()).toBe(true);
    expect(alertText()).toBe('পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!');
  });

  // An exam without questions must still end by itself, and a duration of 0 starts at 00:00 and is
  // handed in after one second.
  it.each<[string, number, unknown, string]>([
    ['empty questions', 1, [], '01:00'],
    ['missing questions', 1, undefined, '01:00'],
    ['a duration of 0', 0, fiveQuestions, '00:00'],
  ])('with %s still counts down and submits an empty object', async (_name, minutes, questions, first) => {
    const server = serveExam(examReply(minutes, questions));
    openExam();
    await settle();
    expect(timeShown()).toBe(first);
    // Compares by reference to pick out the case that has questions; the empty-list text belongs
    // to the other two.
    if (questions !== fiveQuestions) expect(screen.getByText('No questions found')).toBeInTheDocument();
    await advance(minutes * 60_000);
    expect(timeShown()).toBe('00:00');
    expect(submissions(server)).toHaveLength(0);
    await advance(1000);
    expect(submittedAnswers(server)).toBe('{}');
  });

  it('shows the right time after the phone slept or the tab was hidden', async () => {
    serveExam(examReply(10, fiveQuestions));
    openExam();
    await settle();
    await advance(3000);
    expect(timeShown()).toBe('09:57');

    // Asleep: the clock moves on, but no timer fires.
    vi.setSystemTime(Date.now() + 60_000);
    // The display stays as it was, since nothing redraws it until the next tick or until the page
    // becomes visible.
    expect(timeShown()).toBe('09:57');
    // The time left is worked out from the clock, not by counting ticks: 3 + 60 + 1 = 64 seconds
    // have passed, and 10:00 less 1:04 is 08:56. Counting ticks would give 09:56.
    await advance(1000);
    expect(timeShown()).toBe('08:56');

    // No timer runs here; the visibility event alone refreshes the display. By now 184.4 s have
    // passed, leaving 415.6 s, which is shown as 06:56 because a part of a second still counts as
    // a whole one.
    vi.setSystemTime(Date.now() + 120_400);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(timeShown()).toBe('06:56');
  });

  it('submits on the first tick after waking past the deadline', async () => {
    const server = serveExam(examReply(1, fiveQuestions));
    openExam();
    await settle();
    await choose(1, 'খ');
    // The clock jumps four minutes past the end while no timer fires. The single tick that follows
    // must submit, with the choice made before the sleep and the real time of sending, 300 + 1
    // seconds after opening.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    await advance(1000);
    expect(submittedAnswers(server)).toBe(`{"50":${optionId(50, 2)}}`);
    expect(submissions(server)[0].json).toMatchObject({ start_time: openedAtSeconds + 301 });
  });
});

describe('answering and submitting', () => {
  it('sends exactly the answered questions, in question order, with integer option IDs', async () => {
    const server = serveExam(examReply(20, fiveQuestions));
    openExam();
    await settle();
    // Question 20 is answered before question 50, yet the request lists 50 first. That is the
    // order of the exam, neither the order of the taps nor that of the numbers.
    await choose(4, 'গ');
    await choose(1, 'ঘ');
    await afterPaint();
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 2 / 5');
    // With the 20 ms of the paint, 7.02 s have passed; the request below carries whole seconds, so
    // it says 7.
    await advance(7000);

    await act(async () => fireEvent.click(submitButton()));
    expect(submissions(server)[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      bodyText: `{"exam_id":"42","user_id":9,"answers":{"50":${optionId(50, 4)},"20":${optionId(20, 3)}},"start_time":${openedAtSeconds + 7}}`,
    });
  });

  it('keeps only the last of three choices and counts the question once', async () => {
    const server = serveExam(examReply(20, fiveQuestions));
    openExam();
    await settle();
    for (const letter of ['ক', 'ঘ', 'খ']) await choose(3, letter);
    // Tapping the option already chosen must neither clear it nor count the question a second
    // time.
    await choose(3, 'খ');
    await afterPaint();
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 1 / 5');
    expect(within(card(3)).getByRole('radio', { name: 'খ' })).toBeChecked();
    expect(within(card(3)).getAllByRole('radio', { checked: true })).toHaveLength(1);

    await act(async () => fireEvent.click(submitButton()));
    expect(submittedAnswers(server)).toBe(`{"40":${optionId(40, 2)}}`);
  });

  it('submits an empty object while the exam is still loading, and closes with true', async () => {
    const server = installFakeServer();
    // This reply is never released, so the tap below comes while the exam is still loading. The
    // clock has not moved, so start_time equals the opening second.
    server.on('POST', 'start_exam_api.php').hold();
    server.on('POST', 'submit_exam_api.php').reply(200, { success: true });
    const opened = openExam();
    await settle();
    await act(async () => fireEvent.click(submitButton()));
    await settle();
    expect(submissions(server)[0].bodyText).toBe(
      `{"exam_id":"42","user_id":9,"answers":{},"start_time":${openedAtSeconds}}`,
    );
    expect(opened.closedWith()).toBe(true);
    expect(screen.getByText('opener')).toBeVisible();
  });

  // Each row makes just the first submission fail, and the standing accepted reply answers the
  // second. The third row sends success as the text 'true', which does not count as accepted.
  it.each<[string, (server: FakeServer) => void, string]>([
    [
      'another status',
      (s) => s.on('POST', 'submit_exam_api.php').replyOnce(500, 'down'),
      'Server error: 500',
    ],
    [
      'a refusal',
      (s) => s.on('POST', 'submit_exam_api.php').replyOnce(200, { success: false, message: 'সময় শেষ' }),
      'সময় শেষ',
    ],
    [
      'a refusal without message',
      (s) => s.on('POST', 'submit_exam_api.php').replyOnce(200, { success: 'true' }),
      'Submit failed',
    ],
    [
      'a connection failure',
      (s) => s.on('POST', 'submit_exam_api.php').failOnce('Failed to fetch'),
      'Network error: could not connect to the server',
    ],
  ])(
    'after %s of the automatic submission stays at 00:00 and the button submits again',
    async (_name, failNext, text) => {
      // A duration of 0 leaves one second before the automatic submission, enough to make a choice
      // that must survive its failure.
      const server = serveExam(examReply(0, fiveQuestions));
      failNext(server);
      const opened = openExam();
      await settle();
      await choose(2, 'ক');
      await advance(1000);
      await settle();
      expect(alertText()).toBe(text);
      expect(opened.closedWith()).toBe(stillOpen);
      // Ten more seconds bring no further request: after a failed automatic submission the screen
      // does not retry on each tick, and the student's tap sends the next one.
      await advance(10_000);
      expect(timeShown()).toBe('00:00');
      expect(submissions(server)).toHaveLength(1);
      expect(within(card(2)).getByRole('radio', { name: 'ক' })).toBeChecked();

      await act(async () => fireEvent.click(submitButton()));
      await settle();
      expect(submissions(server)).toHaveLength(2);
      expect(submittedAnswers(server)).toBe(`{"10":${optionId(10, 1)}}`);
      expect(opened.closedWith()).toBe(true);
    },
  );
});

describe('the clock after a failed submission', () => {
  it('runs on from the deadline after a failed tap and still hands the exam in at zero', async () => {
    const server = serveExam(examReply(2, fiveQuestions));
    // Fails one request, the student's own tap. The automatic submission at the deadline then gets
    // the accepted reply.
    server.on('POST', 'submit_exam_api.php').failOnce('Failed to fetch');
    const opened = openExam();
    await settle();
    await choose(1, 'খ');
    await advance(30_000);
    await act(async () => fireEvent.click(submitButton()));
    await settle();
    expect(alertText()).toBe('Network error: could not connect to the server');
    // The deadline is not moved by the failure: 30 of 120 seconds are gone, so 01:30 remain.
    expect(timeShown()).toBe('01:30');

    await advance(45_000);
    expect(timeShown()).toBe('00:45');
    // 30 + 45 + 46 = 121 seconds, the tick after 00:00, when the second submission leaves.
    await advance(46_000);
    await settle();
    expect(submissions(server)).toHaveLength(2);
    expect(submittedAnswers(server)).toBe(`{"50":${optionId(50, 2)}}`);
    expect(opened.closedWith()).toBe(true);
  });

  it('hands the exam in when the connection returns after the due submission found none', async () => {
    const server = serveExam(examReply(1, fiveQuestions));
    // Two failures are queued: one for the submission at the deadline, one for the attempt after
    // the first online event. The third attempt succeeds.
    server.on('POST', 'submit_exam_api.php').failOnce('Failed to fetch').failOnce('Failed to fetch');
    const opened = openExam();
    await settle();
    await choose(3, 'গ');
    await advance(61_000);
    await settle();
    expect(submissions(server)).toHaveLength(1);
    expect(timeShown()).toBe('00:00');
    // The draft must outlast failed attempts, because it is the copy that survives if the app is
    // closed before the connection returns.
    expect((await savedDraft())?.choices).toEqual([[40, optionId(40, 3)]]);

    // A connection that drops again at once is waited for once more.
    await act(async () => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(submissions(server)).toHaveLength(2);
    expect(opened.closedWith()).toBe(stillOpen);

    await act(async () => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(submissions(server)).toHaveLength(3);
    expect(submittedAnswers(server)).toBe(`{"40":${optionId(40, 3)}}`);
    expect(opened.closedWith()).toBe(true);
    expect(await savedDraft()).toBeNull();
  });

  it('hands the exam in at once when a failed tap ends after the deadline', async () => {
    const server = serveExam(examReply(1, fiveQuestions));
    const held = server.on('POST', 'submit_exam_api.php').hold();
    const opened = openExam();
    await settle();
    // The tap at 50 s is still unanswered when the deadline passes at 61 s. By 70 s there is still
    // one request, so the deadline does not send a second while one is under way.
    await advance(50_000);
    await act(async () => fireEvent.click(submitButton()));
    await advance(20_000);
    expect(submissions(server)).toHaveLength(1);

    // Once the tap has failed, the hand-in that fell due meanwhile goes out at once, without
    // another tap, tick or online event.
    held.release(500, 'down');
    await settle();
    expect(submissions(server)).toHaveLength(2);
    expect(opened.closedWith()).toBe(true);
  });

  it('waits for no connection once the student has left', async () => {
    const server = serveExam(examReply(0, fiveQuestions));
    server.on('POST', 'submit_exam_api.php').failOnce('Failed to fetch');
    const opened = openExam();
    await settle();
    await advance(1000);
    await settle();
    expect(submissions(server)).toHaveLength(1);
    // Unmounting must also end the wait for a connection; otherwise the online event below would
    // submit for a screen that is gone.
    opened.unmount();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(submissions(server)).toHaveLength(1);
  });
});

describe('the back path', () => {
  const dialog = () => screen.queryByRole('dialog');

  // Presses back and returns while the dialog may still be open. The promise is wrapped in an
  // object because an async function that returns a bare promise waits for it, and the tests
  // answer the dialog only after this call.
  async function pressBack(opened: Opened) {
    let result!: Promise<boolean>;
    act(() => {
      result = opened.host().back();
    });
    await settle();
    return { decided: result };
  }

  it('asks first; "না" keeps the exam and the clock ran on meanwhile', async () => {
    const server = serveExam(examReply(10, fiveQuestions));
    const opened = openExam();
    await settle();
    await pressBack(opened);
    expect(within(dialog()!).getByText('আপনি কি উত্তরপত্র জমা দিতে চান?')).toBeInTheDocument();
    expect(within(dialog()!).getByText('যদি হ্যাঁ চাপেন, তাহলে পরীক্ষাটি জমা হয়ে যাবে।')).toBeInTheDocument();
    expect(
      within(dialog()!)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['না', 'হ্যাঁ']);

    // The countdown goes on behind the open dialog, so thinking about the question costs exam
    // time.
    await advance(4000);
    expect(timeShown()).toBe('09:56');
    await act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: 'না' })));
    // Gives the dialog's closing transition time to finish before the test checks that it is gone;
    // the clock moves on by the same second.
    await advance(1000);
    expect(dialog()).not.toBeInTheDocument();
    expect(timeShown()).toBe('09:55');
    expect(submissions(server)).toHaveLength(0);
    expect(opened.closedWith()).toBe(stillOpen);
  });

  it('treats a tap outside the dialog like "না"', async () => {
    const server = serveExam(examReply(10, fiveQuestions));
    const opened = openExam();
    await settle();
    await pressBack(opened);
    // MUI takes a click as one on the backdrop only if the mouse button also went down there, so
    // both events are sent to the container.
    const backdrop = document.querySelector('.MuiDialog-container')!;
    await act(async () => {
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    });
    await advance(1000);
    expect(dialog()).not.toBeInTheDocument();
    expect(submissions(server)).toHaveLength(0);
    expect(opened.closedWith()).toBe(stillOpen);
  });

  // Through the back dialog the screen closes even when the server refuses, but with undefined
  // instead of true. This differs from a refused automatic submission, which leaves the screen
  // open for another try.
  it.each<[string, unknown, string, unknown]>([
    ['accepted', { success: true }, 'পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!', true],
    ['refused', { success: false, message: 'আবার চেষ্টা করুন' }, 'আবার চেষ্টা করুন', undefined],
  ])('"হ্যাঁ" submits; %s, the screen closes with %s', async (_name, reply, text, value) => {
    const server = serveExam(examReply(10, fiveQuestions));
    server.on('POST', 'submit_exam_api.php').reply(200, reply);
    const opened = openExam();
    await settle();
    await choose(5, 'ঘ');
    const back = await pressBack(opened);
    await act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: 'হ্যাঁ' })));
    await settle();
    expect(submittedAnswers(server)).toBe(`{"30":${optionId(30, 4)}}`);
    expect(alertText()).toBe(text);
    expect(opened.closedWith()).toBe(value);
    expect(await back.decided).toBe(true);
    expect(screen.getByText('opener')).toBeVisible();
  });
});

describe('nothing lost', () => {
  it('saves every choice at once and removes the draft after a successful submission', async () => {
    serveExam(examReply(1, fiveQuestions));
    openExam();
    await settle();
    // The draft is written on opening, before any choice, so the deadline is fixed from the start.
    // It lies 61 seconds ahead: the minute of the exam plus the tick after 00:00.
    expect(await savedDraft()).toEqual({ deadline: openedAt + 61_000, choices: [] });
    await choose(2, 'গ');
    // Question 50 is answered second but stored first: the draft keeps the exam's question order,
    // as the submission does.
    await choose(1, 'ক');
    await settle();
    expect(await savedDraft()).toEqual({
      deadline: openedAt + 61_000,
      choices: [
        [50, optionId(50, 1)],
        [10, optionId(10, 3)],
      ],
    });
    await act(async () => fireEvent.click(submitButton()));
    await settle();
    expect(await savedDraft()).toBeNull();
  });

  it('stores a tap within the tap itself, so a kill right after loses nothing; the count follows after the paint', async () => {
    serveExam(examReply(1, fiveQuestions));
    openExam();
    await settle();
    fireEvent.click(within(card(4)).getByRole('radio', { name: 'ঘ' }));
    // Only the microtasks of the tap's own task run here; fake timers and frames stand still.
    for (let round = 0; round < 10; round++) await Promise.resolve();
    // Reads the browser's storage directly, under the key that preferences use there, to see what
    // has really been written at this point.
    const stored = localStorage.getItem(webStorageKey(examDraftKey(userId, examId)));
    expect(JSON.parse(stored!).choices).toEqual([[20, optionId(20, 4)]]);
    // The count still shows 0 because its update waits for a frame and no time has passed. Saving
    // must not wait with it.
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 0 / 5');
    await afterPaint();
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 1 / 5');
  });

  it('brings back the choices of questions still in the exam and the deadline after a reload', async () => {
    const server = serveExam(examReply(1, fiveQuestions));
    const first = openExam();
    await settle();
    await choose(1, 'খ');
    await choose(3, 'ঘ');
    await advance(20_000);
    await settle();
    // Leaving without submitting keeps the draft, which the second opening picks up.
    first.unmount();

    // Reopened 10 s later; question 40 has left the exam meanwhile.
    vi.setSystemTime(Date.now() + 10_000);
    server.on('POST', 'start_exam_api.php').reply(
      200,
      examReply(
        1,
        [50, 10, 20, 30].map((id) => question(id)),
      ),
    );
    openExam();
    await settle();
    expect(alertText()).toBe(restoredAnswersText);
    // The deadline comes from the draft: 20 s of use and 10 s away leave 30 of the 60 seconds. A
    // countdown started afresh would show 01:00.
    expect(timeShown()).toBe('00:30');
    // The choice for question 40 is dropped along with the question; counting it would give 2 of
    // 4.
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 1 / 4');
    expect(within(card(1)).getByRole('radio', { name: 'খ' })).toBeChecked();

    // Position 4 is now question 30, since question 40 no longer sits between 10 and 20.
    await choose(4, 'ক');
    await act(async () => fireEvent.click(submitButton()));
    expect(submittedAnswers(server)).toBe(`{"50":${optionId(50, 2)},"30":${optionId(30, 1)}}`);
  });

  it('hands the saved answers in at once when the deadline passed while the app was gone', async () => {
    const server = serveExam(examReply(1, fiveQuestions));
    const first = openExam();
    await settle();
    await choose(2, 'ক');
    await settle();
    first.unmount();

    // Two minutes is past the saved deadline at 61 s, so the second opening submits without a tick
    // or a tap.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    const second = openExam();
    await settle();
    expect(submissions(server)).toHaveLength(1);
    expect(submittedAnswers(server)).toBe(`{"10":${optionId(10, 1)}}`);
    expect(second.closedWith()).toBe(true);
    expect(await savedDraft()).toBeNull();
  });

  it('ignores a damaged draft', async () => {
    // This is valid JSON, but the deadline is text and the choices are absent. The exam must then
    // open as new, with its full time and no notice of restored answers.
    await preferences.setString(examDraftKey(userId, examId), '{"deadline":"soon"}');
    serveExam(examReply(2, fiveQuestions));
    openExam();
    await settle();
    expect(timeShown()).toBe('02:00');
    expect(alertText()).toBeNull();
  });

  it('keeps answering when the device refuses to store the draft', async () => {
    const printed: string[] = [];
    const stopListening = onDebugPrint((line) => printed.push(line));
    // Makes every draft write fail. The choice must still be counted and submitted from memory,
    // with the failure reported on the debug output alone.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    const server = serveExam(examReply(2, fiveQuestions));
    openExam();
    await settle();
    await choose(1, 'গ');
    await afterPaint();
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 1 / 5');
    expect(printed.some((line) => line.includes('could not be saved: Error: QuotaExceededError'))).toBe(true);
    await act(async () => fireEvent.click(submitButton()));
    expect(submittedAnswers(server)).toBe(`{"50":${optionId(50, 3)}}`);
    // Removes the listener by hand, since the cleanup after each test resets globals, timers and
    // mocks but not this subscription.
    stopListening();
  });
});

describe('what renders', () => {
  it('renders nothing on a tick or a tap (the clock and the count are written directly, the browser checks the radio)', async () => {
    serveExam(examReply(10, fiveQuestions));
    openExam();
    await settle();
    const renders: string[] = [];
    // Counting starts after the exam has settled, so the renders of opening it are left out.
    const stop = countExamRenders((part) => renders.push(part));

    const before = timeShown();
    await advance(1000);
    expect(timeShown()).not.toBe(before);
    expect(renders).toEqual([]);

    // Empties the array in place, because the counting callback keeps pushing into this same
    // array.
    renders.length = 0;
    await choose(2, 'খ');
    await afterPaint();
    expect(renders).toEqual([]);
    expect(counter()).toBe('উত্তর দেওয়া হয়েছে: 1 / 5');

    renders.length = 0;
    await choose(2, 'গ');
    // Checked without waiting for a paint: changing the choice within a question is the browser's
    // own radio behaviour and needs no render.
    expect(renders).toEqual([]);
    expect(within(card(2)).getByRole('radio', { name: 'গ' })).toBeChecked();
    stop();
  });
});
