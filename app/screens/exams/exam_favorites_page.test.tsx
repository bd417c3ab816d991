/*
 * Tests the favorites page against a fake server: the list, the marking of options, the dialogs
 * and the deletion of a question. A deletion makes two requests, the removal and then, only if
 * that succeeds, a reload of the list; several tests hold or fail one of them to check what the
 * page shows in between. The progress dialog is wrapped in a spy that records its openings and
 * closings, so a dialog that stays open or opens twice is noticed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { green } from '@mui/material/colors';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { holdZeroDelayTimers } from '../../test/step_timers';
import { ExamFavoritesPage } from './exam_favorites_page';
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

// Wraps the real dialog rather than replacing it, so it still appears on screen while its events
// are counted.
vi.mock('../../ui/progress_dialog', async (importOriginal) =>
  (await import('./result_progress_spy')).countingProgressDialog(await importOriginal()),
);

const listPath = 'exam_favorites_api.php';
const removePath = 'remove_favorite_api.php';
const analyticsPath = 'get_analytics_api.php';
const emptyText = 'এই কোর্সের জন্য আপনার পছন্দের কোনো প্রশ্ন নেই।';

const favorite = (id: number, text: string, overrides: Record<string, unknown> = {}) =>
  question({ question_id: id, question_text: text, ...overrides });

const listReply = (favorites: unknown[], overrides: Record<string, unknown> = {}) => ({
  success: true,
  course_name: 'বিসিএস প্রিলি',
  favorites,
  ...overrides,
});

let server: FakeServer;

// A new server for each test, so request counts start from zero and no scripted reply carries
// over.
beforeEach(() => {
  server = installFakeServer();
});

function openFavorites() {
  return renderScreen(<ExamFavoritesPage courseId="5" userId={42} />);
}

/**
 * Answers only the first fetch, so a test that deletes something scripts the reload itself.
 * Waiting for the progress indicator to go works for every outcome, an empty list included.
 */
async function renderList(reply: unknown) {
  server.on('POST', listPath).replyOnce(200, reply);
  const user = openFavorites();
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return user;
}

/**
 * Titles include the running number, so comparing them checks order and numbering as well as
 * content.
 */
const cardTitles = () => questionCards().map((card) => card.querySelector('h2')?.textContent);
const deleteButtonOf = (card: HTMLElement) => within(card).getByRole('button', { name: 'ডিলেট' });

describe('the list', () => {
  it('loads with the bare title suffix, then shows the course name and the questions', async () => {
    const held = server.on('POST', listPath).hold();
    openFavorites();

    // Before the reply there is no course name, not even the fallback "Unknown Course".
    expect(titleText()).toBe(' - ফেভারিট প্রশ্ন');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => held.release(200, listReply([favorite(1, 'প্রথম'), favorite(2, 'দ্বিতীয়')])));

    await waitFor(() => expect(titleText()).toBe('বিসিএস প্রিলি - ফেভারিট প্রশ্ন'));
    expect(cardTitles()).toEqual(['1) প্রথম', '2) দ্বিতীয়']);
    expect(
      within(questionCards()[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ব্যাখ্যা', 'অ্যানালাইসিস', 'ডিলেট']);
    // The third button is the one for deleting, and it carries a heart icon.
    expect(within(questionCards()[0]).getAllByRole('button')[2].querySelector('svg')).toHaveAttribute(
      'data-icon',
      'heart',
    );
    // Compares all requests made so far, which also proves that loading sends nothing else.
    expect(server.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'POST',
        listPath,
        [
          ['user_id', '42'],
          ['course_id', '5'],
        ],
      ],
    ]);
  });

  // The fallback name needs a successful reply. While loading, or after a failed first load, the
  // title has only its suffix.
  it.each([
    ['missing', {}],
    ['null', { course_name: null }],
  ])('names a course whose name is %s "Unknown Course"', async (_name, overrides) => {
    await renderList({ success: true, favorites: [], ...overrides });
    expect(titleText()).toBe('Unknown Course - ফেভারিট প্রশ্ন');
  });

  // A missing or null list is treated as empty, not as an error.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a null list', null],
  ])('shows the empty text for %s', async (_name, favorites) => {
    await renderList(listReply(favorites as unknown[]));
    expect(screen.getByText(emptyText)).toBeInTheDocument();
    expect(questionCards()).toHaveLength(0);
  });

  // The status is checked before the body: a 500 whose body says "success": true is still an
  // error. An empty object counts as a refusal and gets the fallback text.
  it.each<[string, (s: FakeServer) => void, string | RegExp]>([
    ['status 500', (s) => s.on('POST', listPath).reply(500, { success: true }), 'Server error: 500'],
    [
      'a refusal',
      (s) => s.on('POST', listPath).reply(200, { success: false, message: 'কোর্স নেই' }),
      'কোর্স নেই',
    ],
    ['a refusal without a message', (s) => s.on('POST', listPath).reply(200, {}), 'Failed to load data.'],
    [
      'a broken connection',
      (s) => s.on('POST', listPath).failOnce('Failed to fetch'),
      'Network error: could not connect to the server',
    ],
    [
      'a list that is not a list',
      (s) => s.on('POST', listPath).reply(200, listReply('none' as never)),
      'Network error: "favorites": expected array, received string',
    ],
  ])('shows %s in the centre', async (_name, script, text) => {
    script(server);
    openFavorites();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed first load leaves the title without any course name.
    expect(titleText()).toBe(' - ফেভারিট প্রশ্ন');
  });
});

