/*
 * Sends form posts as students and JSON requests as an admin to a test server, then checks the
 * replies and, where it matters, the database rows behind them. Each test makes its own server, so
 * payments, read marks and failed sign-ins do not carry over from one to the next. Student
 * requests go through `student`, which signs in and adds the session to every post; admin requests
 * go through `adminServer`, which signs in and hands out the cookie and CSRF token. Many expected
 * values, such as rafi's running plan or nusrat's three unread notifications, come from the data a
 * new server starts with.
 */
import { describe, expect, it } from 'vitest';
import { login, makeTestServer, type TestServer } from './test_support';
import { approvePayment, rejectPayment } from './admin/operations';
import { ensureAdmin, setAdmin } from './admin/store';

type Json = Record<string, unknown>;

async function student(server: TestServer, username: string) {
  const { user_id, session_token } = await login(server, username);
  // A test's fields come after user_id and could replace it, while session_token comes last and
  // wins over a field of that name. The body is parsed as JSON whatever the status, so a reply
  // that is not JSON fails the test here.
  const post = async (path: string, fields: Record<string, string> = {}) => {
    const response = await server.postForm(`/api/${path}`, {
      user_id: String(user_id),
      ...fields,
      session_token,
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  return { userId: user_id, token: session_token, post };
}

/**
 * T is only asserted, never checked, so the column names in the SQL must match it, as the alias in
 * `COUNT(*) AS n` matches `{ n: number }`.
 */
const one = <T>(server: TestServer, sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).get(...params) as T;
/**
 * Looking ids up by name keeps the tests independent of the order in which the packages were
 * inserted.
 */
const packageId = (server: TestServer, name: string) =>
  one<{ id: number }>(server, 'SELECT id FROM packages WHERE package_name = ?', name).id;

describe('packages and payment', () => {
  it('lists four packages in order and marks the running plan', async () => {
    const server = await makeTestServer();
    const rafi = await student(server, 'rafi');
    const nusrat = await student(server, 'nusrat');
    const { body } = await rafi.post('packages_api.php');
    const packages = body.packages as Json[];
    expect(packages.map((p) => p.package_name)).toEqual([
      'বেসিক প্যাকেজ',
      'স্ট্যান্ডার্ড প্যাকেজ',
      'প্রিমিয়াম প্যাকেজ',
      'লাইভ পরীক্ষা প্যাক',
    ]);
    // Index 2 is the premium package of the list above. The price must arrive as a number with its
    // fraction, not as a string.
    expect(packages[2]).toMatchObject({ price: 1199.5, num_video_tutorials: -1, num_regular_exams: -1 });
    expect(body.active_package_id).toBe(packageId(server, 'স্ট্যান্ডার্ড প্যাকেজ'));
    // nusrat has no running plan, and the field must then be present as null rather than left out.
    expect((await nusrat.post('packages_api.php')).body).toMatchObject({
      success: true,
      active_package_id: null,
    });
  });

  it('records a payment once, with the price from the package, however often or fast it is sent', async () => {
    const server = await makeTestServer();
    const nusrat = await student(server, 'nusrat');
    const basic = String(packageId(server, 'বেসিক প্যাকেজ'));
    // The amount of 1 is there to be ignored: the row must hold the package's own price, 299. The
    // spaces around the transaction ID must be trimmed before it is stored.
    const fields = {
      submit_payment: '1',
      package_id: basic,
      amount: '1',
      payment_method: 'bkash',
      transaction_id: ' TRX123 ',
    };
    // All twenty posts are started before any is awaited, so the endpoint has to cope with
    // overlapping copies. Each copy must report success, since a repeat by the same student for
    // the same package is not an error, yet only one row may result.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => nusrat.post('payment_api.php', fields)),
    );
    expect(replies.every((reply) => reply.status === 200 && reply.body.success === true)).toBe(true);
    const rows = server.db
      .prepare('SELECT amount, transaction_id, status FROM payments WHERE user_id = ?')
      .all(nusrat.userId);
    expect(rows).toEqual([{ amount: '299', transaction_id: 'TRX123', status: 'pending' }]);
    // The same ID under the other method, or in other letters, is the same payment.
    const again = await nusrat.post('payment_api.php', {
      ...fields,
      payment_method: 'nagad',
      transaction_id: 'trx123',
    });
    expect(again.body.success).toBe(true);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE user_id = ?').get(nusrat.userId),
    ).toEqual({ n: 1 });
  });

  // Unlike the repeat in the previous test, here either the student or the package differs from
  // the first use of the ID, and that is enough to refuse it. Both cases expect the same message.
  it.each([
    ['another student', 'rafi', 'বেসিক প্যাকেজ', 'এই ট্রানজেকশন আইডি আগেই ব্যবহার করা হয়েছে।'],
    ['another package', 'nusrat', 'প্রিমিয়াম প্যাকেজ', 'এই ট্রানজেকশন আইডি আগেই ব্যবহার করা হয়েছে।'],
  ])('refuses a used transaction ID for %s', async (_case, username, packageName, message) => {
    const server = await makeTestServer();
    const nusrat = await student(server, 'nusrat');
    const basic = String(packageId(server, 'বেসিক প্যাকেজ'));
    // Neither submit_payment nor amount is sent, yet this payment must be recorded, or the second
    // post would have nothing to collide with.
    await nusrat.post('payment_api.php', {
      package_id: basic,
      payment_method: 'bkash',
      transaction_id: 'TRX777',
    });
    // In the second case the same signed-in student is reused, so only the package differs.
    const other = username === 'nusrat' ? nusrat : await student(server, username);
    const reply = await other.post('payment_api.php', {
      package_id: String(packageId(server, packageName)),
      payment_method: 'bkash',
      transaction_id: 'TRX777',
    });
    expect(reply.body).toEqual({ success: false, message });
  });

  // Each override spoils one field of an otherwise valid payment, so the refusal can only come
  // from that field. It is spread last below in order to replace the valid value.
  it.each([
    ['three spaces', { transaction_id: '   ' }],
    ['an unknown method', { payment_method: 'paypal' }],
    ['an unknown package', { package_id: '999' }],
  ])('refuses %s without recording anything', async (_case, override) => {
    const server = await makeTestServer();
    const nusrat = await student(server, 'nusrat');
    const fields = {
      package_id: String(packageId(server, 'বেসিক প্যাকেজ')),
      payment_method: 'nagad',
      transaction_id: 'ABC',
      ...override,
    };
    expect((await nusrat.post('payment_api.php', fields)).body.success).toBe(false);
    // The count can be compared with 0 because nusrat has no payment in the starting data.
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE user_id = ?').get(nusrat.userId),
    ).toEqual({ n: 0 });
  });

  it('refuses a payment without the session', async () => {
    const server = await makeTestServer();
    // The sign-in supplies a real user_id, and the post bypasses the `student` helper because that
    // would add the token. A correct user_id alone must not be enough to record a payment.
    const { user_id } = await login(server, 'nusrat');
    const response = await server.postForm('/api/payment_api.php', {
      user_id: String(user_id),
      package_id: '1',
      payment_method: 'bkash',
      transaction_id: 'ABCDEF',
    });
    expect(((await response.json()) as Json).success).toBe(false);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE user_id = ?').get(user_id)).toEqual({
      n: 0,
    });
  });
});

