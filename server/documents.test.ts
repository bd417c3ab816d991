/*
 * Checks the endpoints for subjects, syllabuses, routines and circulars against a seeded test
 * server. A test builds its own server, sends requests and passes the replies through json, which
 * also checks the content type. The listing tests look for a mix of PDF, image and text-only rows,
 * so they depend on the seed data keeping those kinds. The refusal tests expect an ordinary JSON
 * reply with success set to false.
 */
import { describe, expect, it } from 'vitest';
import { login, makeTestServer, type TestServer } from './test_support';

/**
 * Used to send the bodiless requests and as the expected start of the absolute file URLs in
 * syllabus and circular replies.
 */
const origin = 'http://127.0.0.1:8080';

async function json(response: Response): Promise<Record<string, unknown>> {
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Calls the app directly so that the request has no body, not even an empty form.
 */
const postEmpty = (server: TestServer, path: string) =>
  server.app.request(`${origin}${path}`, { method: 'POST' });

describe('get_subjects.php and get_subject_materials.php', () => {
  it('lists four subjects with text IDs; each subject has materials: text only, PDF and link among them', async () => {
    const server = await makeTestServer();
    const body = await json(await server.get('/api/get_subjects.php'));
    const subjects = body.subjects as { id: unknown; subject_name: string }[];
    expect(body.success).toBe(true);
    expect(subjects).toHaveLength(4);
    // Collected over the four subjects, because the mix of file kinds has to exist among them
    // together, not within one subject.
    const paths: (string | null)[] = [];
    for (const subject of subjects) {
      expect(typeof subject.id).toBe('string');
      const reply = await json(
        await server.get(
          `/api/get_subject_materials.php?subject_id=${encodeURIComponent(String(subject.id))}`,
        ),
      );
      const materials = reply.materials as { title: string; file_path: string | null }[];
      expect(reply.success).toBe(true);
      expect(materials.length).toBeGreaterThan(0);
      paths.push(...materials.map((m) => m.file_path));
    }
    expect(paths).toContain(null);
    // An uploaded PDF is given as a relative path, while an outside link keeps its full https
    // address.
    expect(paths.some((p) => p !== null && p.endsWith('.pdf') && !p.startsWith('http'))).toBe(true);
    expect(paths.some((p) => p !== null && p.startsWith('https://'))).toBe(true);
  });

  // The second ID decodes to 1&x=2 as a single value, so it must not be read as subject 1 followed
  // by another parameter.
  it.each([
    ['no ID', ''],
    ['an ID with more query', '1%26x%3D2'],
    ['an unknown subject', '999'],
  ])('refuses %s', async (_name, id) => {
    const server = await makeTestServer();
    const body = await json(await server.get(`/api/get_subject_materials.php?subject_id=${id}`));
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
  });
});

describe('syllabus_api.php', () => {
  it('gives every course its items with absolute file URLs: PDF, image and text only', async () => {
    const server = await makeTestServer();
    // Courses are read from the database, so one added to the seed is checked too and needs a PDF,
    // an image and a text-only item.
    const courses = server.db.prepare('SELECT id, course_name FROM courses').all() as {
      id: number;
      course_name: string;
    }[];
    for (const course of courses) {
      const body = await json(
        await server.postForm('/api/syllabus_api.php', { course_id: String(course.id) }),
      );
      expect(body).toMatchObject({ success: true, course_name: course.course_name });
      const files = (body.syllabuses as { file_path: string | null }[]).map((s) => s.file_path);
      expect(files.some((f) => f?.startsWith(`${origin}/api/uploads/`) && f.endsWith('.pdf'))).toBe(true);
      expect(files.some((f) => f?.endsWith('.png'))).toBe(true);
      expect(files).toContain(null);
    }
  });

  // The quoted text has to be refused as a non-number; it must not act as a condition that matches
  // a course.
  it.each([
    ['a missing course', {}],
    ['a course that is not a number', { course_id: "1' OR '1'='1" }],
    ['an unknown course', { course_id: '999' }],
  ])('refuses %s', async (_name, fields) => {
    const server = await makeTestServer();
    expect(await json(await server.postForm('/api/syllabus_api.php', fields))).toMatchObject({
      success: false,
    });
  });
});

describe('routines_api.php', () => {
  it('answers a bodiless POST with every routine, soonest first, files relative or absent', async () => {
    const server = await makeTestServer();
    const body = await json(await postEmpty(server, '/api/routines_api.php'));
    const routines = body.routines as {
      title: string;
      scheduled_datetime: string | null;
      course_name: string | null;
      file_path: string | null;
    }[];
    expect(body.success).toBe(true);
    // These timestamps sort as text in time order. A routine without a date counts as an empty
    // string and so belongs first. The comparison sorts a copy, because sort changes its array in
    // place.
    const times = routines.map((r) => r.scheduled_datetime ?? '');
    expect(times).toEqual([...times].sort());
    expect(routines.some((r) => r.file_path?.endsWith('.pdf'))).toBe(true);
    expect(routines.some((r) => r.file_path?.endsWith('.png'))).toBe(true);
    expect(routines.some((r) => r.file_path === null)).toBe(true);
    // Routine files stay relative, unlike the absolute URLs that syllabuses and circulars return.
    expect(routines.every((r) => r.file_path === null || !r.file_path.startsWith('http'))).toBe(true);
    expect(routines.some((r) => r.course_name === null)).toBe(true);
  });
});

describe('circulars_api.php', () => {
  it.each(['jobs exam alert', 'government', 'private'])(
    'lists the "%s" circulars, newest first, with a PDF and an image among them',
    async (type) => {
      const server = await makeTestServer();
      // Circulars need a session, so the request carries the user ID and the token from the same
      // login.
      const { user_id, session_token } = await login(server, 'nusrat');
      const body = await json(
        await server.postForm('/api/circulars_api.php', { user_id: String(user_id), type, session_token }),
      );
      const circulars = body.circulars as { published_at: string; file_path: string | null }[];
      expect(body.success).toBe(true);
      const published = circulars.map((c) => c.published_at);
      // Sorting upwards and reversing gives newest first; equal times are equal strings, so ties
      // cannot fail the comparison.
      expect(published).toEqual([...published].sort().reverse());
      const files = circulars.map((c) => c.file_path);
      expect(files.some((f) => f?.startsWith(`${origin}/api/`) && f.endsWith('.pdf'))).toBe(true);
      expect(files.some((f) => f?.startsWith(`${origin}/api/`) && f.endsWith('.png'))).toBe(true);
    },
  );

  // The middle entry is a function because the ID and token exist only after login. The last is a
  // fragment the message must contain: the first two cases fail on the session, the third on the
  // type.
  it.each<[string, (ids: { user_id: number; session_token: string }) => Record<string, string>, string]>([
    ['no session', (ids) => ({ user_id: String(ids.user_id), type: 'private' }), 'সেশন'],
    [
      "another student's ID",
      (ids) => ({ user_id: String(ids.user_id + 1), type: 'private', session_token: ids.session_token }),
      'সেশন',
    ],
    [
      'an unknown type',
      (ids) => ({ user_id: String(ids.user_id), type: 'other', session_token: ids.session_token }),
      'ধরন',
    ],
  ])('refuses %s', async (_name, fields, word) => {
    const server = await makeTestServer();
    const ids = await login(server, 'rafi');
    const body = await json(await server.postForm('/api/circulars_api.php', fields(ids)));
    expect(body.success).toBe(false);
    expect(body.message).toContain(word);
  });
});
