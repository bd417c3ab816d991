/*
 * Opens the result page against a scripted fake server, taps its buttons, and checks the texts,
 * the request fields and the opening and closing of the progress dialog. The result request goes
 * out as soon as the page renders, so its reply has to be scripted first; analytics and favorite
 * requests wait for a tap, so their replies can be scripted after rendering. Most tests start from
 * renderResult, which returns once the loaded title is shown. Tests of loading, of a failed load
 * and of leaving the page render it themselves, because they need a state that helper waits past
 * or never reaches.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { blue, green, red } from '@mui/material/colors';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { holdZeroDelayTimers } from '../../test/step_timers';
import {
  analyticsReply,
  expectNoDialogs,
  expectProgressOpenedAndClosedOnce,
  findDialog,
  optionRowsOf,
  optionRowView,
  progressDialogShown,
  progressEvents,
  question,
  questionCards,
  renderScreen,
  titleText,
} from './result_review_test_support';
import { ViewResultPage } from './view_result_page';

// Vitest hoists this call above the file's imports, so the page receives the wrapped dialog even
// though its import stands higher up. For the same reason the spy is imported inside the factory:
// a top-level import would not be ready when the factory runs.
vi.mock('../../ui/progress_dialog', async (importOriginal) =>
  (await import('./result_progress_spy')).countingProgressDialog(await importOriginal()),
);

const resultPath = 'view_result_api.php';
const analyticsPath = 'get_analytics_api.php';
const favoritePath = 'save_favorite_api.php';

/**
 * Overrides are spread last and replace whole top-level keys, so a test that passes result_data
 * must give all the totals it needs. One total is text and the others are numbers, which makes the
 * summary test cover both forms.
 */
const resultReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  exam_data: {
    exam_title: 'সাপ্তাহিক মডেল টেস্ট ৩',
    start_time: '2024-05-01 14:05:00',
    end_time: '2024-05-01 15:35:00',
  },
  result_data: { score: 7.5, correct_answers: 8, wrong_answers: '2', unanswered: 0 },
  questions_and_answers: [question()],
  ...overrides,
});

let server: FakeServer;

// A server per test keeps the request lists apart, which the exact comparisons and counts of
// requests below depend on.
beforeEach(() => {
  server = installFakeServer();
});

/**
 * The reply is registered before rendering because the page asks for it on opening. Waiting for
 * the loaded title makes this helper fit successful replies only: after a failed load the title is
 * a different one and the wait would time out.
 */
async function renderResult(reply: unknown = resultReply()) {
  server.on('POST', resultPath).reply(200, reply);
  const user = renderScreen(<ViewResultPage examId="17" userId={42} />);
  await waitFor(() => expect(titleText()).toBe('বিস্তারিত ফলাফল'));
  return user;
}

/**
 * Searches inside one card, since each card repeats the same three button labels and a search of
 * the whole screen would find several matches.
 */
const buttonOf = (card: HTMLElement, label: string) => within(card).getByRole('button', { name: label });