describe('approval and my packages', () => {
  it('starts the subscription at approval for the package duration, once, and the hub opens', async () => {
    const server = await makeTestServer();
    const nusrat = await student(server, 'nusrat');
    const live = String(packageId(server, 'লাইভ পরীক্ষা প্যাক'));
    await nusrat.post('payment_api.php', {
      package_id: live,
      payment_method: 'bkash',
      transaction_id: 'LIVE001',
    });
    const { id } = one<{ id: number }>(server, 'SELECT id FROM payments WHERE transaction_id = ?', 'LIVE001');
    // A pending payment opens nothing; the same field turns true only after the approval below.
    expect((await nusrat.post('user_home_api.php')).body.has_active_subscription).toBe(false);

    // Without an offset JavaScript reads this as local time, and the expected strings show the
    // same wall-clock time. The package runs 14 days: 6 March 09:30 plus 14 days is 20 March
    // 09:30.
    const approvedAt = new Date('2025-03-06T09:30:00');
    expect(approvePayment(server.db, id, approvedAt)).toMatchObject({
      ok: true,
      expiryDate: '2025-03-20 09:30:00',
    });
    // A second approval must report the status it found instead of starting another subscription
    // or extending the first. A rejection afterwards is refused for the same reason, so an
    // approved payment cannot be turned back.
    expect(approvePayment(server.db, id, approvedAt)).toEqual({
      ok: false,
      reason: 'not_pending',
      status: 'approved',
    });
    expect(rejectPayment(server.db, id, approvedAt)).toMatchObject({ ok: false, reason: 'not_pending' });
    // The approval time was passed in by hand, independent of the server, so the server is moved
    // on by one day (86,400,000 ms) before the endpoints are asked about the subscription.
    server.advance(24 * 60 * 60 * 1000);

    const subscriptions = (await nusrat.post('my_packages_api.php')).body.subscriptions as Json[];
    expect(subscriptions).toHaveLength(1);
    // Nothing has been used yet, so each remaining allowance equals the package's number,
    // including the 0 for videos.
    expect(subscriptions[0]).toMatchObject({
      package_name: 'লাইভ পরীক্ষা প্যাক',
      start_date: '2025-03-06 09:30:00',
      expiry_date: '2025-03-20 09:30:00',
      num_live_exams: 8,
      remaining_live_exams: 8,
      num_video_tutorials: 0,
      remaining_video_tutorials: 0,
    });
    expect((await nusrat.post('user_home_api.php')).body.has_active_subscription).toBe(true);
    // `live` was made a string for the form fields, while the reply holds a number.
    expect((await nusrat.post('packages_api.php')).body.active_package_id).toBe(Number(live));
  });

  it("reports rafi's partly used allowances and his activity from the data", async () => {
    const server = await makeTestServer();
    const rafi = await student(server, 'rafi');
    const { body } = await rafi.post('my_packages_api.php');
    const [subscription] = body.subscriptions as Json[];
    // The attempts are counted in the database rather than written down here, so the check further
    // down holds whatever number the starting data contains.
    const attempts = one<{ n: number }>(
      server,
      'SELECT COUNT(*) AS n FROM attempts WHERE user_id = ?',
      rafi.userId,
    ).n;
    expect(subscription).toMatchObject({
      package_name: 'স্ট্যান্ডার্ড প্যাকেজ',
      num_live_exams: -1,
      remaining_live_exams: -1,
    });
    // The plan allows 40 videos, so with 3 watched, for example, 37 must remain. An allowance of
    // -1, as for the live exams above, is reported as -1 in the remaining field too.
    expect(subscription.remaining_video_tutorials).toBe(40 - (body.watched_videos_count as number));
    expect((subscription.remaining_pdfs as number) < 40).toBe(true);
    const used = body.used_exams as { live: number; regular: number };
    // Every attempt must fall under exactly one of the two kinds; one counted twice or not at all
    // would break the sum.
    expect(used.live + used.regular).toBe(attempts);
  });
});

