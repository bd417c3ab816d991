import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../platform/clock';
import { preferences, sessionKeys } from '../../platform/preferences';
import { installFakeServer } from '../../test/fake_server';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { UserHome } from './user_home';
import { fakeLayout, fakePageWidth } from '../../test/fake_layout';
import { AppFrame } from '../../ui/app_frame';

/**
 * The mock factories below are moved above the imports, so the object they share with the tests
 * has to be created by a hoisted call as well. An ordinary constant would not be initialised yet
 * when a factory reads it.
 */
const shared = vi.hoisted(() => ({ navigators: {} as Record<string, unknown>, exitApp: () => {} }));

vi.mock('../lazy_screens', async () => {
  // The factory cannot rely on the imports at the top of the file, since it is hoisted above them,
  // so it loads what it needs itself.
  const { useNavigator } = await import('../../ui/navigator');
  const { useEffect } = await import('react');
  return {
    LoginPage: function LoginPageStandIn() {
      const navigator = useNavigator();
      // Publishes the login screen's own navigator, which the logout test needs to read the stack
      // depth and to press back from that screen.
      useEffect(() => {
        shared.navigators.login = navigator;
      }, [navigator]);
      return <p>login stand-in</p>;
    },
    WeeklyExamsPage: function WeeklyExamsPageStandIn(props: { courseId: string; userId: number }) {
      return <p>{`weekly exams stand-in ${props.courseId} ${props.userId}`}</p>;
    },
    QuizGamePage: function QuizGamePageStandIn(props: { userId: number; isNewQuiz: boolean }) {
      return <p>{`quiz stand-in ${props.userId} ${props.isNewQuiz}`}</p>;
    },
    CircularsPage: () => <p>circulars stand-in</p>,
    StudyMaterialsPage: () => <p>study stand-in</p>,
    RoutinesPage: () => <p>routines stand-in</p>,
    VideoLecturesPage: () => <p>video lectures stand-in</p>,
    PDFsPage: () => <p>pdfs stand-in</p>,
    PackagesPage: function PackagesPageStandIn(props: { userId: number }) {
      return <p>{`packages stand-in ${props.userId}`}</p>;
    },
    LiveChatPage: function LiveChatPageStandIn(props: { userId: number }) {
      return <p>{`live chat stand-in ${props.userId}`}</p>;
    },
    // A button rather than a paragraph: clicking it runs the refresh function handed over by the
    // dashboard, so a test can trigger that fetch while the dashboard is covered.
    NotificationsPage: function NotificationsPageStandIn(props: { userId: number; refresh: () => unknown }) {
      return (
        <button type="button" onClick={() => void props.refresh()}>
          {`notifications stand-in ${props.userId}`}
        </button>
      );
    },
    ...Object.fromEntries(
      ['LiveExamsPage', 'ExamListPage', 'JobSolutionsPage', 'RevisionPage', 'NursingLicenseExamPage'].map(
        (name) => [
          name,
          function StandIn(props: Record<string, unknown>) {
            // The arguments are printed in the order they were passed, and functions and undefined
            // values drop out of the JSON. The expected texts in the table of opened screens
            // depend on that order.
            return <p>{`${name} stand-in ${JSON.stringify(props)}`}</p>;
          },
        ],
      ),
    ),
  };
});
// As on Android, back at the root screen leaves the app.
vi.mock('../../platform/native', () => ({ isNativePlatform: () => true }));
// The exit hook is looked up on the shared object at each call. Passing the function itself would
// pin the initial no-op, and the spy the logout test installs later would not be reached.
vi.mock('../../platform/back_button', () => ({
  onHardwareBack: () => () => {},
  exitApp: () => shared.exitApp(),
}));

/**
 * Overrides are spread last and so win over the defaults. An override of undefined also replaces
 * its default, which is how the badge cases build a missing key.
 */
const homeReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  message: 'ড্যাশবোর্ডের তথ্য পাওয়া গেছে।',
  full_name: 'রহিম উদ্দিন',
  courses: [],
  unread_notifications_count: 0,
  unread_chat_messages: 0,
  weekly_exam_course_id: 7,
  job_solution_course_id: null,
  notices: [],
  has_active_subscription: false,
  ...overrides,
});
const noticesReply = (images: unknown = []) => ({ success: true, images });
const threeImages = [
  'https://cdn.example.com/n1.jpg',
  'https://cdn.example.com/n2.jpg',
  'https://cdn.example.com/n3.jpg',
];

/**
 * Call it before rendering: the dashboard starts its fetch in a mount effect, so replies scripted
 * later could come too late. The server is returned for tests that inspect the requests.
 */
function serve(home: unknown = homeReply(), notices: unknown = noticesReply()) {
  const server = installFakeServer();
  server.on('POST', 'user_home_api.php').reply(200, home);
  server.on('GET', 'get_image_notices.php').reply(200, notices);
  return server;
}

beforeEach(() => {
  // The notice images are not served: keep their load failures out of the output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Await this before rendering. The fetch reads the stored ID first, and a null ID sends the user
 * to the login screen.
 */
const signIn = (userId = 42) => preferences.setInt(sessionKeys.userId, userId);

/**
 * Tests that need something beneath the dashboard pass their own root screen and push the
 * dashboard from there.
 */
function renderApp(initial: ReactElement = <UserHome />) {
  render(<AppFrame initial={initial} />);
}

// The greeting paints first; the remaining tiles and the bottom bar follow in a later render.
async function welcome(name: string): Promise<HTMLElement> {
  const greeting = await screen.findByText(`👋 স্বাগতম, ${name}`);
  // The premium tiles belong to the last render stage. Once they are found, the notice board, the
  // free tiles and the bottom bar exist too, so tests may go on with queries that do not wait.
  await screen.findByRole('region', { name: 'Premium Section' });
  return greeting;
}
const premiumLabels = () =>
  within(screen.getByRole('region', { name: 'Premium Section' }))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

/**
 * Drags one finger down from y = 100 to y = 400 in ten steps of 30 px, then lifts it, which is why
 * the last event lists no touches. The greeting is the target because it lies inside the pull
 * area, so it must be on screen already.
 */
function pull() {
  const target = screen.getByText(/স্বাগতম/);
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(target, at(100));
  for (let step = 1; step <= 10; step++) fireEvent.touchMove(target, at(100 + step * 30));
  fireEvent.touchEnd(target, { touches: [] });
}

describe('the dashboard fetch', () => {
  // The missing ID is noticed before any request is built, so the check on the server covers the
  // home request as well as the notices.
  it('without a stored user ID replaces itself with the login screen and sends nothing', async () => {
    const server = serve();
    renderApp();
    expect(await screen.findByText('login stand-in')).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows progress, posts the user ID and asks for the notices only after the home reply', async () => {
    await signIn(42);
    const server = installFakeServer();
    // Both replies are held back so that the test can look at the screen between the two requests.
    const home = server.on('POST', 'user_home_api.php').hold();
    const notices = server.on('GET', 'get_image_notices.php').hold();
    renderApp();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The frame built ahead stays out of reach, and no greeting shows before the reply.
    expect(screen.queryByRole('button', { name: 'মেনু' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Norvala Pro' })).toBeNull();
    expect(screen.queryByText(/স্বাগতম/)).toBeNull();
    const [post] = server.requests;
    expect(post).toMatchObject({
      method: 'POST',
      path: 'user_home_api.php',
      fields: [['user_id', '42']],
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    // Lets pending promise work finish first. Without it, the check that no notice request was
    // sent could pass merely because it ran too early.
    await act(async () => {});
    expect(server.requestsTo('get_image_notices.php')).toHaveLength(0);

    home.release(200, homeReply());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]).toMatchObject({
      method: 'GET',
      path: 'get_image_notices.php',
      bodyText: null,
    });
    // The home reply alone does not end the loading state: the dashboard takes over its data only
    // when the combined outcome of both requests is known.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    notices.release(200, noticesReply());
    expect(await welcome('রহিম উদ্দিন')).toBeInTheDocument();
    expect(screen.getByText('কোনো নোটিশের ছবি পাওয়া যায়নি।')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Norvala Pro' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/api\/images\/logouh\.png$/),
    );
  });

  it('lists the fixed tiles, then the courses in reply order', async () => {
    await signIn();
    // One course lacks a name and one lacks an ID. The nameless one is still listed, as "Unknown",
    // and the one without an ID keeps its place at the end.
    serve(homeReply({ courses: [{ id: 1, course_name: 'বিসিএস' }, { id: 2 }, { course_name: 'ব্যাংক' }] }));
    renderApp();
    await welcome('রহিম উদ্দিন');
    expect(premiumLabels()).toEqual([
      'Live Exam',
      'Exam',
      'Job Solution',
      'Study',
      'Revision',
      'Video',
      'PDF',
      'Routine',
      'নার্সিং লাইসেন্স পরীক্ষা',
      'বিসিএস',
      'Unknown',
      'ব্যাংক',
    ]);
    // The menu button is left out because the loop below clicks the remaining controls, and this
    // one would open the drawer over the dashboard.
    const controls = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-label') !== 'মেনু');
    // Three free tiles, twelve premium ones (nine fixed and three courses), the bell and the
    // profile button, and five bottom bar items: 22 in all.
    expect(controls).toHaveLength(3 + 12 + 2 + 5);
    // Controls whose screens are not built yet are harmless no-ops; the hub tiles are tested below.
    const opening = [
      'সাপ্তাহিক পরীক্ষা',
      'কুইজ গেম',
      'বিসিএস',
      'Unknown',
      'সার্কুলার',
      'Study',
      'Routine',
      'Video',
      'PDF',
      'Live Exam',
      'Exam',
      'Job Solution',
      'Revision',
      'নার্সিং লাইসেন্স পরীক্ষা',
    ];
    const openingControls = [/^নোটিফিকেশন/, /^Package/, /Live Chat/].map((name) =>
      screen.getByRole('button', { name }),
    );
    // The course "ব্যাংক" came without an ID and is not in the list above, so its tile is among
    // those clicked here and must leave the dashboard in place. The same goes for the profile
    // button.
    for (const control of controls.filter(
      (c) => !opening.includes(c.textContent ?? '') && !openingControls.includes(c),
    ))
      fireEvent.click(control);
    // A role query skips hidden elements, so this would fail if one of the clicks had put another
    // screen on top.
    expect(screen.getByRole('region', { name: 'Free Section' })).toBeVisible();
    expect(screen.queryByText('login stand-in')).not.toBeInTheDocument();
  });

  // Each row gives a name, changes to the home reply, the control to click and the text its screen
  // prints. The 42 comes from the stored user ID and the 7 from the default weekly course ID; the
  // job solution course arrives as the number 9 and is handed on as the string "9".
  it.each<[string, Record<string, unknown>, string | RegExp, string | RegExp]>([
    ['"সাপ্তাহিক পরীক্ষা"', {}, 'সাপ্তাহিক পরীক্ষা', 'weekly exams stand-in 7 42'],
    [
      'a course tile',
      { courses: [{ id: 3, course_name: 'বিসিএস' }] },
      'বিসিএস',
      'weekly exams stand-in 3 42',
    ],
    ['"কুইজ গেম"', {}, 'কুইজ গেম', 'quiz stand-in 42 true'],
    ['"সার্কুলার"', {}, 'সার্কুলার', 'circulars stand-in'],
    ['"Study"', {}, 'Study', 'study stand-in'],
    ['the bottom bar\'s "Package"', {}, 'Package', 'packages stand-in 42'],
    ['the bottom bar\'s "Live Chat"', {}, 'Live Chat', 'live chat stand-in 42'],
    ['the bell', {}, /^নোটিফিকেশন/, 'notifications stand-in 42'],
    ['"Live Exam"', {}, 'Live Exam', 'LiveExamsPage stand-in {"userId":42}'],
    ['"Revision"', {}, 'Revision', 'RevisionPage stand-in {"userId":42}'],
    [
      '"Job Solution"',
      { job_solution_course_id: 9 },
      'Job Solution',
      'JobSolutionsPage stand-in {"userId":42,"courseId":"9"}',
    ],
    [
      'the nursing tile',
      {},
      'নার্সিং লাইসেন্স পরীক্ষা',
      /^NursingLicenseExamPage stand-in \{"userId":42,"examTypes":\[\{"name":"Best Answer"/,
    ],
  ])("%s opens its screen with the dashboard's arguments", async (_name, overrides, label, shown) => {
    await signIn();
    serve(homeReply(overrides));
    renderApp();
    await welcome('রহিম উদ্দিন');
    // A string has to match the whole accessible name, so "Live Exam" finds one tile. "Routine"
    // names two controls and therefore has its own test below.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // Index 0 is the tile and index 1 the bottom bar item, because queries return elements in
  // document order and the bar comes after the tiles.
  it.each([0, 1])('"Routine" %i (the tile, then the bottom bar) opens the routines', async (index) => {
    await signIn();
    serve(homeReply());
    renderApp();
    await welcome('রহিম উদ্দিন');
    const routineControls = screen.getAllByRole('button', { name: 'Routine' });
    expect(routineControls).toHaveLength(2);
    fireEvent.click(routineControls[index]);
    expect(await screen.findByText('routines stand-in')).toBeInTheDocument();
  });

  it("hands the notifications the dashboard's fetch, which brings the bell up to date", async () => {
    await signIn();
    const server = installFakeServer();
    // The first fetch reports two unread notifications and later ones none, so the badge can
    // vanish only if the refresh started from the notifications screen updates the dashboard's own
    // state.
    server
      .on('POST', 'user_home_api.php')
      .replyOnce(200, homeReply({ unread_notifications_count: 2 }))
      .reply(200, homeReply({ unread_notifications_count: 0 }));
    server.on('GET', 'get_image_notices.php').reply(200, noticesReply());
    renderApp();
    await welcome('রহিম উদ্দিন');
    const bell = screen.getByRole('button', { name: /^নোটিফিকেশন/ });
    expect(within(bell).getByLabelText(/অপঠিত/)).toHaveTextContent('2');
    fireEvent.click(bell);
    fireEvent.click(await screen.findByText('notifications stand-in 42'));
    await waitFor(() => expect(server.requestsTo('user_home_api.php')).toHaveLength(2));
    await waitFor(() =>
      expect(
        // The dashboard lies under the opened screen, hidden: found by its label, not its role.
        bell.querySelector('[aria-label*="অপঠিত"]'),
      ).toBeNull(),
    );
  });

  // The chat count is not part of the button's name. It sits in a hidden element that the button
  // points to by ID, and with nothing unread the attribute is absent, which gives null here.
  const describedBy = (control: HTMLElement) => {
    const id = control.getAttribute('aria-describedby');
    return id === null ? null : document.getElementById(id);
  };
  // The badge lookups are functions because this table is built before anything is rendered; each
  // runs once the dashboard is up.
  describe.each([
    [
      'bell',
      'unread_notifications_count',
      () => within(screen.getByRole('button', { name: /^নোটিফিকেশন/ })).queryByLabelText(/অপঠিত/),
    ],
    [
      'chat badge',
      'unread_chat_messages',
      () => describedBy(screen.getByRole('button', { name: 'Live Chat' })),
    ],
  ])('the %s', (_name, key, findBadge) => {
    // A count may arrive as a number or as a numeric string. Null, text, a fraction, zero or a
    // missing key show no badge, yet the rest of the reply is still accepted: the test waits for
    // the full name before it looks.
    it.each<[string, string | null, unknown]>([
      ['"3"', '3', '3'],
      ['3', '3', 3],
      ['null', null, null],
      ['"x"', null, 'x'],
      ['"2.5"', null, '2.5'],
      ['0', null, 0],
      ['a missing key', null, undefined],
    ])('for %s shows the badge %s', async (_name, badge, value) => {
      await signIn();
      serve(homeReply({ [key]: value }));
      renderApp();
      await welcome('রহিম উদ্দিন');
      const shown = findBadge();
      if (badge === null) expect(shown).not.toBeInTheDocument();
      else expect(shown).toHaveTextContent(badge);
    });
  });

  it.each<[string, number, string, string]>([
    ['the bell with its count in its name', 3, 'নোটিফিকেশন, অপঠিত 3', ''],
    ['the chat item by its label, its count read after it', 2, 'Live Chat', 'অপঠিত 2'],
  ])('names %s', async (_name, count, accessibleName, description) => {
    await signIn();
    // Both counts get the same value, so each row can check its own control without a separate
    // reply.
    serve(homeReply({ unread_notifications_count: count, unread_chat_messages: count }));
    renderApp();
    await welcome('রহিম উদ্দিন');
    expect(await screen.findByRole('button', { name: accessibleName, description })).toBeInTheDocument();
  });

  it.each<[string, number, number, string]>([
    ['a failing home request', 500, 200, 'Server error: 500'],
    ['a failing notice request', 200, 404, 'Server error: 404'],
    ['both failing: the first', 503, 404, 'Server error: 503'],
  ])('reports %s and shows no data', async (_name, homeStatus, noticeStatus, message) => {
    await signIn();
    const server = installFakeServer();
    // The failing replies carry usable data on purpose, four unread notifications here and three
    // images below. The checks further down prove that a body is ignored when its status is an
    // error.
    server.on('POST', 'user_home_api.php').reply(homeStatus, homeReply({ unread_notifications_count: 4 }));
    server.on('GET', 'get_image_notices.php').reply(noticeStatus, noticesReply(threeImages));
    renderApp();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('👋 স্বাগতম,')).toBeInTheDocument();
    // The notice board renders a stage after the greeting.
    expect(await screen.findByText('কোনো নোটিশের ছবি পাওয়া যায়নি।')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: /^নোটিফিকেশন/ })).queryByLabelText(/অপঠিত/)).toBeNull();
    // A failed home request does not hold back the notice request. Both go out in order, and when
    // both fail the home status is the one reported.
    expect(server.requests.map((r) => r.path)).toEqual(['user_home_api.php', 'get_image_notices.php']);
  });

  it('keeps what it shows when a refresh gets a server error, and refreshes on a pull', async () => {
    await signIn();
    const server = installFakeServer();
    // Three rounds are scripted: a good one with one image, one whose notices fail with 404, and
    // one whose notices are refused.
    server
      .on('POST', 'user_home_api.php')
      .replyOnce(200, homeReply({ unread_notifications_count: 2 }))
      .replyOnce(200, homeReply({ full_name: 'নতুন নাম' }))
      .replyOnce(200, homeReply({ full_name: 'তৃতীয় নাম' }));
    server
      .on('GET', 'get_image_notices.php')
      .replyOnce(200, noticesReply(threeImages.slice(0, 1)))
      .replyOnce(404, 'not found', { 'content-type': 'text/plain' })
      .replyOnce(200, { success: false });
    renderApp();
    await welcome('রহিম উদ্দিন');

    // The home reply of this round is good and carries a new name and no unread count, but the 404
    // on the notices discards the whole round. Hence the old name and the badge of 2 remain.
    pull();
    expect(await screen.findByText('Server error: 404')).toBeInTheDocument();
    expect(screen.getByText('👋 স্বাগতম, রহিম উদ্দিন')).toBeInTheDocument();
    expect(screen.getByTestId('notice-board')).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /^নোটিফিকেশন/ })).getByLabelText(/অপঠিত/),
    ).toHaveTextContent('2');

    // A refused notice reply keeps the images shown before.
    pull();
    // Unlike the 404, a refused notice reply lets the home data through, so the new name appears.
    // The board's test ID exists only when there are images, which proves that the earlier image
    // was kept.
    expect(await welcome('তৃতীয় নাম')).toBeInTheDocument();
    expect(screen.getByTestId('notice-board')).toBeInTheDocument();
    expect(server.requestsTo('user_home_api.php')).toHaveLength(3);
  });

  it('refused while the quiz lies on top, replaces the dashboard underneath and leaves the quiz be', async () => {
    await signIn();
    const server = installFakeServer();
    const home = server.on('POST', 'user_home_api.php').replyOnce(200, homeReply());
    server.on('GET', 'get_image_notices.php').reply(200, noticesReply());
    renderApp();
    await welcome('রহিম উদ্দিন');
    // The first home reply is used up by now, so this holds the one for the refresh. The quiz can
    // then be opened while that request is still pending.
    const refresh = home.hold();
    pull();
    await waitFor(() => expect(server.requestsTo('user_home_api.php')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'কুইজ গেম' }));
    expect(await screen.findByText('quiz stand-in 42 true')).toBeVisible();

    refresh.release(200, { success: false, message: 'সেশন শেষ' });

    expect(await screen.findByText('সেশন শেষ')).toBeInTheDocument();
    expect(screen.getByText('quiz stand-in 42 true')).toBeVisible();
    // The login screen took the dashboard's place beneath the quiz: it is in the document but
    // hidden. Text queries find hidden elements, unlike role queries.
    expect(screen.getByText('login stand-in')).not.toBeVisible();
    expect(screen.queryByText(/স্বাগতম/)).not.toBeInTheDocument();
  });

  it('keeps a good home reply when the notice reply is broken, and says what went wrong', async () => {
    await signIn();
    // The notice request succeeds with status 200 but its body cannot be parsed. That costs only
    // the notices, whereas an error status there would drop the home data too.
    serve(homeReply({ unread_notifications_count: 4 }), '<html>gateway</html>');
    renderApp();
    expect(await welcome('রহিম উদ্দিন')).toBeInTheDocument();
    expect(await screen.findByText(/^Network Error: .*not JSON/)).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /^নোটিফিকেশন/ })).getByLabelText(/অপঠিত/),
    ).toHaveTextContent('4');
  });

  it('on a refusal shows its message and replaces itself with the login screen', async () => {
    await signIn();
    serve(
      { success: false, message: 'সেশন শেষ হয়ে গেছে, অনুগ্রহ করে আবার লগইন করুন।' },
      noticesReply(threeImages),
    );
    renderApp();
    expect(await screen.findByText('login stand-in')).toBeInTheDocument();
    expect(screen.getByText('সেশন শেষ হয়ে গেছে, অনুগ্রহ করে আবার লগইন করুন।')).toBeInTheDocument();
  });

  it.each<[string, (server: ReturnType<typeof installFakeServer>) => void, RegExp]>([
    [
      'a broken connection',
      (server) => server.on('POST', 'user_home_api.php').failOnce('Failed to fetch'),
      /^Network Error: could not connect to the server$/,
    ],
    [
      'a reply that is not JSON',
      (server) => {
        server
          .on('POST', 'user_home_api.php')
          .reply(200, '<html>oops</html>', { 'content-type': 'text/html' });
        server.on('GET', 'get_image_notices.php').reply(200, noticesReply());
      },
      /^Network Error: .*JSON/,
    ],
    [
      'a key of the wrong type',
      (server) => {
        // An object where a list is expected fails the whole home reply, and the message names the
        // key. An odd unread count, by contrast, merely shows no badge.
        server.on('POST', 'user_home_api.php').reply(200, homeReply({ courses: {} }));
        server.on('GET', 'get_image_notices.php').reply(200, noticesReply());
      },
      /^Network Error: "courses": expected array, received object$/,
    ],
  ])('reports %s as a network error and shows the empty dashboard', async (_name, script, message) => {
    await signIn();
    const server = installFakeServer();
    script(server);
    renderApp();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('👋 স্বাগতম,')).toBeInTheDocument();
    // A failure ends the loading state as well, so the later stages still render and the tiles
    // appear without any data from the server.
    expect(await screen.findByRole('region', { name: 'Free Section' })).toBeInTheDocument();
  });
});

