/*
 * Runs the login, signup, password-reset and session-storing functions against a fake server and
 * the app's preferences. The request tests install a server, register the reply, call the function
 * and then inspect what was sent or which outcome came back. The session tests write a login reply
 * and check the stored keys, and the last one joins both halves: a token stored by storeSession
 * has to turn up in a later request that never mentions it. Because of that shared store, the
 * field lists in the first block hold only while no token is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferences, sessionKeys } from '../platform/preferences';
import { installFakeServer } from '../test/fake_server';
import {
  forgotPassword,
  googleLogin,
  loginProcess,
  signupProcess,
  storeSession,
  type LoginReply,
} from './auth';

/**
 * The overrides are spread last, so they replace a default or add a key. An override of undefined
 * reaches the schema as a missing key, hence "received nothing" in the table of failures.
 */
const loginReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  user_id: 42,
  full_name: 'রহিম উদ্দিন',
  username: 'rahim',
  ...overrides,
});

const googleUser = {
  uid: 'g-uid-1',
  email: 'rahim@example.com',
  fullName: 'Rahim Uddin',
  photoUrl: 'https://example.com/p.jpg?s=96',
  idToken: 'eyJ.id.token',
};

describe('the requests on the wire', () => {
  // Each row holds a closure rather than a promise, so nothing is sent until the test body has its
  // server in place. Fields are pairs in wire order, and empty ones count: signup sends a blank
  // username and email. Only the password reset, which uses the 'form-explicit-type' request kind,
  // expects a content type without a charset.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>, string]>([
    [
      'loginProcess',
      () => loginProcess('rahim@example.com', 'pass word'),
      'login_process_api.php',
      [
        ['email_or_phone', 'rahim@example.com'],
        ['password', 'pass word'],
      ],
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    [
      'googleLogin',
      () => googleLogin(googleUser),
      'google_login_api.php',
      [
        ['google_uid', 'g-uid-1'],
        ['email', 'rahim@example.com'],
        ['full_name', 'Rahim Uddin'],
        ['photo_url', 'https://example.com/p.jpg?s=96'],
        ['id_token', 'eyJ.id.token'],
      ],
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    [
      'signupProcess',
      () =>
        signupProcess({
          fullName: 'রহিম',
          email: '',
          phoneNumber: '01711111111',
          password: 'secret1',
          referredByCode: 'REF1',
        }),
      'signup_process_api.php',
      [
        ['full_name', 'রহিম'],
        ['username', ''],
        ['email', ''],
        ['phone_number', '01711111111'],
        ['password', 'secret1'],
        ['referred_by_code', 'REF1'],
      ],
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    [
      'forgotPassword',
      () => forgotPassword('rahim@example.com'),
      'forgot_password_api.php',
      [['email', 'rahim@example.com']],
      'application/x-www-form-urlencoded',
    ],
  ])('%s', async (_name, run, path, fields, contentType) => {
    const server = installFakeServer();
    // One login reply serves all four calls, since only the request is examined.
    server.on('POST', path).reply(200, loginReply());

    await run();

    expect(server.requests).toHaveLength(1);
    // Arrays must match in length as well as content here, so an extra pair such as a session
    // token would fail the row.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path,
      fields,
      headers: { 'content-type': contentType },
    });
  });
});