describe('notifications', () => {
  it('marks read only what was listed: one sent in between stays unread', async () => {
    const server = await makeTestServer();
    const nusrat = await student(server, 'nusrat');
    const listed = (await nusrat.post('notifications_api.php')).body.notifications as Json[];
    expect(listed.length).toBe(3);
    expect(listed.every((n) => n.is_read === false)).toBe(true);
    // Sorting makes the order of the keys irrelevant, but a missing or additional field still
    // fails.
    expect(Object.keys(listed[0]).sort()).toEqual(['created_at', 'id', 'is_read', 'message', 'title']);
    // Inserted directly, between listing and marking, to stand for a notification that arrives
    // while the student is reading. Its user_id is NULL, and it must still show up in nusrat's
    // list.
    server.db
      .prepare(
        "INSERT INTO notifications (user_id, title, message, created_at) VALUES (NULL, 'নতুন', 'এইমাত্র', '2025-03-05 10:00:00')",
      )
      .run();
    // The request names no notifications, so the server has to know by itself what the last
    // listing contained. The three listed ones become read and the new one stays, which leaves a
    // count of 1.
    await nusrat.post('mark_notifications_read_api.php');
    expect((await nusrat.post('user_home_api.php')).body.unread_notifications_count).toBe(1);
    const again = (await nusrat.post('notifications_api.php')).body.notifications as Json[];
    expect(again.filter((n) => n.is_read === false).map((n) => n.title)).toEqual(['নতুন']);
    // The second listing included the new notification, so this call may mark it too and the count
    // drops to 0.
    await nusrat.post('mark_notifications_read_api.php');
    expect((await nusrat.post('user_home_api.php')).body.unread_notifications_count).toBe(0);
  });

  it('marks nothing before anything was listed', async () => {
    const server = await makeTestServer();
    const nusrat = await student(server, 'nusrat');
    // With no earlier listing there is nothing to mark: the call still succeeds, reports 0, and
    // all three stay unread.
    expect((await nusrat.post('mark_notifications_read_api.php')).body).toMatchObject({
      success: true,
      marked: 0,
    });
    expect((await nusrat.post('user_home_api.php')).body.unread_notifications_count).toBe(3);
  });
});

