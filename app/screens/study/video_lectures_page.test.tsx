import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences, sessionKeys } from '../../platform/preferences';
import { installFakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { libraryRoutes, opened } from './study_test_support';
import { VideoLecturesPage } from './video_lectures_page';
import { VideosByCoursePage } from './videos_by_course_page';

// The helpers are imported inside the factory because vi.mock is hoisted above the imports, where
// an ordinary import could not be relied on yet.
vi.mock('../lazy_screens', async () =>
  (await import('./study_test_support')).standInScreens(['VideoPlayerPage', 'VideosByCoursePage']),
);
vi.mock('../../ui/swipe_tabs', async () => (await import('./study_test_support')).swipeTabsStandIn());
vi.mock('../../ui/video_player', () => ({ preloadVideoPlayer: () => {} }));
/**
 * Created with vi.hoisted so that the spy exists before the mock factory below, itself hoisted,
 * reads it.
 */
const packages = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../packages/packages_route', () => ({ openPackagesPage: packages.open }));

const path = 'video_api.php';
/**
 * Free by default, with the number 1, so a case about the subscription check has to override
 * is_free.
 */
const video = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  title: `ভিডিও ${id}`,
  course_name: 'বিসিএস',
  thumbnail_url: `v${id}.png`,
  is_free: 1,
  video_url: `https://cdn.example/${id}.mp4`,
  ...overrides,
});
/**
 * Without the second argument the flag is left out of the reply, not sent as false; a reply
 * lacking it is a case of its own further down.
 */
const ok = (data: unknown, subscribed?: boolean) => ({
  success: true,
  data,
  ...(subscribed === undefined ? {} : { has_active_subscription: subscribed }),
});

/**
 * The default of 42 applies only when the argument is left out; an explicit null stores no user at
 * all.
 */
async function signedIn(userId: number | null = 42) {
  if (userId !== null) await preferences.setInt(sessionKeys.userId, userId);
}

const { serve, actionsSent } = libraryRoutes(path);

/**
 * The list of navigators is shared between tests, so it is emptied first and a later at(-1) can
 * only find one from this render.
 */
function renderLibrary() {
  opened.navigators.length = 0;
  render(<AppFrame initial={<VideoLecturesPage />} />);
}

// Real timers are restored here as well, so that a failure halfway through the hanging-call case
// cannot leave fake ones to the next test.
afterEach(() => {
  packages.open.mockReset();
  vi.useRealTimers();
});