describe('the drawer and logout', () => {
  it('shows the student with a placeholder address; entries without action keep it open', async () => {
    await signIn();
    serve();
    renderApp();
    await welcome('রহিম উদ্দিন');
    fireEvent.click(screen.getByRole('button', { name: 'মেনু' }));
    const drawer = await screen.findByRole('presentation');
    expect(within(drawer).getByText('রহিম উদ্দিন')).toBeInTheDocument();
    expect(within(drawer).getByText('student@norvala.app')).toBeInTheDocument();
    // These entries are plain list items with no button role, so clicking their text must neither
    // close the drawer nor open a screen.
    for (const label of ['প্রোফাইল', 'প্যাকেজ', 'রিভিশন']) {
      expect(within(drawer).queryByRole('button', { name: label })).not.toBeInTheDocument();
      fireEvent.click(within(drawer).getByText(label));
    }
    expect(within(drawer).getByText('লগআউট')).toBeVisible();
  });

  it('clears the whole store and replaces the dashboard, open drawer and slider included', async () => {
    // The spies still call the real clock, so the interval ID it returns can be compared later
    // with the one that is cleared.
    const setInterval = vi.spyOn(clock, 'setInterval');
    const clearInterval = vi.spyOn(clock, 'clearInterval');
    const exitApp = vi.fn();
    shared.exitApp = exitApp;
    await signIn();
    await preferences.setString(sessionKeys.fullName, 'রহিম উদ্দিন');
    await preferences.setString(sessionKeys.sessionToken, 'token-1');
    // This key has nothing to do with the session. Finding it gone after logout shows that the
    // store was emptied as a whole, not just its session keys.
    await preferences.setString('exam_draft', '{"q":1}');
    const server = serve(homeReply(), noticesReply(threeImages));
    renderApp();
    await welcome('রহিম উদ্দিন');
    // Calls and results share their index, so the timer started with the slider's period of 5000
    // ms is picked out even if other intervals were started.
    const slider = setInterval.mock.results.find((_r, i) => setInterval.mock.calls[i][1] === 5000);
    expect(slider).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'মেনু' }));
    fireEvent.click(await screen.findByRole('button', { name: 'লগআউট' }));
    expect(await screen.findByText('login stand-in')).toBeInTheDocument();
    expect(screen.queryByText(/স্বাগতম/)).not.toBeInTheDocument();
    for (const key of [sessionKeys.userId, sessionKeys.fullName, sessionKeys.sessionToken, 'exam_draft']) {
      expect(await preferences.getString(key)).toBeNull();
    }
    expect(clearInterval).toHaveBeenCalledWith(slider!.value);
    // The server is told to end the session too, even though nobody waits for its answer.
    await waitFor(() => expect(server.requestsTo('logout_api.php')).toHaveLength(1));
    // The stored token is erased during logout, so the request must have read it before the store
    // was cleared.
    expect(server.requestsTo('logout_api.php')[0].fields).toContainEqual(['session_token', 'token-1']);

    const login = shared.navigators.login as Navigator;
    // A depth of 1 means that login replaced the dashboard instead of being pushed on top. Back
    // therefore leaves the app and cannot return to the signed-in screen.
    expect(login.depth()).toBe(1);
    await act(() => login.back());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('login stand-in')).toBeInTheDocument();
  });
});