describe('live chat', () => {
  it('answers the conversation as a bare array, oldest first, and counts the admin messages as read', async () => {
    const server = await makeTestServer();
    const rafi = await student(server, 'rafi');
    expect((await rafi.post('user_home_api.php')).body.unread_chat_messages).toBe(1);
    // The surrounding spaces must be trimmed, but the tags have to come back exactly as typed,
    // neither stripped nor escaped.
    const sent = await rafi.post('send_message.php', { message_text: '  <b>ধন্যবাদ</b>  ' });
    expect(sent.status).toBe(200);
    const { body } = await rafi.post('fetch_user_messages.php');
    // `post` types every body as an object, while this endpoint answers with an array, hence the
    // cast through unknown.
    const messages = body as unknown as Json[];
    expect(Array.isArray(messages)).toBe(true);
    // Three messages exist from the start and the one just sent comes last, which shows the
    // oldest-first order.
    expect(messages.map((m) => m.sent_by)).toEqual(['user', 'admin', 'admin', 'user']);
    expect(messages.at(-1)?.message_text).toBe('<b>ধন্যবাদ</b>');
    // Fetching the conversation is what clears the unread count of 1 seen at the start; no
    // separate call marks the messages.
    expect((await rafi.post('user_home_api.php')).body.unread_chat_messages).toBe(0);
  });

  // The long text is 2001 characters, which is 6003 bytes in UTF-8. The refusal shows in the HTTP
  // status here, whereas the payment tests read it from `success` in the body.
  it.each([
    ['only spaces', '   '],
    ['too long', 'ক'.repeat(2001)],
  ])('refuses a message of %s', async (_case, text) => {
    const server = await makeTestServer();
    const rafi = await student(server, 'rafi');
    expect((await rafi.post('send_message.php', { message_text: text })).status).toBe(400);
  });
});

