/*
 * Exercises the study endpoints for videos, PDFs and course materials through the whole app, from
 * login to file fetch. A test logs in two demo students on a fresh in-memory server, one with a
 * running subscription and one without, posts actions and follows the file links in the replies.
 * Allowances, unlocks and watch records live in that server's database, which some tests read or
 * change directly. Order matters in the allowance tests: links are collected first and the
 * allowance spent afterwards, so the file route has to decide again at fetch time.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { login, makeTestServer, postAs, type TestServer } from './test_support';
import { SESSION_EXPIRED_MESSAGE } from './session';

type Session = { user_id: number; session_token: string };
type Video = { id: number; title: string; is_free: number; video_url: string };
type Material = { id: number; title: string; can_access: unknown; file_url?: string };

const filesDir = fileURLToPath(new URL('./db/files', import.meta.url));
const HOUR = 60 * 60 * 1000;

/**
 * postAs throws on any status but 200, so a refusal read through it is a 200 reply whose body has
 * success false.
 */
const form = postAs;

/**
 * Builds a new database and new sessions at every call, so an allowance spent or a clock moved in
 * one test cannot reach the next.
 */
async function setUp() {
  const server = await makeTestServer({ filesDir });
  const rafi = await login(server, 'rafi');
  const nusrat = await login(server, 'nusrat');
  return { server, rafi, nusrat };
}

async function allVideos(server: TestServer, who: Session): Promise<Video[]> {
  const reply = await form(server, 'video_api.php', who, { action: 'get_videos' });
  return Object.values(reply.data as Record<string, Video[]>).flat();
}

/**
 * server.get puts its own origin in front, so only the path and query are kept; the query must
 * stay because it carries the token. A relative address makes new URL throw.
 */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