describe('opening', () => {
  it('shows the loading title until the one result request is answered', async () => {
    // Holding the reply freezes the page in its loading state, so the title and the progress bar
    // can be checked without racing the answer.
    const held = server.on('POST', resultPath).hold();
    renderScreen(<ViewResultPage examId="17" userId={42} />);

    expect(titleText()).toBe('ফলাফল লোড হচ্ছে...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Released inside act, so the state updates that follow the reply are flushed before the next
    // check.
    await act(async () => held.release(200, resultReply()));

    await waitFor(() => expect(titleText()).toBe('বিস্তারিত ফলাফল'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Compares the complete request list, so a second load would fail here as well as a wrong
    // field. The fields are text in a fixed order: the number 42 is sent as '42', ahead of the
    // exam ID.
    expect(server.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'POST',
        resultPath,
        [
          ['user_id', '42'],
          ['exam_id', '17'],
        ],
      ],
    ]);
  });

  it('shows the summary: title, times and the four totals as they arrived', async () => {
    await renderResult();

    expect(screen.getByRole('heading', { name: 'সাপ্তাহিক মডেল টেস্ট ৩' })).toBeInTheDocument();
    // The 24-hour server time is shown on a 12-hour clock: 14:05:00 becomes 2:05 PM, with the
    // seconds dropped.
    expect(screen.getByText('শুরুর সময়: 01 May, 2024 2:05 PM')).toBeInTheDocument();
    expect(screen.getByText('শেষের সময়: 01 May, 2024 3:35 PM')).toBeInTheDocument();
    for (const [label, value] of [
      ['স্কোর', '7.5'],
      ['সঠিক', '8'],
      ['ভুল', '2'],
      ['অনুত্তরিত', '0'],
    ]) {
      // The value is read from the element right after its label, so swapped totals fail even
      // though each number is somewhere on the screen.
      expect(screen.getByText(label).nextElementSibling).toHaveTextContent(value);
    }
  });

  it('numbers the questions and letters their options', async () => {
    await renderResult(
      resultReply({ questions_and_answers: [question(), question({ question_text: 'দ্বিতীয় প্রশ্ন' })] }),
    );

    const cards = questionCards();
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      '1) বাংলাদেশের রাজধানী কোনটি?',
      '2) দ্বিতীয় প্রশ্ন',
    ]);
    // The letters follow the option's position, and the option text comes after the letter and a
    // bracket, just as the question text comes after its number.
    expect(optionRowsOf(cards[0]).map((row) => row.textContent)).toEqual([
      'ক) ঢাকা',
      'খ) খুলনা',
      'গ) রাজশাহী',
      'ঘ) সিলেট',
    ]);
    expect(
      within(cards[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ব্যাখ্যা', 'অ্যানালাইসিস', 'ফেভারিট']);
  });

  it('keeps the line breaks of questions and options', async () => {
    const options = [{ text: 'এক\nদুই', is_correct: true, is_selected: true }];
    await renderResult(
      resultReply({ questions_and_answers: [question({ question_text: 'প্রথম\nদ্বিতীয়', options })] }),
    );
    const [card] = questionCards();
    const title = within(card).getByRole('heading');
    const option = optionRowsOf(card)[0].querySelector('span')!;
    expect(title.textContent).toBe('1) প্রথম\nদ্বিতীয়');
    expect(option.textContent).toBe('ক) এক\nদুই');
    // The text content holds the line feed whatever the styling, so the checks above cannot tell
    // whether a break is displayed. The computed white-space value is what shows that it is.
    for (const text of [title, option]) expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
  });

  it('shows every question of a long exam, in order', async () => {
    const questions = Array.from({ length: 45 }, (_, index) =>
      question({ question_id: index + 1, question_text: `প্রশ্ন ${index + 1}` }),
    );
    // Has to be in place before the page renders, or the timers that the page sets for the rest of
    // a long list would run unheld.
    const steps = holdZeroDelayTimers();
    await renderResult(resultReply({ questions_and_answers: questions }));

    // A count above zero proves that part of the work really was left to zero-delay timers; if the
    // list were built in one go, the test would no longer cover the stepwise path.
    expect(await steps.runAll()).toBeGreaterThan(0);
    expect(questionCards()).toHaveLength(45);
    expect(questionCards().map((card) => card.querySelector('h2')?.textContent)).toEqual(
      questions.map((_, index) => `${index + 1}) প্রশ্ন ${index + 1}`),
    );
  });

  // An empty option list is a valid question, not an error: the card stays, and its buttons do not
  // depend on there being options.
  it('shows a question without options with its three buttons only', async () => {
    await renderResult(resultReply({ questions_and_answers: [question({ options: [] })] }));

    const [card] = questionCards();
    expect(optionRowsOf(card)).toHaveLength(0);
    expect(within(card).getAllByRole('button')).toHaveLength(3);
  });

  // Each row scripts one failure and the text it must produce. A message from the server wins over
  // the fallback, and success has to be the boolean true: the text "true" counts as a refusal even
  // though the rest of the reply is complete. A field of the wrong type is reported with its path
  // in the reply.
  it.each<[string, (s: FakeServer) => void, string | RegExp]>([
    [
      'status 500',
      (s) => s.on('POST', resultPath).reply(500, '<h1>down</h1>', { 'content-type': 'text/html' }),
      'Server error: 500',
    ],
    [
      'a refusal',
      (s) => s.on('POST', resultPath).reply(200, { success: false, message: 'ফলাফল নেই' }),
      'ফলাফল নেই',
    ],
    [
      'a refusal without a message',
      (s) => s.on('POST', resultPath).reply(200, { success: false }),
      'Failed to load data.',
    ],
    [
      '"success": "true"',
      (s) => s.on('POST', resultPath).reply(200, resultReply({ success: 'true' })),
      'Failed to load data.',
    ],
    [
      'a broken connection',
      (s) => s.on('POST', resultPath).failOnce('Failed to fetch'),
      'Network error: could not connect to the server',
    ],
    [
      'a reply that is not JSON',
      (s) => s.on('POST', resultPath).reply(200, '<html>'),
      /^Network error: .*JSON/,
    ],
    [
      'a question ID as text',
      (s) =>
        s
          .on('POST', resultPath)
          .reply(200, resultReply({ questions_and_answers: [question({ question_id: '11' })] })),
      'Network error: "questions_and_answers[0].question_id": expected integer, received string',
    ],
  ])('%s shows the error title and text', async (_name, script, text) => {
    // Scripted before rendering, and without renderResult, because the loaded title that helper
    // waits for never appears here.
    script(server);
    renderScreen(<ViewResultPage examId="17" userId={42} />);

    await waitFor(() => expect(titleText()).toBe('ত্রুটি'));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(questionCards()).toHaveLength(0);
  });
});

describe('option marking', () => {
  // The complete appearance expected for each kind of option row. Red belongs to the correct
  // option and blue to a wrong choice; green marks the remaining options of a question nobody
  // answered. A null means that the row reports no value of its own for that property.
  const looks = {
    correct: {
      look: 'resultCorrect',
      background: red[100],
      icon: 'circle-check',
      iconStyle: 'fas',
      iconColor: red[500],
      mark: 'সঠিক উত্তর',
      textColor: '#000000',
    },
    wrongChoice: {
      look: 'resultWrongChoice',
      background: blue[100],
      icon: 'circle-xmark',
      iconStyle: 'fas',
      iconColor: blue[500],
      mark: 'আপনার উত্তর, ভুল',
      textColor: '#000000',
    },
    answeredOther: {
      look: 'plain',
      background: null,
      icon: 'circle',
      iconStyle: 'far',
      iconColor: null,
      mark: null,
      textColor: null,
    },
    unansweredOther: {
      look: 'resultUnansweredOther',
      background: green[100],
      icon: 'circle',
      iconStyle: 'far',
      iconColor: green[500],
      mark: 'উত্তর দেওয়া হয়নি',
      textColor: '#000000',
    },
  };
  // Called without arguments it leaves both flags undefined, so the table can show that undefined,
  // null and false lead to the same look.
  const option = (is_correct?: boolean | null, is_selected?: boolean | null) => ({
    text: 'x',
    is_correct,
    is_selected,
  });

  // The look depends on the whole question, not just on the row: with no option selected, the
  // question counts as unanswered and its other options turn green. In the 'left unanswered' row
  // the third option is correct with a null selection, so it still gets the correct look while its
  // three neighbours get the unanswered one. Once any option is selected, the neighbours go back
  // to plain.
  it.each<[string, ReturnType<typeof option>[], (typeof looks)[keyof typeof looks][]]>([
    [
      'answered correctly',
      [option(false, false), option(true, true), option(false, false), option(null, null)],
      [looks.answeredOther, looks.correct, looks.answeredOther, looks.answeredOther],
    ],
    [
      'answered wrongly',
      [option(true, false), option(false, false), option(false, true), option()],
      [looks.correct, looks.answeredOther, looks.wrongChoice, looks.answeredOther],
    ],
    [
      'left unanswered',
      [option(false, false), option(), option(true, null), option(false, false)],
      [looks.unansweredOther, looks.unansweredOther, looks.correct, looks.unansweredOther],
    ],
    [
      'unanswered without a correct option',
      [option(), option()],
      [looks.unansweredOther, looks.unansweredOther],
    ],
  ])('a question %s', async (_name, options, expected) => {
    await renderResult(resultReply({ questions_and_answers: [question({ options })] }));

    const rows = optionRowsOf(questionCards()[0]);
    // The palette holds hex colours while the DOM reports them in its own form, for example
    // '#000000' as 'rgb(0, 0, 0)'. Passing the expected colour through an element's style gives
    // both sides the same notation.
    const toColour = (colour: string | null) => {
      if (colour === null) return null;
      const probe = document.createElement('div');
      probe.style.color = colour;
      return probe.style.color;
    };
    // The look is spread first so that the converted colours replace its raw ones. Each Bengali
    // letter here is a single UTF-16 unit, so indexing the string yields a whole letter; it covers
    // up to four options.
    expect(rows.map(optionRowView)).toEqual(
      expected.map((look, index) => ({
        ...look,
        text: `${'কখগঘ'[index]}) x`,
        background: toColour(look.background),
        iconColor: toColour(look.iconColor),
        textColor: toColour(look.textColor),
      })),
    );
  });
});

describe('the explanation', () => {
  // Null and an absent field give the fallback sentence, but an empty text is shown as empty: the
  // fallback depends on the value being missing, not on its being falsy.
  it.each<[string, unknown, string]>([
    ['its text', 'ঢাকা ১৬১০ সাল থেকে রাজধানী।', 'ঢাকা ১৬১০ সাল থেকে রাজধানী।'],
    ['the fallback for null', null, 'এই প্রশ্নের জন্য কোনো ব্যাখ্যা প্রদান করা হয়নি।'],
    ['the fallback when absent', undefined, 'এই প্রশ্নের জন্য কোনো ব্যাখ্যা প্রদান করা হয়নি।'],
    ['nothing for an empty text', '', ''],
  ])('shows %s without a request, until "বন্ধ করুন"', async (_name, explanation, text) => {
    const user = await renderResult(resultReply({ questions_and_answers: [question({ explanation })] }));

    await user.click(buttonOf(questionCards()[0], 'ব্যাখ্যা'));

    const dialog = await findDialog('ব্যাখ্যা');
    expect(dialog.querySelector('.MuiDialogContent-root')?.textContent).toBe(text);
    // The one request is the result itself; the explanation arrived with it, so opening the dialog
    // needs no further call.
    expect(server.requests).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'বন্ধ করুন' }));
    await expectNoDialogs();
  });

  it('closes on a tap outside', async () => {
    const user = await renderResult();
    await user.click(buttonOf(questionCards()[0], 'ব্যাখ্যা'));
    await findDialog('ব্যাখ্যা');

    await user.click(document.querySelector('.MuiBackdrop-root')!);

    await expectNoDialogs();
  });
});

