/*
 * Drives login, the session check, sign-up, password reset and Google login through requests to a
 * test server, then looks into its database, outbox and log for what they left behind. Each test
 * starts on a fresh server, so row counts and log lines can be compared exactly. Refusals from the
 * JSON endpoints are told by `success: false` in the body, while the reset page answers HTML and
 * shows a refusal in its status code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from './security';
import { escapeHtml } from './routes/auth';
import { DEMO_PASSWORD, login, makeTestServer, type TestServer } from './test_support';

const SESSION_EXPIRED = 'সেশন শেষ হয়ে গেছে, অনুগ্রহ করে আবার লগইন করুন।';
const LOGIN_REFUSED = 'ইমেইল/ফোন/ইউজারনেম অথবা পাসওয়ার্ড সঠিক নয়।';

/**
 * Replaced before each test. Code that needs it must read it inside a test or hook, since it is
 * still unset while the test tables are built.
 */
let server: TestServer;

beforeEach(async () => {
  server = await makeTestServer();
});

/**
 * Checks the exact content type on the way, so each reply read through here is also tested for its
 * charset. It consumes the body: a response can go through it once.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A valid sign-up that the cases below spread and change, so that only the changed fields can
 * cause the result. The blank user name asks the server to derive one, and the blank referral code
 * means no referrer.
 */
const newStudent = {
  full_name: 'সাকিব হাসান',
  username: '',
  email: 'sakib@example.com',
  phone_number: '01811000009',
  password: 'secret12',
  referred_by_code: '',
};

describe('login_process_api.php', () => {
  // All five spellings must lead to user 1. The mixed-case address is matched without regard to
  // case, and ০১৭১১০০০০০১ has to be read as 01711000001 before the lookup.
  it.each([
    ['e-mail', 'rafi@example.com'],
    ['e-mail in other case', 'Rafi@Example.COM'],
    ['phone number', '01711000001'],
    ['phone number in Bengali digits', '০১৭১১০০০০০১'],
    ['user name', 'rafi'],
  ])('accepts the %s and starts a session', async (_kind, identifier) => {
    const body = await json(
      await server.postForm('/api/login_process_api.php', {
        email_or_phone: identifier,
        password: DEMO_PASSWORD,
      }),
    );
    expect(body).toMatchObject({ success: true, user_id: 1, full_name: 'রাফি আহমেদ', username: 'rafi' });
    const token = body.session_token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = server.db.prepare('SELECT token_hash FROM sessions WHERE user_id = 1').all() as {
      token_hash: string;
    }[];
    // One row equal to the hash proves two things: the login made a single session, and the
    // database does not hold the token itself.
    expect(stored.map((row) => row.token_hash)).toEqual([sha256Hex(token)]);
  });

  // A wrong password and an unknown account share one message, so the reply does not tell which
  // accounts exist. Blank fields may have their own, as that says nothing about an account.
  it.each([
    ['a wrong password', 'rafi@example.com', 'wrong-password', LOGIN_REFUSED],
    ['an unknown account', 'nobody@example.com', DEMO_PASSWORD, LOGIN_REFUSED],
    ['an empty identifier', '', DEMO_PASSWORD, 'ইমেইল/ফোন/ইউজারনেম এবং পাসওয়ার্ড দিন।'],
    ['an empty password', 'rafi', '', 'ইমেইল/ফোন/ইউজারনেম এবং পাসওয়ার্ড দিন।'],
  ])('refuses %s', async (_case, identifier, password, message) => {
    const response = await server.postForm('/api/login_process_api.php', {
      email_or_phone: identifier,
      password,
    });
    expect(response.status).toBe(200);
    expect(await json(response)).toEqual({ success: false, message });
    // Counted over all users, so a session opened for the wrong account would show up as well.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('accepts a JSON body as well as a form', async () => {
    const body = await json(
      await server.postJson('/api/login_process_api.php', {
        email_or_phone: 'nusrat',
        password: DEMO_PASSWORD,
      }),
    );
    expect(body).toMatchObject({ success: true, username: 'nusrat' });
  });

  it('never writes the password or the token to the log', async () => {
    const { session_token } = await login(server, 'rafi');
    // The lines are joined first, so a match in any of them fails the test.
    expect(server.logs.join('\n')).not.toContain(DEMO_PASSWORD);
    expect(server.logs.join('\n')).not.toContain(session_token);
  });
});