describe('the admin page', () => {
  // Requests use absolute URLs on this base so that the Origin header sent with them names the
  // same origin as the URL.
  const base = 'http://127.0.0.1:8080';

  // Creates the admin account, signs in once and returns what later requests need. Since `loginAs`
  // sends a new request at each call, tests can repeat the sign-in with other passwords.
  async function adminServer() {
    const server = await makeTestServer();
    await setAdmin(server.db, 'boss', 'correct horse battery', new Date());
    const request = (path: string, init: RequestInit & { headers?: Record<string, string> } = {}) =>
      server.app.request(`${base}${path}`, init);
    const loginAs = async (password = 'correct horse battery') =>
      request('/admin/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: base },
        body: JSON.stringify({ username: 'boss', password }),
      });
    const response = await loginAs();
    // A Cookie header takes only the name=value pair, so the attributes after the first semicolon
    // are cut off: `norvala_admin=abc; Path=/admin` becomes `norvala_admin=abc`. The full header
    // is returned as setCookie for the test of its attributes.
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];
    const { csrf } = (await response.json()) as { csrf: string };
    return { server, request, loginAs, cookie, csrf, setCookie: response.headers.get('set-cookie') ?? '' };
  }

  it('serves the page with its script and style as files, nothing inline', async () => {
    const { request } = await adminServer();
    const html = await (await request('/admin/')).text();
    expect(html).toContain('<script src="/admin/admin.js" defer></script>');
    // Rejects a script tag without attributes, any style element, and attributes such as `
    // onclick=`. The script tag expected above passes because it goes on with ` src=` instead of
    // closing at once.
    expect(html).not.toMatch(/<script>|<style|\son[a-z]+=/i);
    expect((await request('/admin/admin.js')).headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await request('/admin/admin.css')).headers.get('content-type')).toMatch(/^text\/css/);
  });

  it('signs in with scrypt and a strict, HttpOnly cookie; a wrong password gets nothing', async () => {
    const { setCookie, loginAs, server } = await adminServer();
    // The session value must have at least 40 characters, all of them letters, digits, underscores
    // or hyphens.
    expect(setCookie).toMatch(/^norvala_admin=[\w-]{40,};/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    expect(setCookie).toMatch(/Path=\/admin/);
    expect(one<{ password_hash: string }>(server, 'SELECT password_hash FROM admins').password_hash).toMatch(
      /^scrypt\$/,
    );
    const wrong = await loginAs('wrong password');
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get('set-cookie')).toBeNull();
  });

  it('stops guessing after ten wrong passwords, even when the eleventh is right', async () => {
    const { loginAs } = await adminServer();
    // The attempts are awaited one after another, so each failure is complete before the next. All
    // ten answer 401; the eleventh request has the right password and gets 403, so the block is
    // decided regardless of the password.
    for (let attempt = 0; attempt < 10; attempt++) expect((await loginAs('guess')).status).toBe(401);
    expect((await loginAs()).status).toBe(403);
  });

  it('creates the configured admin only while there is none, never overwriting a password', async () => {
    const { server } = await adminServer();
    const before = one<{ password_hash: string }>(server, 'SELECT password_hash FROM admins').password_hash;
    // Same username but a different password, so an overwrite would show as a changed hash below.
    const settings = { adminUsername: 'boss', adminPassword: 'another password' };
    expect(await ensureAdmin(server.db, settings, new Date())).toBe('exists');
    expect(one<{ password_hash: string }>(server, 'SELECT password_hash FROM admins').password_hash).toBe(
      before,
    );
    server.db.prepare('DELETE FROM admins').run();
    // The case without a password has to run while the table is still empty: it must create
    // nobody, and the next call then creates the account.
    expect(await ensureAdmin(server.db, { ...settings, adminPassword: undefined }, new Date())).toBe('none');
    expect(await ensureAdmin(server.db, settings, new Date())).toBe('created');
  });

  it('approves a payment from the page', async () => {
    const { request, cookie, csrf, server } = await adminServer();
    const listed = (await (await request('/admin/api/payments', { headers: { Cookie: cookie } })).json()) as {
      payments: Json[];
    };
    // The starting data holds a single payment for the admin to see, and its id is used for the
    // approval.
    expect(listed.payments.map((p) => p.transaction_id)).toEqual(['DEMO7TQ91XZ']);
    const id = listed.payments[0].id as number;
    const approve = () =>
      request(`/admin/api/payments/${id}/approve`, {
        method: 'POST',
        headers: { Cookie: cookie, 'X-CSRF-Token': csrf, 'Content-Type': 'application/json', Origin: base },
        body: '{}',
      });
    expect((await approve()).status).toBe(200);
    // The second click on the same payment is a conflict, and the count below confirms that only
    // one subscription came of the two requests.
    expect((await approve()).status).toBe(409);
    expect(
      one<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM subscriptions WHERE payment_id = ?', id).n,
    ).toBe(1);
  });

  // Each row builds its headers from a context because the cookie and tokens exist only after the
  // sign-ins inside the test. Rows without a valid admin session expect 401, including the one
  // that puts a student's token into the admin cookie. The rows expecting 403 carry the valid
  // cookie, so a good session alone is not enough to send a notification.
  it.each<[string, (ctx: { cookie: string; csrf: string; token: string }) => Record<string, string>, number]>(
    [
      ['no session', ({ csrf }) => ({ 'X-CSRF-Token': csrf, 'Content-Type': 'application/json' }), 401],
      [
        "a student's session token",
        ({ token, csrf }) => ({
          Cookie: `norvala_admin=${token}`,
          'X-CSRF-Token': csrf,
          'Content-Type': 'application/json',
        }),
        401,
      ],
      ['no CSRF token', ({ cookie }) => ({ Cookie: cookie, 'Content-Type': 'application/json' }), 403],
      [
        'another origin',
        ({ cookie, csrf }) => ({
          Cookie: cookie,
          'X-CSRF-Token': csrf,
          'Content-Type': 'application/json',
          Origin: 'https://evil.example',
        }),
        403,
      ],
      [
        'a cross-site fetch',
        ({ cookie, csrf }) => ({
          Cookie: cookie,
          'X-CSRF-Token': csrf,
          'Content-Type': 'application/json',
          'Sec-Fetch-Site': 'cross-site',
        }),
        403,
      ],
      [
        'a plain form post',
        ({ cookie, csrf }) => ({
          Cookie: cookie,
          'X-CSRF-Token': csrf,
          'Content-Type': 'application/x-www-form-urlencoded',
        }),
        403,
      ],
    ],
  )('refuses a notification with %s', async (_case, headers, status) => {
    const { request, cookie, csrf, server } = await adminServer();
    const { session_token } = await login(server, 'rafi');
    // Notifications already exist at the start, so the total is compared with its earlier value
    // instead of 0; a refused request must not leave a row behind.
    const before = one<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM notifications').n;
    const response = await request('/admin/api/notifications', {
      method: 'POST',
      headers: headers({ cookie, csrf, token: session_token }),
      body: JSON.stringify({ target: 'all', title: 'x', message: 'y' }),
    });
    expect(response.status).toBe(status);
    expect(one<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM notifications').n).toBe(before);
  });

  it("answers a student's chat and notifies one student, both reaching the student's endpoints", async () => {
    const { request, cookie, csrf, server } = await adminServer();
    const nusrat = await student(server, 'nusrat');
    await nusrat.post('send_message.php', { message_text: 'প্যাকেজ কবে চালু হবে?' });
    // This `post` sends JSON as the admin, unlike `nusrat.post`, which sends a form as the
    // student.
    const post = (path: string, body: unknown) =>
      request(path, {
        method: 'POST',
        headers: { Cookie: cookie, 'X-CSRF-Token': csrf, 'Content-Type': 'application/json', Origin: base },
        body: JSON.stringify(body),
      });
    const threads = (await (await request('/admin/api/threads', { headers: { Cookie: cookie } })).json()) as {
      threads: Json[];
    };
    expect(threads.threads[0]).toMatchObject({
      user_id: nusrat.userId,
      last_message: 'প্যাকেজ কবে চালু হবে?',
      unanswered: 1,
    });
    // A chat reply is addressed by user id in the path, while the notification below names its
    // receiver by username in `target`.
    expect(
      (await post(`/admin/api/threads/${nusrat.userId}/reply`, { message: 'আজই চালু হবে।' })).status,
    ).toBe(200);
    expect(
      (await post('/admin/api/notifications', { target: 'nusrat', title: 'অফার', message: 'ছাড় চলছে' }))
        .status,
    ).toBe(200);
    const messages = (await nusrat.post('fetch_user_messages.php')).body as unknown as Json[];
    expect(messages.at(-1)).toMatchObject({ sent_by: 'admin', message_text: 'আজই চালু হবে।' });
    // The three notifications unread from the start plus the new one make 4.
    expect((await nusrat.post('user_home_api.php')).body.unread_notifications_count).toBe(4);
    // rafi's list is checked as well, because a notification sent to everyone would also have
    // raised nusrat's count to 4.
    const rafi = await student(server, 'rafi');
    const rafiTitles = ((await rafi.post('notifications_api.php')).body.notifications as Json[]).map(
      (n) => n.title,
    );
    expect(rafiTitles).not.toContain('অফার');
  });
});