describe('the analysis', () => {
  it('sends only the question ID behind the progress dialog and shows the three figures', async () => {
    const user = await renderResult(
      resultReply({ questions_and_answers: [question(), question({ question_id: 99 })] }),
    );
    const held = server.on('POST', analyticsPath).hold();

    // The second card is tapped, so the ID 99 in the request proves that it belongs to the tapped
    // question and not simply to the first one.
    await user.click(buttonOf(questionCards()[1], 'অ্যানালাইসিস'));

    await waitFor(() => expect(progressDialogShown()).toBe(true));
    expect(server.requestsTo(analyticsPath)[0].fields).toEqual([['question_id', '99']]);
    await act(async () => held.release(200, analyticsReply));
    const dialog = await findDialog('Question Analytics');
    expect(
      Array.from(dialog.querySelectorAll('.MuiDialogContent-root p'), (line) => line.textContent),
    ).toEqual(['মোট উত্তরদাতা: 25 জন', 'সঠিক উত্তরদাতা: 18 জন', 'ভুল উত্তরদাতা: 5 জন']);
    await expectProgressOpenedAndClosedOnce();
    await user.click(within(dialog).getByRole('button', { name: 'বন্ধ করুন' }));
    await expectNoDialogs();
  });

  // The 503 row carries a perfectly good analytics body and must still fail, so here the status
  // code is judged before the content. Saving a favorite follows the opposite rule.
  it.each<[string, (s: FakeServer) => void, string | RegExp]>([
    [
      'a refusal',
      (s) => s.on('POST', analyticsPath).reply(200, { success: false, message: 'তথ্য নেই' }),
      'তথ্য নেই',
    ],
    [
      'a refusal without a message',
      (s) => s.on('POST', analyticsPath).reply(200, { success: 0 }),
      'Failed to load analytics.',
    ],
    ['status 503', (s) => s.on('POST', analyticsPath).reply(503, analyticsReply), 'Server error: 503'],
    [
      'status 200 that is not JSON',
      (s) => s.on('POST', analyticsPath).reply(200, 'Fatal error'),
      /^Network error: .*JSON/,
    ],
    [
      'a broken connection',
      (s) => s.on('POST', analyticsPath).failOnce('Load failed'),
      'Network error: could not connect to the server',
    ],
  ])('%s: closes the progress dialog once and shows the message bar', async (_name, script, text) => {
    const user = await renderResult();
    script(server);

    await user.click(buttonOf(questionCards()[0], 'অ্যানালাইসিস'));

    expect(await screen.findByText(text)).toBeInTheDocument();
    await expectProgressOpenedAndClosedOnce();
    // A failed analysis is reported over the loaded result; it does not turn the page into its
    // error state.
    expect(titleText()).toBe('বিস্তারিত ফলাফল');
    expect(screen.queryByRole('heading', { name: 'Question Analytics' })).toBeNull();
  });
});

