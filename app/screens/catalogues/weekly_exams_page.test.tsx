import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { type Navigator } from '../../ui/navigator';
import { WeeklyExamsPage } from './weekly_exams_page';
import { AppFrame } from '../../ui/app_frame';

/**
 * vi.mock calls are moved above the imports, so the arrays their factories use must be created by
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => ({ navigators: [] as Navigator[], packages: [] as number[] }));

// Each stand-in shows the arguments it was given and hands its navigator to the test.
vi.mock('../lazy_screens', async () =>
  (await import('../../test/stand_in_screens')).standInScreens(
    [
      'StartExamPage',
      'ViewResultPage',
      'ExamFavoritesPage',
      'SyllabusPage',
      'PackagesPage',
      'PdfMaterialsPage',
      'ExamRoutinePage',
      'ExamResultsPage',
      'ExamArchivePage',
      'MeritListPage',
    ],
    opened,
  ),
);
// The packages route only records the user ID and opens no screen, so a test can tell it apart
// from screens that register a navigator.
vi.mock('../packages/packages_route', () => ({
  openPackagesPage: (_navigator: unknown, userId: number) => opened.packages.push(userId),
}));

const path = 'weekly_exams_api.php';
const noExamText = 'এই কোর্সের জন্য বর্তমানে কোনো লাইভ পরীক্ষা নেই।';
const notice = 'আজ লাইভ পরীক্ষা চলছে। আপনি ২৪ ঘন্টার যেকোনো সময় পরীক্ষা দিতে পারবেন।';
const tileLabels = ['Routine', 'Results', 'Archive', 'Favorite', 'Syllabus', 'Merit List', 'PDFs'];
/**
 * Every label the card's button can have in these tests. Filtering this full list shows which
 * button is there and also that the others are not.
 */
const cardButtons = ['ফলাফল দেখুন', 'Start Live Exam', 'প্যাকেজ কিনুন'];

/**
 * By default the exam is neither free nor attempted, and hubReply has no subscription, so an
 * unchanged reply leads to the button for buying a package.
 */
const liveExam = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  exam_title: 'সাপ্তাহিক মডেল টেস্ট ১',
  is_free: 0,
  attempted: false,
  ...overrides,
});
const hubReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  course_name: 'বিসিএস প্রস্তুতি',
  has_active_subscription: false,
  live_exam: liveExam(),
  ...overrides,
});

/**
 * Sets a standing reply, used for later fetches too until a test scripts another one. Call it
 * before renderHub.
 */
function serve(reply: unknown = hubReply()): FakeServer {
  const server = installFakeServer();
  server.on('POST', path).reply(200, reply);
  return server;
}

/**
 * The arrays are emptied in place rather than replaced, because the mocks keep pushing to these
 * same objects.
 */