describe('option marking', () => {
  // The expected look of a correct option. Its fields match what optionRowView reads from a row,
  // so they can be compared as whole objects.
  const correct = {
    look: 'favoriteCorrect',
    background: green[100],
    icon: 'circle-check',
    iconStyle: 'fas',
    iconColor: green[500],
    mark: 'সঠিক উত্তর',
    textColor: '#000000',
  };
  // Null means that the row sets no colour or mark of its own.
  const plain = {
    look: 'plain',
    background: null,
    icon: 'circle',
    iconStyle: 'far',
    iconColor: null,
    mark: null,
    textColor: null,
  };

  // In the first case the student chose a wrong option, yet it stays plain: this page marks the
  // right answer and ignores the choice. A null "is_correct" counts as not correct.
  it.each([
    [
      'the correct option green, whatever the student chose',
      [
        { text: 'ঢাকা', is_correct: false, is_selected: true },
        { text: 'খুলনা', is_correct: true },
        { text: 'রাজশাহী', is_correct: null },
      ],
      [plain, correct, plain],
    ],
    ['every option plain without "is_correct"', [{ text: 'ঢাকা' }, { text: 'খুলনা' }], [plain, plain]],
  ])('shows %s', async (_name, options, expected) => {
    await renderList(listReply([favorite(1, 'প্রশ্ন', { options })]));

    const rows = optionRowsOf(questionCards()[0]);
    // Writes the colour to a throwaway element and reads it back, so that a hex value from the
    // palette takes the same notation as the colours of the rendered rows. Null is passed through,
    // since it stands for no colour.
    const normalise = (colour: string | null) => {
      if (colour === null) return null;
      const probe = document.createElement('div');
      probe.style.color = colour;
      return probe.style.color;
    };
    // The labels come from indexing a string of three letters, so this check handles at most three
    // options per question.
    expect(rows.map(optionRowView)).toEqual(
      expected.map((look, index) => ({
        ...look,
        text: `${'কখগ'[index]}) ${options[index].text}`,
        background: normalise(look.background),
        iconColor: normalise(look.iconColor),
        textColor: normalise(look.textColor),
      })),
    );
  });
});