describe('the tabs', () => {
  it('fetch on every tap, also of the shown tab, and never on a swipe', async () => {
    await signedIn();
    const server = serve(ok({ BCS: [video(1)] }), ok([{ id: 3, course_name: 'ব্যাংক' }]));
    renderLibrary();
    await screen.findByText('ভিডিও 1');
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '42'],
      ['action', 'get_videos'],
    ]);

    // A swipe shows another page without calling the tap handler, so the courses page appears with
    // its empty text and nothing is fetched.
    fireEvent.click(screen.getByRole('button', { name: 'swipe to দেখা হয়েছে' }));
    fireEvent.click(screen.getByRole('button', { name: 'swipe to কোর্স' }));
    expect(
      within(screen.getByRole('region', { name: 'কোর্স' })).getByText('কোনো কোর্স খুঁজে পাওয়া যায়নি।'),
    ).toBeVisible();
    expect(actionsSent(server)).toEqual(['get_videos']);

    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    await screen.findByText('ব্যাংক');
    // This tab is already shown, yet the tap sends get_categories a second time: tapping also
    // serves as a refresh.
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ভিডিওস' }));
    await waitFor(() =>
      expect(actionsSent(server)).toEqual(['get_videos', 'get_categories', 'get_categories', 'get_videos']),
    );
  });

  it('shows the headings in the order of the reply text, integer-like names included', async () => {
    await signedIn();
    // The reply is written as raw text because a JavaScript object lists integer-like keys first
    // and in ascending order. Built as an object, "10" would come before "2025" and the order
    // under test would be lost before sending.
    installFakeServer()
      .on('POST', path)
      .reply(
        200,
        `{"success":true,"data":{"2025":[${JSON.stringify(video(1))}],"10":[${JSON.stringify(video(2))}],"বাংলা":[]}}`,
      );
    renderLibrary();
    await screen.findByText('ভিডিও 1');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '2025',
      '10',
      'বাংলা',
    ]);
  });

  // For the label only the number 1 means free; the text "1" is labelled as paid.
  it.each([
    [1, 'ফ্রি'],
    ['1', 'পেইড'],
    [0, 'পেইড'],
  ])('labels is_free %j as %s', async (isFree, label) => {
    await signedIn();
    serve(ok({ BCS: [video(1, { is_free: isFree })] }));
    renderLibrary();
    await screen.findByText('ভিডিও 1');
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('sends nothing and shows the empty texts without a stored user', async () => {
    await signedIn(null);
    const server = serve();
    renderLibrary();
    expect(await screen.findByText('কোনো ভিডিও খুঁজে পাওয়া যায়নি।')).toBeInTheDocument();
    expect(server.requestsTo(path)).toEqual([]);
  });

  it('keeps each tab’s progress until its own newest reply arrives', async () => {
    await signedIn();
    const server = installFakeServer();
    const route = server.on('POST', path);
    route.replyOnce(200, ok({}));
    renderLibrary();
    await screen.findByText('কোনো ভিডিও খুঁজে পাওয়া যায়নি।');
    // Both replies are held back in the order of the taps, so the later request can be answered
    // first.
    const slowCourses = route.hold();
    const watched = route.hold();
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    fireEvent.click(screen.getByRole('tab', { name: 'দেখা হয়েছে' }));
    // Three requests are the first load of the videos and the two that are held.
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(3));
    watched.release(200, ok([]));
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'দেখা হয়েছে' })).not.toHaveAttribute('aria-busy'),
    );
    // The watched tab is done while the courses tab is still busy, which one shared progress flag
    // could not show.
    expect(screen.getByRole('region', { name: 'কোর্স' })).toHaveAttribute('aria-busy', 'true');
    slowCourses.release(200, ok([]));
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'কোর্স' })).not.toHaveAttribute('aria-busy'),
    );
  });
});

describe('opening a video', () => {
  // When opening, the number 0 counts as paid but the text "0" does not, so the last case reaches
  // the player without a subscription.
  it.each([
    ['a paid video without a subscription', 0, false, 'dialog'],
    ['a paid video with a subscription', 0, true, 'player'],
    ['"0" as text', '0', false, 'player'],
  ])('%s', async (_case, isFree, subscribed, expected) => {
    await signedIn();
    const server = serve(ok({ BCS: [video(5, { is_free: isFree })] }, subscribed));
    renderLibrary();
    fireEvent.click(await screen.findByRole('button', { name: 'দেখুন: ভিডিও 5' }));
    if (expected === 'dialog') {
      expect(await screen.findByText('সাবস্ক্রিপশন প্রয়োজন')).toBeInTheDocument();
      // A video stopped by the dialog is not recorded as watched; the list load remains the only
      // request.
      expect(actionsSent(server)).toEqual(['get_videos']);
      fireEvent.click(screen.getByRole('button', { name: 'প্যাকেজ কিনুন' }));
      await waitFor(() => expect(packages.open).toHaveBeenCalledWith(expect.anything(), 42));
      return;
    }
    await screen.findByText(/^VideoPlayerPage/);
    // Request 0 was the list load, so the record call is at index 1, with the numeric id 5 sent as
    // text.
    expect(server.requestsTo(path)[1].fields).toEqual([
      ['user_id', '42'],
      ['action', 'mark_watched'],
      ['video_id', '5'],
    ]);
  });

  it('a watched list reply without the flag turns the subscription off for the videos tab', async () => {
    await signedIn();
    // Both tabs share one subscription flag. The videos reply sets it to true, then the watched
    // reply, which lacks it, counts as no subscription.
    serve(ok({ BCS: [video(5, { is_free: 0 })] }, true), ok([]));
    renderLibrary();
    await screen.findByText('ভিডিও 5');
    fireEvent.click(screen.getByRole('tab', { name: 'দেখা হয়েছে' }));
    await screen.findByText('আপনি এখনো কোনো ভিডিও দেখেননি।');
    fireEvent.click(screen.getByRole('button', { name: 'দেখুন: ভিডিও 5' }));
    expect(await screen.findByText('সাবস্ক্রিপশন প্রয়োজন')).toBeInTheDocument();
  });

  it('opens the player once on a double tap, and reloads the watched list when it closes', async () => {
    await signedIn();
    const server = serve(ok({ BCS: [video(5)] }));
    renderLibrary();
    const button = await screen.findByRole('button', { name: 'দেখুন: ভিডিও 5' });
    fireEvent.click(button);
    // The second click comes while the first opening is still under way and must be dropped, or
    // mark_watched would be sent twice.
    fireEvent.click(button);
    await screen.findByText(/^VideoPlayerPage/);
    expect(actionsSent(server)).toEqual(['get_videos', 'mark_watched']);
    // Popping the player ends the wait in the library's open handler, and only then is the watched
    // list fetched.
    act(() => opened.navigators.at(-1)!.pop());
    await waitFor(() =>
      expect(actionsSent(server)).toEqual(['get_videos', 'mark_watched', 'get_watched_videos']),
    );
  });

  it('does not wait for ever on a record call that hangs', async () => {
    await signedIn();
    const server = installFakeServer();
    const route = server.on('POST', path);
    route.replyOnce(200, ok({ BCS: [video(5)] }));
    renderLibrary();
    const button = await screen.findByRole('button', { name: 'দেখুন: ভিডিও 5' });
    // Held only after the list has loaded, so it catches the mark_watched call, which is never
    // answered.
    route.hold();
    // Fake timers start after the button is found, because the findBy queries need working timers
    // to poll and to give up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2100);
    });
    vi.useRealTimers();
    expect(await screen.findByText(/^VideoPlayerPage/)).toBeInTheDocument();
  });
});