function renderHub() {
  opened.navigators.length = 0;
  opened.packages.length = 0;
  render(<AppFrame initial={<WeeklyExamsPage courseId="7" userId={42} />} />);
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * Looks only inside the tile group, so a card button can never match.
 */
const tile = (label: string) =>
  within(screen.getByRole('group', { name: 'Exam options' })).getByRole('button', { name: label });
const shownCardButtons = () => cardButtons.filter((label) => screen.queryByRole('button', { name: label }));

/**
 * The tile group is absent while the page loads, so finding it means that the first fetch has
 * ended, well or badly. An empty title skips the check for the exam.
 */
async function hubShown(examTitle = 'সাপ্তাহিক মডেল টেস্ট ১') {
  await screen.findByRole('group', { name: 'Exam options' });
  if (examTitle) expect(screen.getByText(examTitle)).toBeInTheDocument();
}

/**
 * Drags one finger down from y = 100 to y = 400 in ten moves of 30 px, then lifts it. The touch
 * list is empty at the end because no finger is left on the screen.
 */
function pull() {
  const target = screen.getByRole('group', { name: 'Exam options' });
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(target, at(100));
  for (let step = 1; step <= 10; step++) fireEvent.touchMove(target, at(100 + step * 30));
  fireEvent.touchEnd(target, { touches: [] });
}

describe('the fetch', () => {
  it('shows progress and " পরীক্ষা", posts the user and the course, then titles the hub by the course', async () => {
    const server = installFakeServer();
    // Holding the reply keeps the page in its loading state long enough to check it.
    const held = server.on('POST', path).hold();
    renderHub();
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    // The course name is still empty here, so the title is only the suffix with its leading space.
    expect(title().textContent).toBe(' পরীক্ষা');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(server.requestsTo(path)[0]).toMatchObject({
      method: 'POST',
      fields: [
        ['user_id', '42'],
        ['course_id', '7'],
      ],
    });

    held.release(200, hubReply());
    await hubShown();
    expect(title().textContent).toBe('বিসিএস প্রস্তুতি পরীক্ষা');
    expect(screen.getByText(notice)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Exam options' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(tileLabels);
  });

  it('titles the hub " পরীক্ষা" when the reply has no course name', async () => {
    serve(hubReply({ course_name: undefined }));
    renderHub();
    await hubShown();
    expect(title().textContent).toBe(' পরীক্ষা');
  });

  it('without a live exam shows the no-exam text and no card button', async () => {
    serve(hubReply({ live_exam: null }));
    renderHub();
    expect(await screen.findByText(noExamText)).toBeInTheDocument();
    expect(shownCardButtons()).toEqual([]);
    // The notice belongs to a live exam and has to disappear together with it.
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });

  // The refusal without a message sends "success" as the text "true" along with a live exam: only
  // the boolean counts, and the exam in a refused reply is not shown. The last row shows that 1 is
  // not taken for true either, and that the message names the key.
  it.each<[string, (server: FakeServer) => void, string]>([
    [
      'a server error',
      (s) => s.on('POST', path).reply(500, '<h1>Internal error</h1>', { 'content-type': 'text/html' }),
      'Server error: 500',
    ],
    [
      'a refusal',
      (s) => s.on('POST', path).reply(200, { success: false, message: 'কোর্সটি পাওয়া যায়নি।' }),
      'কোর্সটি পাওয়া যায়নি।',
    ],
    [
      'a refusal without a message',
      (s) => s.on('POST', path).reply(200, { success: 'true', live_exam: liveExam() }),
      'Failed to load data.',
    ],
    [
      'no connection',
      (s) => s.on('POST', path).failOnce('Failed to fetch'),
      'Network error: could not connect to the server',
    ],
    ['a reply that is not JSON', (s) => s.on('POST', path).reply(200, '<html>'), 'Network error: '],
    [
      'a key of the wrong type',
      (s) => s.on('POST', path).reply(200, hubReply({ has_active_subscription: 1 })),
      'Network error: "has_active_subscription": expected boolean, received integer',
    ],
  ])('reports %s in the message bar and still offers the tiles', async (_name, script, message) => {
    const server = installFakeServer();
    script(server);
    renderHub();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // With no data the page passes a null exam on, so a failed first fetch looks like a hub
    // without a live exam, plus the message.
    expect(screen.getByText(noExamText)).toBeInTheDocument();
    expect(title().textContent).toBe(' পরীক্ষা');
    expect(within(screen.getByRole('group', { name: 'Exam options' })).getAllByRole('button')).toHaveLength(
      7,
    );
  });

  it('refreshes on a pull, keeps the content while it runs and after it fails', async () => {
    const server = serve();
    renderHub();
    await hubShown();
    // Scripted only after the first reply has been shown, so it is the refresh that is held.
    const held = server.on('POST', path).hold();
    // The pull's listeners attach in an effect after the hub appears, later on a busy machine: pull
    // until the refresh is under way (a pull during a refresh is ignored).
    await waitFor(() => {
      pull();
      expect(server.requestsTo(path)).toHaveLength(2);
    });
    expect(screen.getByText('সাপ্তাহিক মডেল টেস্ট ১')).toBeInTheDocument();
    held.release(503, '');
    expect(await screen.findByRole('alert')).toHaveTextContent('Server error: 503');
    // A failed refresh changes neither the card nor the title; only the message bar tells of it.
    expect(screen.getByText('সাপ্তাহিক মডেল টেস্ট ১')).toBeInTheDocument();
    expect(title().textContent).toBe('বিসিএস প্রস্তুতি পরীক্ষা');

    server.on('POST', path).replyOnce(200, hubReply({ course_name: 'ব্যাংক', live_exam: null }));
    // One pull is enough this time, since the earlier refresh proved that the listeners are
    // attached. It also shows that a failed refresh does not block the next one.
    pull();
    expect(await screen.findByText(noExamText)).toBeInTheDocument();
    expect(title().textContent).toBe('ব্যাংক পরীক্ষা');
  });
});

describe('the live exam card', () => {
  // The rows fix the order of precedence: an attempt beats everything, then a free exam or a
  // subscription allows a start, and otherwise a package is offered. The first row sets all three
  // and still gets the result button. Flags sent as text, "1" or "true", do not count, and a
  // missing subscription counts as none.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'attempted (and free)',
      { live_exam: liveExam({ attempted: true, is_free: 1 }), has_active_subscription: true },
      'ফলাফল দেখুন',
    ],
    ['free (the integer 1)', { live_exam: liveExam({ is_free: 1 }) }, 'Start Live Exam'],
    ['"is_free" the text "1"', { live_exam: liveExam({ is_free: '1' }) }, 'প্যাকেজ কিনুন'],
    ['"attempted" the text "true"', { live_exam: liveExam({ attempted: 'true' }) }, 'প্যাকেজ কিনুন'],
    ['a subscription', { has_active_subscription: true }, 'Start Live Exam'],
    ['neither', { has_active_subscription: undefined }, 'প্যাকেজ কিনুন'],
  ])('%s → exactly the button "%s"', async (_name, overrides, button) => {
    serve(hubReply(overrides));
    renderHub();
    await hubShown();
    expect(shownCardButtons()).toEqual([button]);
  });

  it('"ফলাফল দেখুন" opens the result of the exam', async () => {
    serve(hubReply({ live_exam: liveExam({ attempted: true }) }));
    renderHub();
    await hubShown();
    fireEvent.click(screen.getByRole('button', { name: 'ফলাফল দেখুন' }));
    // The numeric ID 11 of the reply reaches the screen as the text "11".
    expect(await screen.findByText('ViewResultPage {"examId":"11","userId":42}')).toBeInTheDocument();
  });

  it('"প্যাকেজ কিনুন" goes to the packages route with the user ID and opens nothing else', async () => {
    serve();
    renderHub();
    await hubShown();
    fireEvent.click(screen.getByRole('button', { name: 'প্যাকেজ কিনুন' }));
    // Lets pending promises finish first; otherwise a screen or an alert that came slightly late
    // would slip past the checks for absence.
    await act(async () => {});
    expect(opened.packages).toEqual([42]);
    expect(opened.navigators).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a successful exam fetches again and the card turns to the result', async () => {
    const server = serve(hubReply({ live_exam: liveExam({ id: 'w-9', is_free: 1 }) }));
    renderHub();
    await hubShown();
    fireEvent.click(screen.getByRole('button', { name: 'Start Live Exam' }));
    expect(await screen.findByText('StartExamPage {"examId":"w-9","userId":42}')).toBeInTheDocument();

    // The new reply must be in place before the pop, because popping with true starts the second
    // fetch.
    server
      .on('POST', path)
      .reply(200, hubReply({ live_exam: liveExam({ id: 'w-9', is_free: 1, attempted: true }) }));
    act(() => opened.navigators[0].pop(true));
    expect(await screen.findByRole('button', { name: 'ফলাফল দেখুন' })).toBeInTheDocument();
    expect(server.requestsTo(path)).toHaveLength(2);
    // The second fetch must ask for the same user and course as the first.
    expect(server.requestsTo(path)[1].fields).toEqual(server.requestsTo(path)[0].fields);
    expect(shownCardButtons()).toEqual(['ফলাফল দেখুন']);
  });

  // Only the boolean true reports a finished exam. The text "true" is included to show that a
  // merely truthy value does not trigger a fetch.
  it.each<[string, (navigator: Navigator) => void]>([
    ['back', (navigator) => void navigator.back()],
    ['a pop without a value', (navigator) => navigator.pop()],
    ['a pop with another value', (navigator) => navigator.pop('true')],
  ])('leaving the exam by %s fetches nothing', async (_name, leave) => {
    const server = serve(hubReply({ has_active_subscription: true }));
    renderHub();
    await hubShown();
    fireEvent.click(screen.getByRole('button', { name: 'Start Live Exam' }));
    await screen.findByText(/^StartExamPage/);
    act(() => leave(opened.navigators[0]));
    await waitFor(() => expect(screen.queryByText(/^StartExamPage/)).not.toBeInTheDocument());
    // Once the exam screen has gone, one more flush gives an unwanted fetch the time to show up
    // before the requests are counted.
    await act(async () => {});
    expect(server.requestsTo(path)).toHaveLength(1);
    expect(shownCardButtons()).toEqual(['Start Live Exam']);
  });

  it('a double tap opens the exam once', async () => {
    serve(hubReply({ has_active_subscription: true }));
    renderHub();
    await hubShown();
    const start = screen.getByRole('button', { name: 'Start Live Exam' });
    // Nothing is awaited between the two clicks, so the second arrives before the exam screen has
    // been found.
    fireEvent.click(start);
    fireEvent.click(start);
    await screen.findByText(/^StartExamPage/);
    expect(screen.getAllByText(/^StartExamPage/)).toHaveLength(1);
  });

  it.each(['Start Live Exam', 'ফলাফল দেখুন'])(
    'an exam without an ID does not open from "%s"',
    async (button) => {
      // The flag is derived from the label: the same exam without an ID yields either button, and
      // both have to refuse it.
      const attempted = button === 'ফলাফল দেখুন';
      serve(hubReply({ live_exam: liveExam({ id: null, is_free: 1, attempted }) }));
      renderHub();
      await hubShown();
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent('পরীক্ষার আইডি পাওয়া যায়নি।');
      expect(opened.navigators).toHaveLength(0);
    },
  );
});