describe('the notice slider', () => {
  let restoreLayout: () => void;
  beforeEach(() => {
    restoreLayout = fakeLayout();
    // Installed before anything renders, so that the slider's interval is created on fake time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLayout();
  });

  // The async form also lets promises settle between timers, and act applies the resulting
  // renders. The callback discards the helper's return value.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // Stands in for waiting queries, which poll on timers that are frozen here. Several rounds are
  // needed because the stored ID, the two replies and the render stages follow one another;
  // advancing by 0 ms leaves the slider's time untouched.
  async function settle() {
    for (let round = 0; round < 5; round++) await advance(0);
  }
  // The page the strip rests on, counted from 1.
  function shownNotice(): number {
    const track = screen.getByTestId('notice-board').firstElementChild!.firstElementChild as HTMLElement;
    // A strip moved left by two page widths has an offset of minus two widths, which gives 2 and
    // so page 3. With no transform yet, the offset counts as 0 and the result is page 1.
    const offset = Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);
    return Math.round(-offset / fakePageWidth) + 1;
  }

  it('moves to the next image every 5 seconds and wraps to the first', async () => {
    await signIn();
    serve(homeReply(), noticesReply(threeImages));
    renderApp();
    await settle();
    expect(shownNotice()).toBe(1);
    // Look 0.6 s after each tick, once its animation has settled.
    await advance(600);
    const seen: number[] = [];
    // With the 600 ms already passed, the looks fall at 5.6, 10.6, 15.6 and 20.6 s, each after
    // exactly one more tick.
    for (let tick = 1; tick <= 4; tick++) {
      await advance(5000);
      seen.push(shownNotice());
    }
    // At the third tick the strip rests on index 2, and the next index, 3, equals the page count,
    // so it goes back to index 0, shown as 1.
    expect(seen).toEqual([2, 3, 1, 2]);
  });

  it('stands still while another screen covers the dashboard', async () => {
    // The navigators are captured from inside the rendered screens: the host pushes the dashboard
    // and then the cover, and the cover pops itself.
    let host: Navigator | null = null;
    function Host() {
      const navigator = useNavigator();
      useEffect(() => {
        host = navigator;
      }, [navigator]);
      return <p>host</p>;
    }
    let cover: Navigator | null = null;
    function Cover() {
      const navigator = useNavigator();
      useEffect(() => {
        cover = navigator;
      }, [navigator]);
      return <p>covering screen</p>;
    }
    await signIn();
    serve(homeReply(), noticesReply(threeImages));
    renderApp(<Host />);
    await settle();
    act(() => void host!.push(<UserHome />));
    await settle();
    await advance(5600);
    expect(shownNotice()).toBe(2);

    act(() => void host!.push(<Cover />));
    // The interval keeps running while covered: the ticks at 10 s and 15 s fire but return without
    // moving the strip.
    await advance(10000);
    act(() => cover!.pop());
    expect(shownNotice()).toBe(2);
    // Time now goes from 15.6 s to 20.6 s and takes in the tick at 20 s, the first since the cover
    // was removed. The strip moves on by one page and does not catch up on the two skipped ticks.
    await advance(5000);
    expect(shownNotice()).toBe(3);
  });

  it('starts no timer for an empty notice list', async () => {
    const setInterval = vi.spyOn(clock, 'setInterval');
    await signIn();
    serve(homeReply(), noticesReply([]));
    renderApp();
    await settle();
    expect(screen.getByText('কোনো নোটিশের ছবি পাওয়া যায়নি।')).toBeInTheDocument();
    // An empty list returns before the run counter is raised, and the effect that creates the
    // interval does nothing while that counter is 0.
    expect(setInterval).not.toHaveBeenCalled();
  });
});
