/*
 * Mounts the catalogue screens in the app frame against a fake server and checks their texts, the
 * requests they send and the pages they open. A test registers a reply, mounts a page through
 * `show`, waits for loaded text and then clicks. Pages opened from there are stubs that print
 * their name and props as text and leave their navigator in the shared `opened` object, while the
 * packages route leaves a user ID there. Tests use that navigator to close the opened page and
 * then count requests to see whether the list fetched again.
 */
import type { ReactElement } from 'react';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { preferences, sessionKeys } from '../../platform/preferences';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import type { Navigator } from '../../ui/navigator';
import { nursingExamTypes } from '../shell/home_menu';
import { ExamArchivePage } from './exam_archive_page';
import { ExamListPage } from './exam_list_page';
import { ExamRoutinePage } from './exam_routine_page';
import { JobSolutionsPage } from './job_solutions_page';
import { LiveExamsPage } from './live_exams_page';
import { NursingLicenseExamPage } from './nursing_license_exam_page';
import { NursingQuestionManagementPage } from './nursing_question_management_page';
import { SubcategoryLiveExamsPage } from './subcategory_live_exams_page';
import { backLabel } from '../../ui/title_bar';

/**
 * Hoisted because `vi.mock` calls move above the imports and their factories need this object.
 * Both arrays are shared by reference, so they have to be emptied in place, not replaced.
 */
const opened = vi.hoisted(() => ({ navigators: [] as Navigator[], packages: [] as number[] }));

vi.mock('../lazy_screens', async () => {
  // Some of these names are also imported at the top. Those direct imports give the real page
  // under test, and only a page opened through `lazy_screens` is a stub.
  const names = [
    'StartExamPage',
    'ViewResultPage',
    'ExamFavoritesPage',
    'ExamRoutinePage',
    'ExamResultsPage',
    'ExamArchivePage',
    'MeritListPage',
    'WeeklyExamsPage',
    'SubcategoryLiveExamsPage',
    'NursingQuestionManagementPage',
  ];
  return (await import('../../test/stand_in_screens')).standInScreens(names, opened);
});
// Records who would buy and shows nothing, so purchase tests compare `opened.packages` with the
// expected user IDs.
vi.mock('../packages/packages_route', () => ({
  openPackagesPage: (_navigator: unknown, userId: number) => opened.packages.push(userId),
}));

/**
 * Clears the records before mounting, so read them only after this call. A second call in one test
 * mounts another frame beside the first, and texts of the earlier page can still be found.
 */
function show(page: ReactElement) {
  opened.navigators.length = 0;
  opened.packages.length = 0;
  render(<AppFrame initial={page} />);
}

/**
 * Fails unless exactly one level-1 heading is present. It returns the raw text, so leading spaces
 * count in a comparison.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * By default a paid exam not yet taken, which offers a purchase unless the reply grants access.
 * The two times use different separators, a space and a `T`, so both spellings get parsed.
 */
const examRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  exam_title: 'লাইভ মডেল টেস্ট ১',
  start_time: '2024-05-01 14:05:00',
  end_time: '2024-05-02T09:30:00',
  is_free: 0,
  attempted: false,
  ...overrides,
});

/**
 * The status is 200 even for a refusal, because the servers' refusals are told by `success` in the
 * body. The server is returned so that a test can inspect requests or change the reply later.
 */
function serve(method: 'GET' | 'POST', path: string, reply: unknown): FakeServer {
  const server = installFakeServer();
  server.on(method, path).reply(200, reply);
  return server;
}