describe('the session check of user-scoped endpoints', () => {
  it('accepts the token of the requesting student', async () => {
    const { user_id, session_token } = await login(server, 'rafi');
    const body = await json(
      await server.postForm('/api/user_home_api.php', { user_id: String(user_id), session_token }),
    );
    expect(body.success).toBe(true);
  });

  it('accepts the token as a member of a JSON body', async () => {
    const { user_id, session_token } = await login(server, 'rafi');
    // Here `user_id` travels as a JSON number, while the form above sends it as text. The session
    // check has to take both.
    const body = await json(await server.postJson('/api/user_home_api.php', { user_id, session_token }));
    expect(body.success).toBe(true);
  });

  // The table holds functions, not tokens, because logging in needs the server, which exists only
  // when a test runs. `undefined` leaves the field out, while an empty string sends it blank. The
  // forged token has the right length and alphabet, so its form alone gives no ground to refuse
  // it.
  it.each([
    ['another student’s token', async () => (await login(server, 'nusrat')).session_token],
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['a forged token', async () => 'A'.repeat(43)],
  ])('refuses %s', async (_case, tokenOf) => {
    // Rafi is logged in for every case, so a valid session for the requested user does exist and
    // the refusal can only come from the token sent.
    const { user_id } = await login(server, 'rafi');
    const token = await tokenOf();
    const fields: Record<string, string> = { user_id: String(user_id) };
    if (token !== undefined) fields.session_token = token;
    const response = await server.postForm('/api/user_home_api.php', fields);
    expect(response.status).toBe(200);
    expect(await json(response)).toEqual({ success: false, message: SESSION_EXPIRED });
  });

  it('refuses a request whose user ID is missing or not a number', async () => {
    const { session_token } = await login(server, 'rafi');
    // The token is valid each time. '1.5' matters most: a parser that stops at the dot would read
    // 1, which is Rafi's own ID, and let the request through.
    for (const user_id of ['', 'abc', '-1', '1.5']) {
      const body = await json(await server.postForm('/api/user_home_api.php', { user_id, session_token }));
      expect(body).toEqual({ success: false, message: SESSION_EXPIRED });
    }
  });
});