describe('leaving during a wait', () => {
  it('takes the progress dialog along, not leaving it over the opener', async () => {
    server.on('POST', resultPath).reply(200, resultReply());
    // This reply is never released, so the progress dialog cannot close because an answer came;
    // only leaving the page can take it away.
    server.on('POST', analyticsPath).hold();
    let opener: Navigator | null = null;
    // Puts the result page on top of another screen, so that going back has somewhere to land. The
    // guard keeps a repeated effect from pushing a second page, and the outer variable hands the
    // navigator to the test.
    function Opener() {
      const navigator = useNavigator();
      useEffect(() => {
        if (opener) return;
        opener = navigator;
        void navigator.push(<ViewResultPage examId="17" userId={42} />);
      }, [navigator]);
      return <p>opener</p>;
    }
    const user = renderScreen(<Opener />);
    await waitFor(() => expect(questionCards()).toHaveLength(1));
    await user.click(buttonOf(questionCards()[0], 'অ্যানালাইসিস'));
    await waitFor(() => expect(progressDialogShown()).toBe(true));

    // Awaited inside act so that the removal of the page is flushed; void drops the result of
    // going back, which this test does not look at.
    await act(async () => void (await opener!.back()));

    expect(screen.getByText('opener')).toBeVisible();
    await waitFor(() => expect(progressDialogShown()).toBe(false));
  });
});