describe('the failure texts of the list screens', () => {
  // In order: test name, page factory, method, path, text for a refusal without a message, and
  // prefix for an unreadable reply. The page is a function so that each mount gets a new element.
  type Screen = [string, () => ReactElement, 'GET' | 'POST', string, string, string];
  const screens: Screen[] = [
    [
      'live exams',
      () => <LiveExamsPage userId={42} />,
      'POST',
      'live_exams_api.php',
      'Failed to load live exams.',
      'Network error: ',
    ],
    [
      'subcategories',
      () => <JobSolutionsPage userId={42} courseId="5" />,
      'GET',
      'get_course_subcategories.php?course_id=5',
      'Failed to load data.',
      'Network error: ',
    ],
    [
      'job-solution exams',
      () => <SubcategoryLiveExamsPage userId={42} subcategoryName="স" subcategoryId="3" />,
      'POST',
      'job_solutions_api.php',
      'Failed to load data.',
      'Network error: ',
    ],
    [
      'archive',
      () => <ExamArchivePage courseId="5" userId={42} />,
      'POST',
      'exam_archive_api.php',
      'Failed to load data.',
      'Network error: ',
    ],
    [
      'routine',
      () => <ExamRoutinePage courseId="5" />,
      'POST',
      'exam_routine_api.php',
      'Failed to load data.',
      'Network error: ',
    ],
    [
      'nursing hub',
      () => <NursingQuestionManagementPage userId={42} questionType="best_answer" optionName="Best Answer" />,
      'POST',
      'nursing_management_api.php',
      'Failed to load data.',
      'Network error: ',
    ],
  ];

  // Each mount makes its own request, so the three replies are registered one at a time, just
  // before the mount that uses them. The earlier pages stay in the document, which works because
  // each step waits for a different text.
  it.each(screens)(
    '%s: a refusal without a message, a 500 and a broken reply',
    async (_name, page, method, path, fallback, network) => {
      const server = installFakeServer();
      server.on(method, path).replyOnce(200, { success: false });
      show(page());
      // The nursing hub repeats a refusal in a message bar.
      expect((await screen.findAllByText(fallback))[0]).toBeInTheDocument();

      server.on(method, path).replyOnce(500, 'boom');
      show(page());
      expect(await screen.findByText('Server error: 500')).toBeInTheDocument();

      server.on(method, path).replyOnce(200, '{not json');
      show(page());
      // Only the prefix is matched, since the rest is the JSON parser's message and its wording
      // depends on the JavaScript engine.
      expect(await screen.findByText(new RegExp(`^${network}`))).toBeInTheDocument();
    },
  );
});