describe('login replies', () => {
  it.each([
    ['without a token', {}, null],
    ['with a token', { session_token: 'tok' }, 'tok'],
  ])('an accepted reply %s gives the session', async (_name, extra, token) => {
    installFakeServer().on('POST', 'login_process_api.php').reply(200, loginReply(extra));
    expect(await loginProcess('rahim', 'x')).toMatchObject({
      kind: 'ok',
      data: { user_id: 42, full_name: 'রহিম উদ্দিন', username: 'rahim', session_token: token },
    });
  });

  // A login field of the wrong type is not converted: the text "42" is no user ID. The rows go
  // through googleLogin, but loginProcess uses the same schema.
  it.each([
    ['user_id as text', { user_id: '42' }, '"user_id": expected integer, received string'],
    ['user_id missing', { user_id: undefined }, '"user_id": expected integer, received nothing'],
    ['full_name null', { full_name: null }, '"full_name": expected string, received null'],
    ['username a number', { username: 7 }, '"username": expected string, received integer'],
  ])('an accepted reply with %s fails', async (_name, overrides, errorText) => {
    installFakeServer().on('POST', 'google_login_api.php').reply(200, loginReply(overrides));
    expect(await googleLogin(googleUser)).toEqual({ kind: 'failure', errorText });
  });

  // Login decodes before it judges the status, so a 500 or 403 whose body is readable JSON with
  // success false is a refusal that keeps its status.
  it.each([
    ['a refusal', 200, { success: false, message: 'ভুল পাসওয়ার্ড' }, 'ভুল পাসওয়ার্ড'],
    ['a 500 with a JSON message', 500, { success: false, message: 'সার্ভার ব্যস্ত' }, 'সার্ভার ব্যস্ত'],
    ['a 403 without a message', 403, { success: false }, null],
  ])('%s is refused with its message', async (_name, status, body, message) => {
    installFakeServer().on('POST', 'login_process_api.php').reply(status, body);
    expect(await loginProcess('rahim', 'x')).toMatchObject({ kind: 'refused', status, message });
  });

  // The body cannot be parsed as JSON, so even decode-first finds no message to refuse with.
  it('a 500 with an HTML body is a failure, not a refusal', async () => {
    installFakeServer()
      .on('POST', 'signup_process_api.php')
      .reply(500, '<html>Internal Server Error</html>', { 'content-type': 'text/html' });
    const outcome = await signupProcess({
      fullName: 'a',
      email: 'a@b.c',
      phoneNumber: '',
      password: 'p',
      referredByCode: '',
    });
    expect(outcome.kind).toBe('failure');
  });
});

describe('forgotPassword', () => {
  // This call sets no order, and the status is then checked first: the 500 row carries a readable
  // refusal, yet gives server-error where loginProcess would give refused.
  it.each([
    [
      'accepted with a message',
      200,
      { success: true, message: 'লিঙ্ক পাঠানো হয়েছে' },
      { kind: 'ok', data: { message: 'লিঙ্ক পাঠানো হয়েছে' } },
    ],
    [
      'accepted without a message',
      200,
      { success: true },
      { kind: 'ok', data: { message: 'অজানা ত্রুটি ঘটেছে।' } },
    ],
    [
      'refused',
      200,
      { success: false, message: 'ইমেইল পাওয়া যায়নি' },
      { kind: 'refused', message: 'ইমেইল পাওয়া যায়নি' },
    ],
    [
      'a 500 checked before decoding',
      500,
      { success: false, message: 'x' },
      { kind: 'server-error', status: 500 },
    ],
  ])('%s', async (_name, status, body, expected) => {
    installFakeServer().on('POST', 'forgot_password_api.php').reply(status, body);
    expect(await forgotPassword('a@b.c')).toMatchObject(expected);
  });
});

describe('storeSession', () => {
  const session = (token: string | null): LoginReply => ({
    user_id: 42,
    full_name: 'রহিম উদ্দিন',
    username: 'rahim',
    session_token: token,
  });

  it('writes the session keys', async () => {
    await storeSession(session('tok'));
    expect(await preferences.getInt(sessionKeys.userId)).toBe(42);
    expect(await preferences.getString(sessionKeys.fullName)).toBe('রহিম উদ্দিন');
    expect(await preferences.getString(sessionKeys.username)).toBe('rahim');
    expect(await preferences.getString(sessionKeys.sessionToken)).toBe('tok');
  });

  it('writes them one after the other, the token last', async () => {
    const written: string[] = [];
    // The spies record only the key and store nothing; void drops the number that push returns, so
    // the mock resolves to undefined.
    vi.spyOn(preferences, 'setInt').mockImplementation(async (key) => void written.push(key));
    vi.spyOn(preferences, 'setString').mockImplementation(async (key) => void written.push(key));
    await storeSession(session('tok'));
    // Restored before the assertion, so a failed expectation cannot leave the fake setters in
    // place for later tests.
    vi.restoreAllMocks();
    expect(written).toEqual(['user_id', 'full_name', 'username', 'session_token']);
  });

  it('a login without a token leaves no earlier token behind', async () => {
    // If storeSession merely skipped a null token, this one would stay and go out with the new
    // user's requests.
    await preferences.setString(sessionKeys.sessionToken, 'someone-elses');
    await storeSession(session(null));
    expect(await preferences.getString(sessionKeys.sessionToken)).toBeNull();
  });

  it('the stored token goes with the next request', async () => {
    await storeSession(session('tok'));
    const server = installFakeServer();
    server.on('POST', 'forgot_password_api.php').reply(200, { success: true });
    await forgotPassword('a@b.c');
    expect(server.requests[0].fields).toEqual([
      ['email', 'a@b.c'],
      ['session_token', 'tok'],
    ]);
  });
});
