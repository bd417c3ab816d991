/*
 * Checks how the dashboard is put together from two replies, one with the user's home data and one
 * with image notices. Most cases build both replies in memory and hand them to readDashboard, so
 * no network is involved; the last group runs fetchDashboard against a fake server to check the
 * order of the requests. The rule behind many cases is that the home reply is essential, while an
 * unusable notice body costs no more than the images.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServer } from '../test/fake_server';
import { fetchDashboard, readDashboard, type DashboardOutcome } from './home';
import type { RawReply } from './http';

/**
 * Text goes out as it is, so a case can send HTML or broken JSON; other values are serialised,
 * which drops keys set to undefined. That is how the "missing" cases below remove a key.
 */
function reply(status: number, body: unknown, contentType = 'application/json'): RawReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: new Headers({ 'content-type': contentType }),
    body: new TextEncoder().encode(text),
  };
}

/**
 * The two course IDs differ in type on purpose, the number 5 and the text '9', since both forms
 * must be read as text.
 */
const homeJson = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  message: 'ড্যাশবোর্ডের তথ্য পাওয়া গেছে।',
  full_name: 'রহিম উদ্দিন',
  courses: [{ id: 3, course_name: 'বিসিএস প্রস্তুতি' }],
  unread_notifications_count: 2,
  unread_chat_messages: 1,
  weekly_exam_course_id: 5,
  job_solution_course_id: '9',
  notices: [],
  has_active_subscription: true,
  ...overrides,
});
const noticesJson = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  images: ['https://cdn.example.com/n1.jpg'],
  ...overrides,
});

/**
 * Both replies get status 200 here, so the outcome depends on the bodies alone.
 */
const read = (home: unknown, notices: unknown = noticesJson()) =>
  readDashboard(reply(200, home), reply(200, notices));

/**
 * Narrows the union for the type checker and, when the outcome is something else, puts it in the
 * error text instead of failing later on a missing property.
 */
function okData(outcome: DashboardOutcome) {
  if (outcome.kind !== 'ok') throw new Error(`expected ok, got ${JSON.stringify(outcome)}`);
  return outcome;
}

describe('the home reply', () => {
  it('is read with its defaults for missing and null keys', () => {
    // toEqual also rejects extra keys, so "notices", "success" and the other keys that are not
    // listed must be gone from the result.
    expect(okData(read(homeJson())).home).toEqual({
      full_name: 'রহিম উদ্দিন',
      courses: [{ id: '3', course_name: 'বিসিএস প্রস্তুতি' }],
      unread_notifications_count: 2,
      unread_chat_messages: 1,
      weekly_exam_course_id: '5',
      job_solution_course_id: '9',
    });
    expect(okData(read({ success: true, full_name: null, courses: null })).home).toEqual({
      full_name: '',
      courses: [],
      unread_notifications_count: 0,
      unread_chat_messages: 0,
      weekly_exam_course_id: null,
      job_solution_course_id: null,
    });
  });

  // Counts are lenient where other fields are strict: whatever is not a whole number, or text
  // holding one, reads as 0 and never breaks the dashboard. "2.5" gives 0 and not 2, so the text
  // is not cut at the point.
  it.each<[string, unknown, number]>([
    ['"3"', '3', 3],
    ['3', 3, 3],
    ['null', null, 0],
    ['"x"', 'x', 0],
    ['"2.5"', '2.5', 0],
    ['2.5', 2.5, 0],
    ['true', true, 0],
    ['missing', undefined, 0],
  ])('unread counts of %s read as %d', (_name, value, expected) => {
    const { home } = okData(
      read(homeJson({ unread_notifications_count: value, unread_chat_messages: value })),
    );
    expect(home.unread_notifications_count).toBe(expected);
    expect(home.unread_chat_messages).toBe(expected);
  });

  // A missing ID stays null and does not become "" or "null", so callers can tell that there is no
  // such course.
  it.each<[unknown, string | null]>([
    [7, '7'],
    ['12', '12'],
    [null, null],
    [undefined, null],
  ])('course ID %j is passed on as %j', (value, expected) => {
    const { home } = okData(read(homeJson({ weekly_exam_course_id: value, job_solution_course_id: value })));
    expect(home.weekly_exam_course_id).toBe(expected);
    expect(home.job_solution_course_id).toBe(expected);
  });

  // An incomplete course is kept with nulls, not dropped, so the list has the same length and
  // order as the reply.
  it('keeps courses in reply order, with a missing "id" or "course_name" as null', () => {
    const courses = [{ id: 1, course_name: 'A' }, { course_name: 'B' }, { id: '3' }];
    expect(okData(read(homeJson({ courses }))).home.courses).toEqual([
      { id: '1', course_name: 'A' },
      { id: null, course_name: 'B' },
      { id: '3', course_name: null },
    ]);
  });

  it('is decoded by its declared character set', () => {
    // The text is left open after "Jos" and finished by hand: 0xe9 is "é" in ISO-8859-1, 0x22 the
    // closing quote and 0x7d the closing brace. Read as UTF-8, 0xe9 would start a longer sequence
    // that 0x22 cannot continue, and the name would come out damaged.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"success":true,"full_name":"Jos'),
      0xe9,
      0x22,
      0x7d,
    ]);
    const home: RawReply = {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json; charset=ISO-8859-1' }),
      body: bytes,
    };
    expect(okData(readDashboard(home, reply(200, noticesJson()))).home.full_name).toBe('José');
  });
});