describe('the courses tab', () => {
  // Zero, blank and non-numeric ids are stopped before sending, so only the two list loads are
  // seen.
  it.each([0, '', 'abc'])('refuses the course id %j without a request', async (id) => {
    await signedIn();
    const server = serve(ok({}), ok([{ id, course_name: 'ভুল কোর্স' }]));
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    fireEvent.click(await screen.findByText('ভুল কোর্স'));
    expect(await screen.findByText('অবৈধ কোর্স আইডি।')).toBeInTheDocument();
    expect(actionsSent(server)).toEqual(['get_videos', 'get_categories']);
  });

  it('opens the course’s videos with the subscription flag, or says it has none', async () => {
    await signedIn();
    // In order: no videos, the course list carrying the subscription flag, one video for the first
    // tap on the course and none for the second.
    const server = serve(ok({}), ok([{ id: '7', course_name: 'ব্যাংক' }], true), ok([video(9)]), ok([]));
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    fireEvent.click(await screen.findByText('ব্যাংক'));
    expect(await screen.findByText(/^VideosByCoursePage/)).toHaveTextContent(
      '"courseName":"ব্যাংক","hasActiveSubscription":true',
    );
    // An id given as the text "7" is accepted, unlike the ones refused above.
    expect(server.requestsTo(path)[2].fields).toEqual([
      ['user_id', '42'],
      ['action', 'get_videos_by_course'],
      ['course_id', '7'],
    ]);
    act(() => opened.navigators.at(-1)!.pop());
    fireEvent.click(await screen.findByText('ব্যাংক'));
    expect(await screen.findByText('এই কোর্সে কোনো ভিডিও নেই।')).toBeInTheDocument();
  });
});

describe('VideosByCoursePage', () => {
  it.each([
    [false, 'সাবস্ক্রিপশন প্রয়োজন'],
    [true, 'VideoPlayerPage'],
  ])('with the flag %s a paid video shows %s, and nothing is recorded', async (flag, shown) => {
    // The page gets its videos and flag as props, so no reply is queued and even the player case
    // must send no mark_watched.
    await signedIn();
    const server = installFakeServer();
    render(
      <AppFrame
        initial={
          <VideosByCoursePage
            videos={[video(4, { is_free: 0 })]}
            courseName="ব্যাংক"
            hasActiveSubscription={flag}
          />
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'দেখুন: ভিডিও 4' }));
    expect(await screen.findByText(new RegExp(`^${shown}`))).toBeInTheDocument();
    expect(server.requestsTo(path)).toEqual([]);
  });
});