describe('video_api.php', () => {
  it('groups the videos by course and tells a subscriber from a student without a package', async () => {
    const { server, rafi, nusrat } = await setUp();
    const forRafi = await form(server, 'video_api.php', rafi, { action: 'get_videos' });
    const forNusrat = await form(server, 'video_api.php', nusrat, { action: 'get_videos' });
    expect(Object.keys(forRafi.data as object)).toEqual([
      'বিসিএস প্রিলিমিনারি',
      'ব্যাংক জব প্রস্তুতি',
      'নার্সিং লাইসেন্স',
    ]);
    expect(forRafi.has_active_subscription).toBe(true);
    expect(forNusrat.has_active_subscription).toBe(false);
    const categories = await form(server, 'video_api.php', nusrat, { action: 'get_categories' });
    expect((categories.data as unknown[]).length).toBe(3);
    expect(categories.has_active_subscription).toBe(false);
  });

  it('hands paid videos only to students who may watch them, behind a link the file route checks', async () => {
    const { server, rafi, nusrat } = await setUp();
    const paidForNusrat = (await allVideos(server, nusrat)).filter((video) => video.is_free === 0);
    // Without this check an empty list would let the loop below pass having tested nothing.
    expect(paidForNusrat.length).toBeGreaterThan(0);
    for (const video of paidForNusrat) expect(video.video_url).toBe('');
    const free = (await allVideos(server, nusrat)).find((video) => video.is_free === 1)!;
    expect((await server.get(pathOf(free.video_url))).status).toBe(200);

    const paid = (await allVideos(server, rafi)).find((video) => video.is_free === 0)!;
    expect(paid.video_url).toContain('/api/protected/videos/paid_lecture.mp4?token=');
    const ranged = await server.get(pathOf(paid.video_url), { Range: 'bytes=0-99' });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toMatch(/^bytes 0-99\//);
    expect(ranged.headers.get('cache-control')).toBe('private, no-store');
  });

  // The forged signature changes just the final character, to B if it was A and otherwise to A, so
  // it always differs; verifyFileGrant compares the signature as text, where one character is
  // enough to fail. The moved token keeps a valid signature, but the path signed into it no longer
  // equals the requested one.
  it.each([
    ['no token', (url: string) => url.replace(/\?.*$/, '')],
    ['a forged signature', (url: string) => url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['another file', (url: string) => url.replace('paid_lecture.mp4', '../materials/bcs_suggestion.pdf')],
    [
      'a token moved to another path',
      (url: string) => url.replace('/videos/paid_lecture.mp4', '/materials/bcs_suggestion.pdf'),
    ],
  ])('refuses a protected file with %s', async (_case, mangle) => {
    const { server, rafi } = await setUp();
    const paid = (await allVideos(server, rafi)).find((video) => video.is_free === 0)!;
    const response = await server.get(pathOf(mangle(paid.video_url)));
    expect([403, 404]).toContain(response.status);
    expect(response.headers.get('content-type')).not.toMatch(/video/);
  });

  it('lets a link expire', async () => {
    const { server, rafi } = await setUp();
    const paid = (await allVideos(server, rafi)).find((video) => video.is_free === 0)!;
    // Moves the server's clock without waiting. verifyFileGrant refuses a grant once its expires
    // second is reached, so the test holds for any link lifetime up to seven hours.
    server.advance(7 * HOUR);
    expect((await server.get(pathOf(paid.video_url))).status).toBe(403);
  });

  it('takes one video allowance on the first watch of a paid video, none on the next, and stops at zero', async () => {
    const { server, rafi } = await setUp();
    // With one allowance left, the first watch takes the count from 1 to 0.
    server.db
      .prepare('UPDATE subscriptions SET remaining_video_tutorials = 1 WHERE user_id = ?')
      .run(rafi.user_id);
    const watchedIds = async () =>
      ((await form(server, 'video_api.php', rafi, { action: 'get_watched_videos' })).data as Video[]).map(
        (video) => video.id,
      );
    // Taken before the first watch, so the last check can ask for exactly this list plus one new
    // ID.
    const watchedBefore = await watchedIds();
    const remaining = () =>
      (
        server.db
          .prepare('SELECT remaining_video_tutorials AS n FROM subscriptions WHERE user_id = ?')
          .get(rafi.user_id) as {
          n: number;
        }
      ).n;
    // Both links are collected while the allowance is still 1: canOpenPaid only asks whether
    // something is left, so offering several links spends nothing.
    const [first, second] = (await allVideos(server, rafi)).filter((video) => video.is_free === 0);
    expect(second.video_url).not.toBe('');

    expect(
      (await form(server, 'video_api.php', rafi, { action: 'mark_watched', video_id: String(first.id) }))
        .success,
    ).toBe(true);
    expect(remaining()).toBe(0);
    // Watching the same video again must succeed at zero: openPaid finds the unlock row and
    // returns before it reaches takeAllowance.
    expect(
      (await form(server, 'video_api.php', rafi, { action: 'mark_watched', video_id: String(first.id) }))
        .success,
    ).toBe(true);
    expect((await server.get(pathOf(first.video_url))).status).toBe(200);
    expect(remaining()).toBe(0);

    // The link handed out before the allowance ran out no longer opens the second video.
    expect((await server.get(pathOf(second.video_url))).status).toBe(403);
    // The list is fetched again because the second video now has neither an unlock nor an
    // allowance behind it.
    const again = (await allVideos(server, rafi)).find((video) => video.id === second.id)!;
    expect(again.video_url).toBe('');
    expect(new Set(await watchedIds())).toEqual(new Set([...watchedBefore, first.id]));
  });

  it('refuses requests without the owner’s session, and unknown actions', async () => {
    const { server, rafi } = await setUp();
    const forged = await form(
      server,
      'video_api.php',
      { user_id: rafi.user_id, session_token: 'x' },
      { action: 'get_videos' },
    );
    expect(forged).toEqual({ success: false, message: SESSION_EXPIRED_MESSAGE });
    // An unknown action still has to answer with status 200, since postAs would throw before
    // success could be read.
    expect((await form(server, 'video_api.php', rafi, { action: 'drop_table' })).success).toBe(false);
    expect(
      (await form(server, 'video_api.php', rafi, { action: 'get_videos_by_course', course_id: 'abc' }))
        .success,
    ).toBe(false);
  });
});

describe('pdfs_api.php', () => {
  it('lists every PDF with text IDs and labels, and records what the student opened', async () => {
    const { server, nusrat } = await setUp();
    const all = await form(server, 'pdfs_api.php', nusrat, { action: 'get_all_pdfs' });
    const pdfs = all.data as { id: string; is_free: string; file_url: string }[];
    expect(pdfs).toHaveLength(9);
    // toEqual tells '0' from 0, so this proves the labels are text as well as that both kinds
    // occur.
    expect(new Set(pdfs.map((pdf) => pdf.is_free))).toEqual(new Set(['0', '1']));
    // The paid label is informational: a paid lecture still opens.
    const paid = pdfs.find((pdf) => pdf.is_free === '0')!;
    const file = await server.get(pathOf(paid.file_url));
    expect(file.status).toBe(200);
    expect(file.headers.get('accept-ranges')).toBe('bytes');

    // This reply is not checked; the download list read next shows whether the record was made.
    await form(server, 'pdfs_api.php', nusrat, { action: 'mark_downloaded', pdf_id: paid.id });
    const downloaded = await form(server, 'pdfs_api.php', nusrat, { action: 'get_downloaded_pdfs' });
    expect((downloaded.data as { id: string }[]).map((pdf) => pdf.id)).toEqual([paid.id]);
    const courses = await form(server, 'pdfs_api.php', nusrat, { action: 'get_courses' });
    const firstCourse = (courses.data as { id: string }[])[0];
    const byCourse = await form(server, 'pdfs_api.php', nusrat, {
      action: 'get_pdfs_by_course',
      course_id: firstCourse.id,
    });
    expect((byCourse.data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('pdf_materials_api.php', () => {
  // Looks the ID up by name, so the tests do not depend on the order in which courses were
  // inserted.
  const courseId = (server: TestServer) =>
    String(
      (
        server.db.prepare("SELECT id FROM courses WHERE course_name = 'বিসিএস প্রিলিমিনারি'").get() as {
          id: number;
        }
      ).id,
    );

  it('locks paid materials for a student without a package and gives them no address', async () => {
    const { server, nusrat } = await setUp();
    const reply = await form(server, 'pdf_materials_api.php', nusrat, { course_id: courseId(server) });
    expect(reply.course_name).toBe('বিসিএস প্রিলিমিনারি');
    const materials = reply.materials as Material[];
    // Order counts: the two open materials come first, then the two locked ones. The values must
    // be real booleans, as 1 or 0 would not match.
    expect(materials.map((m) => m.can_access)).toEqual([true, true, false, false]);
    expect(materials.filter((m) => m.can_access === false).every((m) => m.file_url === undefined)).toBe(true);
    const direct = await server.get('/api/protected/materials/bcs_suggestion.pdf');
    expect(direct.status).toBe(403);
  });

  it.each([
    ['best_answer', 'Best Answer'],
    ['multiple_choice', 'Multiple Choice'],
  ])('takes the nursing question type %s as the course: an empty list, not a refusal', async (type, name) => {
    const { server, rafi } = await setUp();
    const reply = await form(server, 'pdf_materials_api.php', rafi, { course_id: type });
    expect(reply).toMatchObject({ success: true, course_name: name, materials: [] });
  });

  it('opens a subscriber’s locked material once per PDF allowance, counted at the first file fetch', async () => {
    const { server, rafi } = await setUp();
    server.db.prepare('UPDATE subscriptions SET remaining_pdfs = 1 WHERE user_id = ?').run(rafi.user_id);
    const reply = await form(server, 'pdf_materials_api.php', rafi, { course_id: courseId(server) });
    // Skips the two open materials; both locked ones carry a link here because the single
    // allowance is not yet spent.
    const [, , lockedPdf, lockedImage] = reply.materials as Material[];
    expect(lockedPdf.can_access).toBe(true);
    expect((await server.get(pathOf(lockedPdf.file_url!))).status).toBe(200);
    // A range request after the first fetch counts as the same open, so a viewer loading the file
    // in pieces pays once.
    expect((await server.get(pathOf(lockedPdf.file_url!), { Range: 'bytes=0-9' })).status).toBe(206);
    // This link was issued while 1 was left, but the PDF's fetch brought the count to 0, so the
    // image's first open is refused.
    expect((await server.get(pathOf(lockedImage.file_url!))).status).toBe(403);
    const after = await form(server, 'pdf_materials_api.php', rafi, { course_id: courseId(server) });
    expect((after.materials as Material[]).map((m) => m.can_access)).toEqual([true, true, true, false]);
  });
});

describe('the student-scoped study endpoints', () => {
  it.each([
    ['video_api.php', { action: 'get_videos' }],
    ['pdfs_api.php', { action: 'get_all_pdfs' }],
    ['pdf_materials_api.php', { course_id: '1' }],
  ])('%s refuses a user ID with another student’s session', async (path, fields) => {
    const { server, rafi, nusrat } = await setUp();
    // Both halves are genuine but belong to different students, so the check must tie the token to
    // its user ID rather than accept any live session.
    const forged = { user_id: rafi.user_id, session_token: nusrat.session_token };
    expect(await form(server, path, forged, fields)).toEqual({
      success: false,
      message: SESSION_EXPIRED_MESSAGE,
    });
  });
});
