/*
 * Runs the home dashboard and the image notice endpoints against a test server made anew in each
 * test. The dashboard tests log in first and post the user ID with the session token, as the
 * endpoint takes both from the form. The notice tests are about which origin ends up in the image
 * URLs.
 */
import { describe, expect, it } from 'vitest';
import { login, makeTestServer } from './test_support';

describe('user_home_api.php', () => {
  // The rows differ in unread chats and subscription state, so a dashboard that returned fixed
  // values for everyone would fail.
  it.each([
    [
      'rafi',
      {
        full_name: 'রাফি আহমেদ',
        unread_notifications_count: 3,
        unread_chat_messages: 1,
        has_active_subscription: true,
      },
    ],
    [
      'nusrat',
      {
        full_name: 'নুসরাত জাহান',
        unread_notifications_count: 3,
        unread_chat_messages: 1,
        has_active_subscription: false,
      },
    ],
    [
      'tanvir',
      {
        full_name: 'তানভীর হাসান',
        unread_notifications_count: 3,
        unread_chat_messages: 0,
        has_active_subscription: false,
      },
    ],
  ])('gives %s the dashboard', async (username, expected) => {
    const server = await makeTestServer();
    const { user_id, session_token } = await login(server, username);
    const response = await server.postForm('/api/user_home_api.php', {
      user_id: String(user_id),
      session_token,
    });
    const body = (await response.json()) as Record<string, unknown>;
    // toMatchObject ignores fields that are not listed, which leaves the course fields to the
    // checks below.
    expect(body).toMatchObject({ success: true, notices: [], ...expected });
    const courses = body.courses as { id: unknown; course_name: unknown }[];
    // A lower bound, so adding a course to the test data does not break the test.
    expect(courses.length).toBeGreaterThanOrEqual(4);
    for (const course of courses) {
      // Compares the key list exactly: an extra field or a different order fails.
      expect(Object.keys(course)).toEqual(['id', 'course_name']);
      expect(Number.isInteger(course.id)).toBe(true);
      expect(typeof course.course_name).toBe('string');
    }
    // The two special course IDs must point into the list that is sent with them.
    const courseIds = courses.map((course) => course.id);
    expect(courseIds).toContain(body.weekly_exam_course_id);
    expect(courseIds).toContain(body.job_solution_course_id);
  });

  it('counts a new personal notification and forgets an expired subscription', async () => {
    const server = await makeTestServer();
    const { user_id } = await login(server, 'rafi');
    // Adds one notification addressed to this user, on top of the three unread ones the dashboard
    // case above expects for rafi.
    server.db
      .prepare(
        "INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, 'নতুন', 'বার্তা', '2025-03-05 10:00:00')",
      )
      .run(user_id);
    // Moves the server's clock 200 days ahead, past the end of the subscription that was active in
    // the case above.
    server.advance(200 * 24 * 60 * 60 * 1000);
    // No session lives that long: log in again.
    const { session_token } = await login(server, 'rafi');
    const body = (await (
      await server.postForm('/api/user_home_api.php', { user_id: String(user_id), session_token })
    ).json()) as Record<string, unknown>;
    // The 3 earlier notifications plus the inserted one make 4, so unread ones still count after
    // 200 days.
    expect(body).toMatchObject({ unread_notifications_count: 4, has_active_subscription: false });
  });
});

describe('get_image_notices.php', () => {
  it('lists the notice images as absolute URLs under the listening address, whatever Host is asked for', async () => {
    // Host and port both differ from those of the request below, so the expected URLs can only
    // come from selfOrigin.
    const server = await makeTestServer({ selfOrigin: () => 'http://192.168.0.5:9000' });
    const response = await server.app.request('http://attacker.example/api/get_image_notices.php');
    expect(await response.json()).toEqual({
      success: true,
      message: 'নোটিশ পাওয়া গেছে।',
      images: [1, 2, 3].map((n) => `http://192.168.0.5:9000/api/uploads/notices/notice${n}.png`),
    });
  });

  it('uses the configured public origin when there is one', async () => {
    // publicOrigin is consulted before the listening address, and the /api path is appended to it
    // unchanged.
    const server = await makeTestServer({ settings: { publicOrigin: 'https://exam.example.org' } });
    const body = (await (await server.get('/api/get_image_notices.php')).json()) as { images: string[] };
    expect(body.images[0]).toBe('https://exam.example.org/api/uploads/notices/notice1.png');
  });
});