describe('the tiles', () => {
  it('"Favorite" opens the favorites of the course', async () => {
    serve();
    renderHub();
    await hubShown();
    fireEvent.click(tile('Favorite'));
    expect(await screen.findByText('ExamFavoritesPage {"courseId":"7","userId":42}')).toBeInTheDocument();
  });

  it('"Syllabus" opens the syllabus of the course', async () => {
    serve();
    renderHub();
    await hubShown();
    fireEvent.click(tile('Syllabus'));
    expect(await screen.findByText('SyllabusPage {"courseId":"7"}')).toBeInTheDocument();
  });

  it('"PDFs" opens the course\'s materials for the student', async () => {
    serve();
    renderHub();
    await hubShown();
    fireEvent.click(tile('PDFs'));
    expect(await screen.findByText('PdfMaterialsPage {"courseId":"7","userId":42}')).toBeInTheDocument();
  });

  // Both cases reach the tile as a null exam ID, so they must give the same message.
  it.each<[string, Record<string, unknown>]>([
    ['no live exam', { live_exam: null }],
    ['a live exam without an ID', { live_exam: liveExam({ id: null }) }],
  ])('"Merit List" with %s says there is no live exam', async (_name, overrides) => {
    serve(hubReply(overrides));
    renderHub();
    // hubShown would not do here: it also expects the exam title, which is missing when there is
    // no live exam.
    await screen.findByRole('group', { name: 'Exam options' });
    fireEvent.click(tile('Merit List'));
    expect(await screen.findByRole('alert')).toHaveTextContent('মেধা তালিকা দেখতে কোনো লাইভ পরীক্ষা নেই।');
  });

  // The merit list is the exception among these tiles: it gets the ID of the live exam, 11, where
  // the others get the course ID, 7.
  it.each<[string, string]>([
    ['Routine', 'ExamRoutinePage {"courseId":"7"}'],
    ['Results', 'ExamResultsPage {"courseId":"7","userId":42}'],
    ['Archive', 'ExamArchivePage {"courseId":"7","userId":42}'],
    ['Merit List', 'MeritListPage {"examId":"11"}'],
  ])('"%s" opens its screen once, however quick the second tap', async (label, shown) => {
    serve();
    renderHub();
    await hubShown();
    const target = tile(label);
    fireEvent.click(target);
    fireEvent.click(target);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(opened.navigators).toHaveLength(1);
  });
});