describe('the notice reply', () => {
  // An empty array and null mean different things: the server answered with no images, or it gave
  // no usable list. A refused notice reply counts as the second and leaves the home data alone.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    [
      'its images in order',
      { images: ['https://a/1.png', 'https://a/2.png'] },
      ['https://a/1.png', 'https://a/2.png'],
    ],
    ['an empty list', { images: [] }, []],
    ['nothing when "images" is missing', { images: undefined }, null],
    ['nothing when "images" is null', { images: null }, null],
    ['nothing when refused', { success: false }, null],
    ['nothing when "success" is the text "true"', { success: 'true' }, null],
  ])('gives %s', (_name, overrides, expected) => {
    expect(okData(read(homeJson(), noticesJson(overrides))).images).toEqual(expected);
  });
});

describe('outcomes other than the data', () => {
  // Statuses are judged before bodies, and the home status comes first: 503 with 404 reports 503.
  // A notice reply with a bad status fails the whole dashboard, unlike one with status 200 and a
  // broken body. A refusal comes from the home reply and carries its message, or null when there
  // is none.
  it.each<[string, RawReply, RawReply, DashboardOutcome]>([
    [
      'home 500',
      reply(500, '<h1>error</h1>', 'text/html'),
      reply(200, noticesJson()),
      { kind: 'server-error', status: 500 },
    ],
    [
      'notices 404',
      reply(200, homeJson()),
      reply(404, 'not found', 'text/plain'),
      { kind: 'server-error', status: 404 },
    ],
    ['both failing: the home status', reply(503, ''), reply(404, ''), { kind: 'server-error', status: 503 }],
    [
      'a 201 home reply',
      reply(201, homeJson()),
      reply(200, noticesJson()),
      { kind: 'server-error', status: 201 },
    ],
    [
      'a refusal with its message',
      reply(200, { success: false, message: 'ব্যবহারকারী পাওয়া যায়নি।' }),
      reply(200, noticesJson()),
      { kind: 'refused', message: 'ব্যবহারকারী পাওয়া যায়নি।' },
    ],
    [
      '"success": "true"',
      reply(200, homeJson({ success: 'true' })),
      reply(200, noticesJson()),
      { kind: 'refused', message: 'ড্যাশবোর্ডের তথ্য পাওয়া গেছে।' },
    ],
    [
      'a refusal without a message',
      reply(200, { success: false }),
      reply(200, noticesJson()),
      { kind: 'refused', message: null },
    ],
  ])('%s', (_name, home, notices, expected) => {
    expect(readDashboard(home, notices)).toEqual(expected);
  });

  // Wrong types in the home reply are failures, not defaults: a null name reads as "", but the
  // number 5 is an error. The anchored patterns pin the full text, while /JSON/ leaves the wording
  // of the parse error open.
  it.each<[string, RawReply, RawReply, RegExp]>([
    ['a home reply that is not JSON', reply(200, '<html>'), reply(200, noticesJson()), /JSON/],
    [
      'a home reply that is an array',
      reply(200, [homeJson()]),
      reply(200, noticesJson()),
      /^expected object, received array$/,
    ],
    [
      '"courses" of the wrong type',
      reply(200, homeJson({ courses: 'none' })),
      reply(200, noticesJson()),
      /^"courses": expected array, received string$/,
    ],
    [
      '"full_name" of the wrong type',
      reply(200, homeJson({ full_name: 5 })),
      reply(200, noticesJson()),
      /^"full_name": expected string, received integer$/,
    ],
    [
      'a boolean "weekly_exam_course_id"',
      reply(200, homeJson({ weekly_exam_course_id: true })),
      reply(200, noticesJson()),
      /^"weekly_exam_course_id": expected number or string, received boolean$/,
    ],
    [
      'a boolean "job_solution_course_id"',
      reply(200, homeJson({ job_solution_course_id: false })),
      reply(200, noticesJson()),
      /^"job_solution_course_id": expected number or string, received boolean$/,
    ],
  ])('%s is a failure', (_name, home, notices, errorText) => {
    const outcome = readDashboard(home, notices);
    expect(outcome.kind).toBe('failure');
    // The comparison narrows the type so that errorText can be read; for another kind it would
    // hand false to the matcher and fail.
    expect(outcome.kind === 'failure' && outcome.errorText).toMatch(errorText);
  });
});