describe('LiveExamsPage', () => {
  const path = 'live_exams_api.php';
  // Without the second argument the user has no package, so a paid exam shows the buy button
  // instead of the start button.
  const reply = (exams: unknown[], hasPackage = false) => ({
    success: true,
    live_exams: exams,
    has_active_package: hasPackage,
  });

  it('shows progress, then each exam with its window in 12-hour time and its one button', async () => {
    const server = installFakeServer();
    // The reply is held open so that the progress bar can be seen; otherwise the list might
    // replace it before the check.
    const held = server.on('POST', path).hold();
    show(<LiveExamsPage userId={42} />);
    expect(title()).toBe('লাইভ পরীক্ষা');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    held.release(
      200,
      reply([
        examRecord(),
        examRecord({ id: 12, exam_title: 'বিনামূল্যে', is_free: 1 }),
        examRecord({ id: 13, exam_title: 'দেওয়া হয়েছে', attempted: true, end_time: '2020-01-01 00:00:00' }),
      ]),
    );
    // 14:05 becomes 2:05 PM and 09:30 becomes 9:30 AM. Only two of the three records match, as the
    // third has its own end time.
    expect(
      await screen.findAllByText('সময়সীমা: 01 May, 2024 2:05 PM থেকে 02 May, 2024 9:30 AM'),
    ).toHaveLength(2);
    // The empty text is the title bar's back button. The rest follow the records: paid without a
    // package offers a purchase, free offers a start, and attempted offers the result although its
    // window ended in 2020.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      'প্যাকেজ কিনুন',
      'Start Live Exam',
      'ফলাফল দেখুন',
    ]);
    // The match is on the whole text, so titles that merely begin with this word are not counted.
    // The exam that ended in 2020 carries the label too.
    expect(screen.getAllByText('লাইভ')).toHaveLength(3);
    expect(server.requestsTo(path)[0].fields).toEqual([['user_id', '42']]);
  });

  // A reply without `live_exams` is treated as an empty list, not as a failure.
  it.each([
    ['an empty list', { live_exams: [] }],
    ['no list at all', {}],
  ])('%s shows the no-exam text', async (_name, body) => {
    serve('POST', path, { success: true, ...body });
    show(<LiveExamsPage userId={42} />);
    expect(await screen.findByText('বর্তমানে কোনো লাইভ পরীক্ষা নেই।')).toBeInTheDocument();
  });

  it('fetches again after a submitted exam, and the button turns to the result', async () => {
    const server = serve('POST', path, reply([examRecord()], true));
    show(<LiveExamsPage userId={42} />);
    const start = await screen.findByRole('button', { name: 'Start Live Exam' });
    fireEvent.click(start);
    // The second click comes before the opened page is awaited; a fast double tap must still open
    // one page, which the navigator count below confirms.
    fireEvent.click(start);
    expect(await screen.findByText('StartExamPage {"examId":"11","userId":42}')).toBeInTheDocument();
    expect(opened.navigators).toHaveLength(1);
    // The new reply has to be in place before the pop, because closing the exam with `true` starts
    // the second fetch.
    server.on('POST', path).reply(200, reply([examRecord({ attempted: true })], true));
    act(() => opened.navigators[0].pop(true));
    expect(await screen.findByRole('button', { name: 'ফলাফল দেখুন' })).toBeInTheDocument();
    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('leaving the exam without a submission fetches nothing', async () => {
    const server = serve('POST', path, reply([examRecord({ is_free: 1 })]));
    show(<LiveExamsPage userId={42} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Start Live Exam' }));
    await screen.findByText(/^StartExamPage/);
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `back()`
    // returns. Leaving this way carries no `true`, unlike the pop in the previous test.
    act(() => void opened.navigators[0].back());
    // The request count means something only once the exam page is gone, since a refetch would
    // follow its closing.
    await waitFor(() => expect(screen.queryByText(/^StartExamPage/)).not.toBeInTheDocument());
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  it('"প্যাকেজ কিনুন" goes to the packages with the user ID', async () => {
    serve('POST', path, reply([examRecord()]));
    show(<LiveExamsPage userId={42} />);
    fireEvent.click(await screen.findByRole('button', { name: 'প্যাকেজ কিনুন' }));
    expect(opened.packages).toEqual([42]);
  });
});

describe('JobSolutionsPage and SubcategoryLiveExamsPage', () => {
  // The slash in `5/6` must arrive as `%2F`, otherwise the request would not match the registered
  // path. The ID 3 is handed on as the text "3", and a non-numeric ID beside it does not spoil the
  // list.
  it('gets the subcategories with the course ID percent-encoded and opens one', async () => {
    const path = 'get_course_subcategories.php?course_id=5%2F6';
    const server = serve('GET', path, {
      success: true,
      subcategories: [
        { subcategory_id: 3, subcategory_name: 'ব্যাংক' },
        { subcategory_id: 'x', subcategory_name: 'প্রাথমিক' },
      ],
    });
    show(<JobSolutionsPage userId={42} courseId="5/6" />);
    expect(title()).toBe('জব সল্যুশন');
    const card = await screen.findByRole('button', { name: 'ব্যাংক' });
    fireEvent.click(card);
    fireEvent.click(card);
    expect(
      await screen.findByText(
        'SubcategoryLiveExamsPage {"userId":42,"subcategoryName":"ব্যাংক","subcategoryId":"3"}',
      ),
    ).toBeInTheDocument();
    expect(opened.navigators).toHaveLength(1);
    expect(server.requestsTo(path)[0]).toMatchObject({ method: 'GET', bodyText: null });
  });

  it('says so when the course has no subcategory', async () => {
    serve('GET', 'get_course_subcategories.php?course_id=5', { success: true, subcategories: [] });
    show(<JobSolutionsPage userId={42} courseId="5" />);
    expect(await screen.findByText('এই কোর্সের জন্য কোনো সাবক্যাটাগরি পাওয়া যায়নি।')).toBeInTheDocument();
  });

  const path = 'job_solutions_api.php';
  // Mounts the page with a fixed subcategory, so tests vary only the exams and whether the user
  // holds a package.
  const showExams = (exams: unknown[], hasPackage = false) => {
    const server = serve('POST', path, { success: true, exams, has_active_package: hasPackage });
    show(<SubcategoryLiveExamsPage userId={42} subcategoryName="ব্যাংক নিয়োগ" subcategoryId="3" />);
    return server;
  };

  it('posts user and subcategory and shows duration, start or "no fixed time"', async () => {
    // The duration comes once as a number and once as text, and both are accepted. The null start
    // selects the "no fixed time" text.
    const server = showExams(
      [
        examRecord({ duration_minutes: 30, start_time: '2024-05-01 14:05:00', exam_type: 'live' }),
        examRecord({ id: 12, exam_title: 'অনির্ধারিত', duration_minutes: '15', start_time: null }),
      ],
      true,
    );
    expect(await screen.findByText('শুরু: 01 May, 2024, 2:05 PM')).toBeInTheDocument();
    expect(title()).toBe('ব্যাংক নিয়োগ');
    expect(screen.getByText('সময়: 30 মিনিট')).toBeInTheDocument();
    expect(screen.getByText('শুরু: কোনো নির্দিষ্ট সময় নেই')).toBeInTheDocument();
    // `slice(1)` drops the back button. With a package both exams can be started, and `exam_type:
    // 'live'` alone changes the label from "Start Exam" to "Start Live Exam".
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual(['Start Live Exam', 'Start Exam']);
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '42'],
      ['subcategory_id', '3'],
    ]);
  });

  // `attempted` is the number 1 here and still counts as taken. The missing ID is noticed only on
  // the tap, so the result button is shown but leads to a message instead of a page.
  it.each(['the button', 'the card'])('an exam without an ID only says so from %s', async (where) => {
    showExams([examRecord({ id: null, attempted: 1 })], true);
    const result = await screen.findByRole('button', { name: 'ফলাফল দেখুন' });
    fireEvent.click(where === 'the button' ? result : screen.getByText('লাইভ মডেল টেস্ট ১'));
    expect(await screen.findByRole('alert')).toHaveTextContent('পরীক্ষার আইডি পাওয়া যায়নি।');
    expect(opened.navigators).toHaveLength(0);
  });

  // The exam is paid and there is no package, yet its result opens, because having taken it comes
  // before the purchase check.
  it('a tap on the card does what its button does, once', async () => {
    showExams([examRecord({ attempted: 1 })]);
    await screen.findByRole('button', { name: 'ফলাফল দেখুন' });
    fireEvent.click(screen.getByText('লাইভ মডেল টেস্ট ১'));
    expect(await screen.findByText('ViewResultPage {"examId":"11","userId":42}')).toBeInTheDocument();
    expect(opened.navigators).toHaveLength(1);
  });

  it('says so when the subcategory has no exam', async () => {
    showExams([]);
    expect(await screen.findByText('এই সাবক্যাটাগরির জন্য কোনো পরীক্ষা পাওয়া যায়নি।')).toBeInTheDocument();
  });
});