describe('explanation and analysis', () => {
  it('shows the fallback explanation for null', async () => {
    const user = await renderList(listReply([favorite(1, 'প্রশ্ন', { explanation: null })]));

    await user.click(within(questionCards()[0]).getByRole('button', { name: 'ব্যাখ্যা' }));

    expect(await findDialog('ব্যাখ্যা')).toHaveTextContent('এই প্রশ্নের জন্য কোনো ব্যাখ্যা প্রদান করা হয়নি।');
  });

  it('shows the analysis of the question behind the progress dialog', async () => {
    const user = await renderList(listReply([favorite(77, 'প্রশ্ন')]));
    // Scripted after the list has loaded but before the click that sends the request.
    server.on('POST', analyticsPath).reply(200, analyticsReply);

    await user.click(within(questionCards()[0]).getByRole('button', { name: 'অ্যানালাইসিস' }));

    expect(await findDialog('Question Analytics')).toHaveTextContent('মোট উত্তরদাতা: 25 জন');
    // The analysis is requested by the question's own ID, 77, not by its position in the list, 1.
    expect(server.requestsTo(analyticsPath)[0].fields).toEqual([['question_id', '77']]);
    await expectProgressOpenedAndClosedOnce();
  });

  it('reports a failed analysis in the message bar and keeps the list', async () => {
    const user = await renderList(listReply([favorite(77, 'প্রশ্ন')]));
    server.on('POST', analyticsPath).reply(404, 'Not Found');

    await user.click(within(questionCards()[0]).getByRole('button', { name: 'অ্যানালাইসিস' }));

    expect(await screen.findByText('Server error: 404')).toBeInTheDocument();
    await expectProgressOpenedAndClosedOnce();
    // The failure goes to the message bar only; the loaded list is not replaced by an error text.
    expect(cardTitles()).toEqual(['1) প্রশ্ন']);
  });
});