describe('saving a favorite', () => {
  it('sends the user, the question and "question" behind the progress dialog, then confirms', async () => {
    const user = await renderResult(resultReply({ questions_and_answers: [question({ question_id: 314 })] }));
    const held = server.on('POST', favoritePath).hold();

    await user.click(buttonOf(questionCards()[0], 'ফেভারিট'));

    await waitFor(() => expect(progressDialogShown()).toBe(true));
    expect(server.requestsTo(favoritePath)[0].fields).toEqual([
      ['user_id', '42'],
      ['content_id', '314'],
      ['content_type', 'question'],
    ]);
    await act(async () => held.release(200, { status: 'success', message: 'যুক্ত হয়েছে' }));
    const dialog = await findDialog('সফল');
    // This sentence is the page's own: the reply's message is shorter, and the test below gets the
    // same dialog with no message at all.
    expect(dialog).toHaveTextContent('প্রশ্নটি আপনার ফেভারিট তালিকায় যুক্ত হয়েছে!');
    await expectProgressOpenedAndClosedOnce();
    await user.click(within(dialog).getByRole('button', { name: 'বন্ধ করুন' }));
    await expectNoDialogs();
  });

  // The body alone decides: a 500 whose JSON says "status": "success" still counts as saved.
  it('accepts "status": "success" whatever the status code', async () => {
    const user = await renderResult();
    server.on('POST', favoritePath).reply(500, { status: 'success' });

    await user.click(buttonOf(questionCards()[0], 'ফেভারিট'));

    expect(await findDialog('সফল')).toBeInTheDocument();
  });

  // Only "status": "success" confirms, so "success": true by itself is treated as a failure, and
  // its message, if there is one, goes to the message bar. The HTML page fails as unreadable JSON
  // and not as a server error, because the status code is not consulted.
  it.each<[string, number, unknown, string | RegExp]>([
    ['"status": "error"', 200, { status: 'error', message: 'আগেই ফেভারিটে আছে' }, 'আগেই ফেভারিটে আছে'],
    ['"success": true without "status"', 200, { success: true, message: 'সংরক্ষিত' }, 'সংরক্ষিত'],
    ['"success": true and no message', 200, { success: true }, 'Failed to add to favorites.'],
    ['"status": null', 200, { status: null }, 'Failed to add to favorites.'],
    ['an HTML error page', 500, '<h1>Internal Server Error</h1>', /^Network error: .*JSON/],
  ])('%s: closes the progress dialog once and shows the message bar', async (_name, status, body, text) => {
    const user = await renderResult();
    server.on('POST', favoritePath).reply(status, body);

    await user.click(buttonOf(questionCards()[0], 'ফেভারিট'));

    expect(await screen.findByText(text)).toBeInTheDocument();
    await expectProgressOpenedAndClosedOnce();
    expect(screen.queryByRole('heading', { name: 'সফল' })).toBeNull();
  });

  it('reports a broken connection after closing the progress dialog', async () => {
    const user = await renderResult();
    server.on('POST', favoritePath).failOnce('Failed to fetch');

    await user.click(buttonOf(questionCards()[0], 'ফেভারিট'));

    expect(await screen.findByText('Network error: could not connect to the server')).toBeInTheDocument();
    await expectProgressOpenedAndClosedOnce();
  });

  it('sends the same question again on a second tap', async () => {
    const user = await renderResult();
    server.on('POST', favoritePath).reply(200, { status: 'success' });

    await user.click(buttonOf(questionCards()[0], 'ফেভারিট'));
    await user.click(within(await findDialog('সফল')).getByRole('button', { name: 'বন্ধ করুন' }));
    // The dialog must be gone before the second tap: while it is open, the page behind it is
    // hidden from role queries and its button would not be found.
    await expectNoDialogs();
    await user.click(buttonOf(questionCards()[0], 'ফেভারিট'));

    await findDialog('সফল');
    expect(server.requestsTo(favoritePath)).toHaveLength(2);
    // The exact order shows that the first progress dialog was closed before the second one
    // opened, which a count of events could not.
    expect(progressEvents).toEqual(['open', 'close', 'open', 'close']);
  });
});