describe('a broken notice reply', () => {
  // A single image that is not text spoils the whole list, and the error names its index.
  it.each<[string, RawReply, RegExp]>([
    ['not JSON', reply(200, 'oops'), /JSON/],
    ['an array', reply(200, []), /^expected object, received array$/],
    [
      'an image that is not text',
      reply(200, noticesJson({ images: [1] })),
      /^"images\[0\]": expected string/,
    ],
  ])('(%s) keeps the home data and reports its own failure', (_name, notices, errorText) => {
    const outcome = okData(readDashboard(reply(200, homeJson()), notices));
    expect(outcome.home.full_name).toBe('রহিম উদ্দিন');
    // The images are null as in a refusal, so noticeFailure is what tells the two cases apart.
    expect(outcome.images).toBeNull();
    expect(outcome.noticeFailure).toMatch(errorText);
  });
});

describe('fetchDashboard', () => {
  it('sends the home request, then the notice request, and reads both', async () => {
    const server = installFakeServer();
    server.on('POST', 'user_home_api.php').reply(200, homeJson());
    server.on('GET', 'get_image_notices.php').reply(200, noticesJson());
    const outcome = await fetchDashboard(42);
    expect(outcome.kind).toBe('ok');
    // The log is compared as a whole, which fixes the order, the form body of the first request
    // and the absence of a body on the second.
    expect(server.requests.map((r) => [r.method, r.path, r.fields, r.bodyText])).toEqual([
      ['POST', 'user_home_api.php', [['user_id', '42']], 'user_id=42'],
      ['GET', 'get_image_notices.php', null, null],
    ]);
  });

  // The browser's "Failed to fetch" is replaced by a fixed text.
  it('reports a broken connection with the platform text and sends nothing more', async () => {
    const server = installFakeServer();
    server.on('POST', 'user_home_api.php').failOnce('Failed to fetch');
    expect(await fetchDashboard(42)).toEqual({
      kind: 'failure',
      errorText: 'could not connect to the server',
    });
    // Proves that the requests run one after the other: had they started together, the notice
    // request would already be in the log.
    expect(server.requestsTo('get_image_notices.php')).toHaveLength(0);
  });
});