describe('deleting', () => {
  it('sends the user and the question, confirms, and reloads silently', async () => {
    const user = await renderList(listReply([favorite(1, 'প্রথম'), favorite(2, 'দ্বিতীয়')]));
    // Both replies are held so that each stage can be checked by itself: the removal under way,
    // then success with the old list, then the new list.
    const removal = server.on('POST', removePath).hold();
    const reload = server.on('POST', listPath).hold();

    await user.click(deleteButtonOf(questionCards()[1]));

    await waitFor(() => expect(progressDialogShown()).toBe(true));
    // The question ID is sent as "content_id", and it belongs to the second card, the one that was
    // clicked.
    expect(server.requestsTo(removePath)[0].fields).toEqual([
      ['user_id', '42'],
      ['content_id', '2'],
    ]);
    await act(async () => removal.release(200, { status: 'success', message: 'সরানো হয়েছে' }));

    // The success dialog appears while the reload is still held, so it does not wait for the new
    // list.
    const dialog = await findDialog('সফল');
    expect(dialog).toHaveTextContent('প্রশ্নটি ফেভারিট তালিকা থেকে সরানো হয়েছে!');
    await expectProgressOpenedAndClosedOnce();
    await waitFor(() => expect(server.requestsTo(listPath)).toHaveLength(2));
    expect(server.requestsTo(listPath)[1].fields).toEqual([
      ['user_id', '42'],
      ['course_id', '5'],
    ]);
    // The old list stays, without a loading indicator, until the reload arrives.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The deleted question is still listed: the page does not remove it itself but waits for the
    // server's list.
    expect(cardTitles()).toEqual(['1) প্রথম', '2) দ্বিতীয়']);

    // The reply also changes the course name, to show that a reload updates the title as well as
    // the questions.
    await act(async () => reload.release(200, listReply([favorite(1, 'প্রথম')], { course_name: 'নতুন নাম' })));

    await waitFor(() => expect(cardTitles()).toEqual(['1) প্রথম']));
    expect(titleText()).toBe('নতুন নাম - ফেভারিট প্রশ্ন');
    // The dialog found before the reload is still open, so the new list has not closed it.
    await user.click(within(dialog).getByRole('button', { name: 'বন্ধ করুন' }));
    await expectNoDialogs();
  });

  it('shows the whole reloaded list when a long list shrinks', async () => {
    const many = Array.from({ length: 30 }, (_, index) => favorite(index + 1, `প্রশ্ন ${index + 1}`));
    // Zero-delay timers are held from before the page renders, and the 30 cards are counted only
    // after they have been run.
    const steps = holdZeroDelayTimers();
    const user = await renderList(listReply(many));
    await steps.runAll();
    expect(questionCards()).toHaveLength(30);
    server.on('POST', removePath).reply(200, { status: 'success' });
    server.on('POST', listPath).reply(200, listReply(many.slice(1)));

    await user.click(deleteButtonOf(questionCards()[0]));

    // After the deletion, question 2 moves up and takes number 1. No runAll() follows the reload,
    // yet all 29 cards are expected as soon as the first title has changed.
    await waitFor(() => expect(cardTitles()[0]).toBe('1) প্রশ্ন 2'));
    expect(cardTitles()).toHaveLength(29);
    expect(cardTitles()[28]).toBe('29) প্রশ্ন 30');
  });

  it('shows the empty text once the last favorite is gone', async () => {
    const user = await renderList(listReply([favorite(1, 'শেষ প্রশ্ন')]));
    server.on('POST', removePath).reply(200, { status: 'success' });
    server.on('POST', listPath).reply(200, listReply([]));

    await user.click(deleteButtonOf(questionCards()[0]));

    await findDialog('সফল');
    expect(await screen.findByText(emptyText)).toBeInTheDocument();
  });

  it('shows the error text in place of the list when the reload fails', async () => {
    const user = await renderList(listReply([favorite(1, 'প্রশ্ন')]));
    server.on('POST', removePath).reply(200, { status: 'success' });
    server.on('POST', listPath).reply(502, 'Bad Gateway');

    await user.click(deleteButtonOf(questionCards()[0]));

    expect(await screen.findByText('Server error: 502')).toBeInTheDocument();
    // Unlike a failed removal, a failed reload takes the old list away, even though the removal
    // itself succeeded.
    expect(questionCards()).toHaveLength(0);
    // The course name of the earlier reply outlives the failed reload, unlike a failed first load,
    // which has no name to keep.
    expect(titleText()).toBe('বিসিএস প্রিলি - ফেভারিট প্রশ্ন');
  });

  // Here only "status" decides, not "success" and not the HTTP status: the 500 row shows the
  // message of its body, where the list would show "Server error: 500". The last row has an empty
  // body, which is not valid JSON.
  it.each<[string, number, unknown, string | RegExp]>([
    ['"status": "error"', 200, { status: 'error', message: 'পাওয়া যায়নি' }, 'পাওয়া যায়নি'],
    ['"success": true without "status"', 200, { success: true }, 'Failed to remove favorite.'],
    ['"status" missing, with a message', 500, { message: 'ডাটাবেস ত্রুটি' }, 'ডাটাবেস ত্রুটি'],
    ['a reply that is not JSON', 200, '', /^Network error: /],
  ])('%s: message bar, progress closed once, no reload', async (_name, status, body, text) => {
    const user = await renderList(listReply([favorite(1, 'প্রশ্ন')]));
    server.on('POST', removePath).reply(status, body);

    await user.click(deleteButtonOf(questionCards()[0]));

    expect(await screen.findByText(text)).toBeInTheDocument();
    await expectProgressOpenedAndClosedOnce();
    // One request means that only the first load took place: a failed removal does not fetch the
    // list again.
    expect(server.requestsTo(listPath)).toHaveLength(1);
    expect(cardTitles()).toEqual(['1) প্রশ্ন']);
    expect(screen.queryByRole('heading', { name: 'সফল' })).toBeNull();
  });

  it('reports a broken connection after closing the progress dialog', async () => {
    const user = await renderList(listReply([favorite(1, 'প্রশ্ন')]));
    server.on('POST', removePath).failOnce('Failed to fetch');

    await user.click(deleteButtonOf(questionCards()[0]));

    expect(await screen.findByText('Network error: could not connect to the server')).toBeInTheDocument();
    // Compares the exact sequence, so a missing close or a second opening would fail.
    expect(progressEvents).toEqual(['open', 'close']);
  });
});