describe('ExamListPage', () => {
  const path = 'exam_list_api.php';

  // This page takes its user from the stored preferences, not from a prop, so the test needs
  // `user_id` to be absent when it starts.
  it('without a stored user says so and sends nothing', async () => {
    const server = serve('POST', path, { success: true, courses: [] });
    show(<ExamListPage />);
    expect(await screen.findByText('User not logged in.')).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  it('posts no body and opens the hub of a course with its ID as text', async () => {
    // Must be stored before the page is mounted, because the page looks the user up itself.
    await preferences.setInt(sessionKeys.userId, 42);
    const server = serve('POST', path, { success: true, courses: [{ id: 3, course_name: 'বিসিএস' }] });
    show(<ExamListPage />);
    expect(title()).toBe('কোর্সসমূহ');
    fireEvent.click(await screen.findByRole('button', { name: 'বিসিএস' }));
    expect(await screen.findByText('WeeklyExamsPage {"courseId":"3","userId":42}')).toBeInTheDocument();
    // The user ID is not sent; it is only passed on to the hub.
    expect(server.requestsTo(path)[0]).toMatchObject({ method: 'POST', bodyText: null });
  });

  // The array is valid JSON with status 200 but the wrong shape, so it is reported like a network
  // failure. This page writes "Network Error" with a capital E, unlike the screens in the table
  // above.
  it.each<[string, unknown, string]>([
    ['an empty list', { success: true, courses: [] }, 'বর্তমানে কোনো কোর্স উপলব্ধ নেই।'],
    ['a refusal without a message', { success: false }, 'Failed to load courses.'],
    ['an array', [], 'Network Error: expected object, received array'],
  ])('%s', async (_name, body, text) => {
    await preferences.setInt(sessionKeys.userId, 42);
    serve('POST', path, body);
    show(<ExamListPage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('ExamArchivePage', () => {
  const path = 'exam_archive_api.php';

  // The title changes in two steps: before the reply the course name is empty, leaving a leading
  // space, and a reply without `course_name` then gives "Unknown Course". The course ID is a
  // question type here, as the nursing hub passes it.
  it('titles itself by the course, or "Unknown Course", and shows each window', async () => {
    const server = serve('POST', path, { success: true, archive_exams: [examRecord({ is_free: 1 })] });
    show(<ExamArchivePage courseId="multiple_choice" userId={42} />);
    expect(title()).toBe(' - আর্কাইভ পরীক্ষা');
    expect(await screen.findByText('শুরুর সময়: 01 May, 2024 2:05 PM')).toBeInTheDocument();
    expect(screen.getByText('শেষের সময়: 02 May, 2024 9:30 AM')).toBeInTheDocument();
    expect(title()).toBe('Unknown Course - আর্কাইভ পরীক্ষা');
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '42'],
      ['course_id', 'multiple_choice'],
    ]);
  });

  it('starts an exam and does not fetch again afterwards', async () => {
    // Access is granted by `has_active_subscription` in this reply, where the live list reads
    // `has_active_package`.
    const server = serve('POST', path, {
      success: true,
      archive_exams: [examRecord()],
      has_active_subscription: true,
    });
    show(<ExamArchivePage courseId="5" userId={42} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Start Exam' }));
    await screen.findByText('StartExamPage {"examId":"11","userId":42}');
    // The same `pop(true)` makes the live list fetch again; here the start button stays and the
    // count remains at one request.
    act(() => opened.navigators[0].pop(true));
    await waitFor(() => expect(screen.queryByText(/^StartExamPage/)).not.toBeInTheDocument());
    expect(button('Start Exam')).toBeInTheDocument();
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  it('its buy button goes to the packages like every other', async () => {
    serve('POST', path, { success: true, course_name: 'বিসিএস', archive_exams: [examRecord()] });
    show(<ExamArchivePage courseId="5" userId={42} />);
    fireEvent.click(await screen.findByRole('button', { name: 'প্যাকেজ কিনুন' }));
    expect(opened.packages).toEqual([42]);
  });

  it('says so when the course has no archive', async () => {
    serve('POST', path, { success: true, archive_exams: [] });
    show(<ExamArchivePage courseId="5" userId={42} />);
    expect(await screen.findByText('এই কোর্সের জন্য কোনো আর্কাইভ পরীক্ষা নেই।')).toBeInTheDocument();
  });
});

describe('ExamRoutinePage', () => {
  const path = 'exam_routine_api.php';

  it('shows the heading, full month names, the time and only non-empty descriptions', async () => {
    // Three kinds of description: only spaces, empty and absent. The one of spaces counts as text
    // and gets a line, the other two get none.
    const server = serve('POST', path, {
      success: true,
      routines: [
        { title: 'বাংলা', scheduled_datetime: '2024-05-01 14:05:00', description: '   ' },
        { title: 'গণিত', scheduled_datetime: '2024-12-09T08:00:00', description: '' },
        { title: 'ইংরেজি', scheduled_datetime: '2024-12-10 08:00:00' },
      ],
    });
    show(<ExamRoutinePage courseId="best_answer" />);
    expect(await screen.findByText('কোর্স: Unknown Course')).toBeInTheDocument();
    expect(title()).toBe('পরীক্ষার রুটিন');
    expect(screen.getByText('তারিখ: 01 May, 2024')).toBeInTheDocument();
    // May reads the same in short and full form, so December is the date that proves full month
    // names.
    expect(screen.getByText('তারিখ: 09 December, 2024')).toBeInTheDocument();
    expect(screen.getByText('সময়: 2:05 PM')).toBeInTheDocument();
    // By default the library trims and collapses whitespace, which would hide the three trailing
    // spaces that the next check compares.
    const asTyped = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getAllByText(/^বিবরণ: /, asTyped).map((line) => line.textContent)).toEqual(['বিবরণ:    ']);
    // A routine is for reading only: apart from the back button, nothing on the page can be
    // pressed.
    expect(screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-label') !== backLabel)).toEqual(
      [],
    );
    expect(server.requestsTo(path)[0].fields).toEqual([['course_id', 'best_answer']]);
  });

  it('keeps the heading over the empty text', async () => {
    serve('POST', path, { success: true, course_name: 'বিসিএস', routines: [] });
    show(<ExamRoutinePage courseId="5" />);
    expect(await screen.findByText('কোর্স: বিসিএস')).toBeInTheDocument();
    expect(screen.getByText('এই কোর্সের জন্য বর্তমানে কোনো পরীক্ষার রুটিন নেই।')).toBeInTheDocument();
  });
});

describe('the nursing section', () => {
  const path = 'nursing_management_api.php';
  // The hub has at most one live exam, given as an object or null and not as a list. By default it
  // is paid, not taken, and the user has no subscription.
  const hubReply = (overrides: Record<string, unknown> = {}) => ({
    success: true,
    has_active_subscription: false,
    live_exam: { id: 21, exam_title: 'নার্সিং লাইভ', is_free: 0, attempted: false },
    ...overrides,
  });
  // The search stays inside the options group, so a button elsewhere on the page with the same
  // label cannot be picked.
  const tile = (label: string) =>
    within(screen.getByRole('group', { name: 'Exam options' })).getByRole('button', { name: label });

  it('the chooser shows the two options, "Best Answer" first, and opens the hub of one', async () => {
    show(<NursingLicenseExamPage userId={42} examTypes={nursingExamTypes} />);
    expect(title()).toBe('নার্সিং লাইসেন্স পরীক্ষা');
    const options = within(screen.getByRole('group', { name: 'পরীক্ষার ধরন' })).getAllByRole('button');
    // Label and caption are separate elements, and `textContent` joins them without a space.
    expect(options.map((o) => o.textContent)).toEqual(['Best Answerশুরু করুন', 'Multiple Choiceশুরু করুন']);
    fireEvent.click(options[1]);
    expect(
      await screen.findByText(
        'NursingQuestionManagementPage {"userId":42,"questionType":"multiple_choice","optionName":"Multiple Choice"}',
      ),
    ).toBeInTheDocument();
  });

  it('the hub posts its type, titles itself by the option and hands the type to its tiles', async () => {
    const server = serve('POST', path, hubReply());
    show(
      <NursingQuestionManagementPage
        userId={42}
        questionType="multiple_choice"
        optionName="Multiple Choice"
      />,
    );
    await screen.findByText('নার্সিং লাইভ');
    expect(title()).toBe('নার্সিং: Multiple Choice পরীক্ষা');
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '42'],
      ['question_type', 'multiple_choice'],
    ]);
    expect(
      within(screen.getByRole('group', { name: 'Exam options' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Routine', 'Results', 'Archive', 'Favorite', 'Merit List', 'PDFs']);
    // The question type takes the place of a course ID when a tile opens its page.
    fireEvent.click(tile('Archive'));
    expect(
      await screen.findByText('ExamArchivePage {"courseId":"multiple_choice","userId":42}'),
    ).toBeInTheDocument();
  });

  // Three of the tiles pass the question type as `courseId`, and the routine gets no user ID. The
  // merit list differs: it takes the live exam's ID, 21, as text.
  it.each<[string, ReactElement | string]>([
    ['Routine', 'ExamRoutinePage {"courseId":"best_answer"}'],
    ['Results', 'ExamResultsPage {"courseId":"best_answer","userId":42}'],
    ['Favorite', 'ExamFavoritesPage {"courseId":"best_answer","userId":42}'],
    ['Merit List', 'MeritListPage {"examId":"21"}'],
  ])('"%s" opens with the question type', async (label, shown) => {
    serve('POST', path, hubReply());
    show(<NursingQuestionManagementPage userId={42} questionType="best_answer" optionName="Best Answer" />);
    // The merit list needs the exam's ID, so the tap has to wait until the hub has loaded.
    await screen.findByText('নার্সিং লাইভ');
    const target = tile(label);
    fireEvent.click(target);
    fireEvent.click(target);
    expect(await screen.findByText(shown as string)).toBeInTheDocument();
    expect(opened.navigators).toHaveLength(1);
  });

  // A null exam is a normal reply: the tiles stay usable, and the merit list answers with a
  // message because it has no ID to open with.
  it('without a live exam: its own text, and the merit list says there is none', async () => {
    serve('POST', path, hubReply({ live_exam: null }));
    show(<NursingQuestionManagementPage userId={42} questionType="best_answer" optionName="Best Answer" />);
    expect(await screen.findByText('এই ধরনের পরীক্ষার জন্য বর্তমানে কোনো লাইভ পরীক্ষা নেই।')).toBeInTheDocument();
    fireEvent.click(tile('Merit List'));
    expect(await screen.findByRole('alert')).toHaveTextContent('মেধা তালিকা দেখতে কোনো লাইভ পরীক্ষা নেই।');
  });

  // The exam is free and could be started, but having taken it decides the button.
  it('shows the result of a free exam already taken', async () => {
    serve(
      'POST',
      path,
      hubReply({ live_exam: { id: 21, exam_title: 'নার্সিং লাইভ', is_free: 1, attempted: true } }),
    );
    show(<NursingQuestionManagementPage userId={42} questionType="best_answer" optionName="Best Answer" />);
    fireEvent.click(await screen.findByRole('button', { name: 'ফলাফল দেখুন' }));
    expect(await screen.findByText('ViewResultPage {"examId":"21","userId":42}')).toBeInTheDocument();
  });

  it('a refusal fills the body and the message bar, and a pull tries again', async () => {
    const server = installFakeServer();
    server.on('POST', path).replyOnce(200, { success: false, message: 'সাময়িক সমস্যা' });
    show(<NursingQuestionManagementPage userId={42} questionType="best_answer" optionName="Best Answer" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('সাময়িক সমস্যা');
    // One copy is in the page body and one in the message bar.
    expect(screen.getAllByText('সাময়িক সমস্যা')).toHaveLength(2);

    server.on('POST', path).reply(200, hubReply());
    // The pull has to begin on the copy in the page body; the one in the message bar is ruled out
    // by its alert role.
    const target = screen.getAllByText('সাময়িক সমস্যা').find((node) => !node.closest('[role="alert"]'))!;
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchStart(target, at(100));
    // Ten moves of 30 pixels take the finger from y = 100 to y = 400, a downward pull of 300
    // pixels in small steps like a real drag.
    for (let step = 1; step <= 10; step++) fireEvent.touchMove(target, at(100 + step * 30));
    fireEvent.touchEnd(target, { touches: [] });
    expect(await screen.findByText('নার্সিং লাইভ')).toBeInTheDocument();
    // One request for the refusal and one for the pull, so the gesture fetched exactly once.
    expect(server.requestsTo(path)).toHaveLength(2);
  });
});