describe('signup_process_api.php', () => {
  it('registers a student who can then log in by e-mail, phone or the derived user name', async () => {
    const body = await json(await server.postForm('/api/signup_process_api.php', newStudent));
    expect(body).toEqual({ success: true, message: 'রেজিস্ট্রেশন সফল হয়েছে! এখন লগইন করুন।' });
    const user = server.db.prepare('SELECT * FROM users WHERE email = ?').get('sakib@example.com') as {
      id: number;
      username: string;
      password_hash: string;
      referral_code: string;
    };
    // `newStudent` sends no user name, so this one comes from the part of the address before the
    // @.
    expect(user.username).toBe('sakib');
    // Pins the stored form: the algorithm, its three scrypt cost parameters and two further
    // non-empty parts, separated by `$`. Changing the parameters means changing this pattern.
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    expect(user.referral_code).toMatch(/^[A-Z0-9]{8}$/);
    for (const identifier of ['sakib@example.com', '01811000009', 'sakib']) {
      expect((await login(server, identifier, 'secret12')).user_id).toBe(user.id);
    }
  });

  it.each([
    ['no full name', { full_name: '' }, 'পূর্ণ নাম আবশ্যক'],
    [
      'neither e-mail nor phone',
      { email: '', phone_number: '' },
      'সাইন আপ করার জন্য ইমেইল অথবা ফোন নাম্বার যেকোনো একটি অবশ্যই পূরণ করতে হবে।',
    ],
    ['an e-mail without a dot in the host', { email: 'sakib@example' }, 'সঠিক ইমেইল লিখুন'],
    ['an e-mail with trailing text after a space', { email: 'a@b.c d' }, 'সঠিক ইমেইল লিখুন'],
    ['a phone number with letters', { phone_number: '01811-ABC' }, 'সঠিক ফোন নাম্বার লিখুন'],
    [
      'a user name with spaces',
      { username: 'sa kib' },
      'ইউজারনেমে শুধু ইংরেজি অক্ষর, সংখ্যা, _ ও . ব্যবহার করা যাবে (৩ থেকে ৩০ অক্ষর)।',
    ],
    ['no password', { password: '' }, 'পাসওয়ার্ড আবশ্যক'],
    ['a five-character password', { password: '12345' }, 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে'],
    [
      'a taken e-mail in other case',
      { email: 'RAFI@example.com' },
      'এই ইমেইল দিয়ে ইতিমধ্যেই একটি অ্যাকাউন্ট আছে।',
    ],
    [
      'a taken phone number written differently',
      { phone_number: '01711-000001' },
      'এই ফোন নাম্বার দিয়ে ইতিমধ্যেই একটি অ্যাকাউন্ট আছে।',
    ],
    ['a taken user name', { username: 'Nusrat' }, 'এই ইউজারনেমটি ইতিমধ্যেই ব্যবহৃত হচ্ছে।'],
    ['an unknown referral code', { referred_by_code: 'NOSUCHCODE' }, 'রেফারেল কোডটি সঠিক নয়।'],
  ])('refuses %s', async (_case, change, message) => {
    // Compared with the count before the request instead of a fixed number, because the test data
    // already contains users.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const body = await json(
      await server.postForm('/api/signup_process_api.php', { ...newStudent, ...change }),
    );
    expect(body).toEqual({ success: false, message });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  // The other side of the limits above: '123456' has just the six characters required, and a phone
  // number is enough when the e-mail is blank.
  it.each([
    ['a phone number alone', { email: '' }],
    ['a six-character password', { password: '123456' }],
    ['a six-character Bengali password', { password: 'পাসওয়ার' }],
  ])('accepts %s', async (_case, change) => {
    const body = await json(
      await server.postForm('/api/signup_process_api.php', { ...newStudent, ...change }),
    );
    expect(body.success).toBe(true);
  });

  it('links the referrer and derives distinct user names for the same e-mail name', async () => {
    const referrer = server.db
      .prepare("SELECT id, referral_code FROM users WHERE username = 'rafi'")
      .get() as {
      id: number;
      referral_code: string;
    };
    // The name before the @ is already taken by Rafi, so the new account must become 'rafi2'. The
    // referral code is sent in lower case although codes are stored in upper case, which shows
    // that the lookup ignores case.
    await server.postForm('/api/signup_process_api.php', {
      ...newStudent,
      email: 'rafi@another.org',
      phone_number: '',
      referred_by_code: referrer.referral_code.toLowerCase(),
    });
    const created = server.db
      .prepare("SELECT username, referred_by FROM users WHERE email = 'rafi@another.org'")
      .get();
    // `referred_by` holds the referrer's user ID, not the code that was typed.
    expect(created).toEqual({ username: 'rafi2', referred_by: referrer.id });
  });
});

const RESET_REPLY = 'এই ইমেইল দিয়ে কোনো অ্যাকাউন্ট থাকলে পাসওয়ার্ড রিসেট লিঙ্ক আপনার ইমেইলে পাঠানো হয়েছে।';

describe('forgot password and the reset page', () => {
  // Requests a reset and takes the link from the newest outbox row, as the token appears nowhere
  // else in clear. It works only for an address with an account, since any other queues no mail.
  async function requestReset(email = 'rafi@example.com'): Promise<{ token: string; link: string }> {
    const body = await json(await server.postForm('/api/forgot_password_api.php', { email }));
    expect(body).toEqual({ success: true, message: RESET_REPLY });
    const mail = server.db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT 1').get() as {
      to_address: string;
      body: string;
    };
    expect(mail.to_address).toBe(email);
    const link = /http:\/\/127\.0\.0\.1:8080\/api\/reset_password\.php\?token=([A-Za-z0-9_-]{43})/.exec(
      mail.body,
    );
    // The `!` assertions in the return rest on this check, which throws first when the mail has no
    // such link.
    expect(link).not.toBeNull();
    return { link: link![0], token: link![1] };
  }

  // Returns the raw response, because this endpoint answers with an HTML page that `json` would
  // reject for its content type. The confirmation equals the password unless a test passes
  // another.
  function setPassword(token: string, password: string, confirmation = password): Promise<Response> {
    return server.postForm('/api/reset_password.php', { token, password, password_confirm: confirmation });
  }

  it('mails a single-use link, stores only its hash and logs the recipient alone', async () => {
    const { token } = await requestReset();
    const stored = server.db.prepare('SELECT token_hash FROM password_resets').all();
    expect(stored).toEqual([{ token_hash: sha256Hex(token) }]);
    // Comparing the whole log, not searching it, shows that no further line was written that could
    // carry the link or token.
    expect(server.logs).toEqual(['password reset mail queued for rafi@example.com']);
  });

  it('puts the server’s own origin into the mail, whatever Host the request names', async () => {
    // The request URL names a different host than `selfOrigin`. The mailed link carries the reset
    // token, so a host taken from the request would let the sender choose where the account owner
    // takes that token.
    const own = await makeTestServer({ selfOrigin: () => 'http://10.0.0.2:8080' });
    await own.app.request('http://attacker.example/api/forgot_password_api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=rafi%40example.com',
    });
    const mail = own.db.prepare('SELECT body FROM mail_outbox').get() as { body: string };
    expect(mail.body).toContain('http://10.0.0.2:8080/api/reset_password.php?token=');
    expect(mail.body).not.toContain('attacker.example');
  });

  it.each([
    // An unknown address gets the reply a known one gets, so nobody can probe for accounts.
    ['an unknown address', 'nobody@example.com', true, RESET_REPLY],
    ['an invalid address', 'rafi-at-example.com', false, 'সঠিক ইমেইল লিখুন।'],
    ['an empty address', '', false, 'ইমেইল আবশ্যক।'],
  ])('answers %s and mails nothing', async (_case, email, success, message) => {
    expect(await json(await server.postForm('/api/forgot_password_api.php', { email }))).toEqual({
      success,
      message,
    });
    // Holds for the unknown address too, where the reply says success: only the outbox shows the
    // difference.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 0 });
  });

  it('sets the new password, ends the old sessions and cannot be used twice', async () => {
    // Opened before the reset, so that the test can show further down that the password change
    // ends it.
    const { session_token, user_id } = await login(server, 'rafi');
    const { token, link } = await requestReset();

    // `get` takes a path, so the origin is cut off the link. Opening the form must not use up the
    // token, since the same one is submitted afterwards.
    const form = await server.get(link.replace('http://127.0.0.1:8080', ''));
    expect(form.status).toBe(200);
    expect(form.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    // The token is part of this page's URL. Without the header a browser could pass that URL on in
    // the Referer of a later request.
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain(`name="token" value="${token}"`);

    const done = await setPassword(token, 'brand-new-1');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('আপনার পাসওয়ার্ড পরিবর্তন করা হয়েছে।');

    // The `login` helper throws when the login is refused, so the rejection means that the old
    // password no longer works.
    await expect(login(server, 'rafi')).rejects.toThrow();
    expect((await login(server, 'rafi', 'brand-new-1')).user_id).toBe(user_id);
    const oldSession = await json(
      await server.postForm('/api/user_home_api.php', { user_id: String(user_id), session_token }),
    );
    expect(oldSession.success).toBe(false);

    // The second use must fail and also change nothing, hence the further login with the first new
    // password at the end.
    const again = await setPassword(token, 'another-one-2');
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('লিঙ্কটি অবৈধ');
    expect((await login(server, 'rafi', 'brand-new-1')).user_id).toBe(user_id);
  });

  // The two cases enclose the lifetime of a link: 59 minutes (3,540,000 ms) still works and 61
  // (3,660,000 ms) does not. The server's clock is moved forward, so nothing waits.
  it.each([
    [59, 200],
    [61, 400],
  ])('after %i minutes the link answers %i', async (minutes, status) => {
    const { token } = await requestReset();
    server.advance(minutes * 60 * 1000);
    expect((await server.get(`/api/reset_password.php?token=${token}`)).status).toBe(status);
    // Expiry is checked again on submit, so a form opened in time cannot be sent after the link
    // has run out.
    expect((await setPassword(token, 'brand-new-1')).status).toBe(status);
  });

  // A mistake in the form must not cost the user the link. The page comes back with the message
  // and the token still in its field, and the last step proves that the token can still be
  // redeemed.
  it.each([
    ['a short password', '12345', '12345', 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে'],
    ['a confirmation that differs', 'brand-new-1', 'brand-new-2', 'পাসওয়ার্ড দুটি মিলছে না'],
  ])('keeps the form and the token for %s', async (_case, password, confirmation, message) => {
    const { token } = await requestReset();
    const response = await setPassword(token, password, confirmation);
    expect(response.status).toBe(400);
    const page = await response.text();
    expect(page).toContain(message);
    expect(page).toContain(`value="${token}"`);
    expect((await setPassword(token, 'brand-new-1')).status).toBe(200);
  });

  it('escapes what it shows and never echoes an unknown token', async () => {
    // Written straight to the database, so the name reaches the page without passing through the
    // checks of the sign-up.
    server.db
      .prepare("UPDATE users SET full_name = ? WHERE username = 'rafi'")
      .run('<script>alert("x")</script>');
    const { token } = await requestReset();
    const page = await (await server.get(`/api/reset_password.php?token=${token}`)).text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');

    // Decoded, the token begins with `">`, which would close the attribute it stands in if the
    // page repeated it.
    const forged = await server.get(
      '/api/reset_password.php?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    );
    expect(forged.status).toBe(400);
    expect(await forged.text()).not.toContain('alert(1)');
  });

  // The ampersand case guards the order of replacement. If `&` were replaced after the apostrophe,
  // `&#39;` would itself turn into `&#38;#39;`. Bengali text has to pass unchanged.
  it.each([
    ['<a href="x">', '&#60;a href=&#34;x&#34;&#62;'],
    ["it's & done", 'it&#39;s &#38; done'],
    ['বাংলা', 'বাংলা'],
  ])('escapeHtml(%j)', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('google_login_api.php', () => {
  // These are the client's own claims about the account. What the server may believe is decided by
  // the ID token, which is left out entirely when `token` is undefined.
  const googleFields = (uid: string, token: string | undefined, email = 'karim@gmail.com') => {
    const fields: Record<string, string> = {
      google_uid: uid,
      email,
      full_name: 'করিম উদ্দিন',
      photo_url: 'https://example.com/karim.png',
    };
    if (token !== undefined) fields.id_token = token;
    return fields;
  };

  // Runs after the outer `beforeEach`, so the entries go into the new server. Each maps a token to
  // the identity that the test verifier reports for it.
  beforeEach(() => {
    server.googleTokens.set('token-karim', {
      uid: 'uid-karim',
      email: 'karim@gmail.com',
      emailVerified: true,
    });
    server.googleTokens.set('token-rafi', {
      uid: 'uid-rafi',
      email: 'rafi@example.com',
      emailVerified: true,
    });
    // The address belongs to the existing student Nusrat, but is not verified, which is what the
    // linking test below depends on.
    server.googleTokens.set('token-unverified', {
      uid: 'uid-x',
      email: 'nusrat@example.com',
      emailVerified: false,
    });
  });

  it('creates the account on the first login and finds it on the next', async () => {
    const first = await json(
      await server.postForm('/api/google_login_api.php', googleFields('uid-karim', 'token-karim')),
    );
    expect(first).toMatchObject({ success: true, full_name: 'করিম উদ্দিন', username: 'karim' });
    expect(first.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const second = await json(
      await server.postForm('/api/google_login_api.php', googleFields('uid-karim', 'token-karim')),
    );
    expect(second.user_id).toBe(first.user_id);
    // Uses the session from the Google login on an ordinary endpoint, to show that it is as good
    // as one from a password login.
    const home = await json(
      await server.postForm('/api/user_home_api.php', {
        user_id: String(second.user_id),
        session_token: second.session_token as string,
      }),
    );
    expect(home.full_name).toBe('করিম উদ্দিন');
  });

  it('links an existing account by its verified e-mail address', async () => {
    const body = await json(
      await server.postForm(
        '/api/google_login_api.php',
        googleFields('uid-rafi', 'token-rafi', 'rafi@example.com'),
      ),
    );
    // User 1 is the existing account. The login adds the Google uid to that row and does not
    // create a second one.
    expect(body).toMatchObject({ success: true, user_id: 1, username: 'rafi' });
    expect(server.db.prepare('SELECT google_uid FROM users WHERE id = 1').get()).toEqual({
      google_uid: 'uid-rafi',
    });
  });

  it('does not link an account by an e-mail address the identity provider has not verified', async () => {
    const body = await json(
      await server.postForm(
        '/api/google_login_api.php',
        googleFields('uid-x', 'token-unverified', 'nusrat@example.com'),
      ),
    );
    expect(body.success).toBe(true);
    // Nusrat has ID 2. The login succeeds, but under another account, and her row stays without a
    // uid. Linking on an unverified address would hand her account to whoever entered that address
    // with the provider.
    expect(body.user_id).not.toBe(2);
    expect(server.db.prepare("SELECT google_uid FROM users WHERE username = 'nusrat'").get()).toEqual({
      google_uid: null,
    });
  });

  // `googleFields` does not touch the server, so it can be called while the table is built. In the
  // first case the token is genuine but belongs to uid-karim, so the claimed uid and address must
  // not be taken over.
  it.each([
    ['a token of another account (forged uid)', googleFields('uid-rafi', 'token-karim', 'rafi@example.com')],
    ['a missing token', googleFields('uid-karim', undefined)],
    ['an unknown token', googleFields('uid-karim', 'not-a-token')],
    ['a missing uid', googleFields('', 'token-karim')],
  ])('refuses %s', async (_case, fields) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(await json(await server.postForm('/api/google_login_api.php', fields))).toEqual({
      success: false,
      message: 'Google অ্যাকাউন্ট যাচাই করা যায়নি। আবার চেষ্টা করুন।',
    });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('refuses with its own message when the token cannot be checked', async () => {
    // A verifier that throws means that the token could not be checked, which differs from a token
    // that was checked and refused. The user is told to try later, and the cause goes to the log
    // alone.
    const failing = await makeTestServer({
      verifyGoogleIdToken: async () => {
        throw new Error('connect ECONNREFUSED');
      },
    });
    const body = await json(
      await failing.postForm('/api/google_login_api.php', googleFields('uid-karim', 'token-karim')),
    );
    expect(body).toEqual({
      success: false,
      message: 'এই মুহূর্তে Google লগইন যাচাই করা যাচ্ছে না। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
    });
    expect(failing.logs).toEqual(['google login: token check failed: connect ECONNREFUSED']);
  });
});