describe('while the answers of a running live exam are held back', () => {
  // The default totals stay in the reply, so only the marking of options and the explanation are
  // held back. A null time stands for a server that does not say when the answers will come.
  const pendingReply = (shownAt: string | null) =>
    resultReply({
      answers_hidden: true,
      answers_shown_at: shownAt,
      // Even a stray true from the server must not light up as right while the notice is shown.
      questions_and_answers: [
        question({
          explanation: null,
          options: [
            { text: 'ক', is_correct: true, is_selected: false },
            { text: 'খ', is_correct: false, is_selected: true },
          ],
        }),
      ],
    });

  it.each<[string | null, string]>([
    ['2024-05-08 15:40:00', 'পরীক্ষাটি এখনো চলছে। সঠিক উত্তর ও ব্যাখ্যা 08 May, 2024 3:40 PM এর পর দেখা যাবে।'],
    [null, 'পরীক্ষাটি এখনো চলছে। সঠিক উত্তর ও ব্যাখ্যা পরীক্ষার সময় শেষ হওয়ার পর দেখা যাবে।'],
  ])(
    'says when they come (%s) and marks only the own choice, as neither right nor wrong',
    async (shownAt, notice) => {
      await renderResult(pendingReply(shownAt));
      expect(screen.getByRole('status')).toHaveTextContent(notice);
      // The number of correct answers from the default reply remains visible while the answers
      // themselves are hidden.
      expect(screen.getByText('8')).toBeInTheDocument();
      const looks = optionRowsOf(questionCards()[0]).map((row) => optionRowView(row).look);
      // The first option arrives as correct but not chosen and has to stay plain; the second is
      // the user's choice and gets the pending look instead of the wrong-choice one.
      expect(looks).toEqual(['plain', 'resultChosenPending']);
    },
  );

  // An ordinary reply has no answers_hidden field at all, so its absence must mean that nothing is
  // held back.
  it('shows no notice for an ordinary result', async () => {
    await renderResult();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
