/*
 * Drives the real login page inside AppFrame, with a fake server, a mocked Google sign-in and
 * text-only neighbouring screens. Tests script the server or the sign-in first, then act through
 * userEvent and wait for the visible result. They cover what is sent, what is stored in
 * preferences, which message each failure produces and which screen ends up showing. Password and
 * Google login are tested separately and also overlapping, since they share one loading flag.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from '../../platform/identity';
import { preferences, sessionKeys } from '../../platform/preferences';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { LoginPage } from './login_page';
import { AppFrame } from '../../ui/app_frame';
import { builtInGlyphs } from '../../ui/icons';

/**
 * Created through vi.hoisted because the vi.mock factory below is moved above the imports and
 * would otherwise reach this constant before it is initialised.
 */
const signInWithGoogle = vi.hoisted(() => vi.fn<() => Promise<IdentityUser | null>>());

vi.mock('../../platform/identity', () => ({ identity: { signInWithGoogle } }));
// Each screen is reduced to a distinct text, so a test can tell from the document alone where
// navigation went. The LoginPage listed here differs from the real one rendered by the tests,
// which is imported from its own module.
vi.mock('../lazy_screens', () => ({
  UserHome: () => 'HOME SCREEN',
  SignupPage: () => 'SIGNUP SCREEN',
  ForgotPasswordPage: () => 'RESET SCREEN',
  LoginPage: () => 'ANOTHER LOGIN SCREEN',
}));

const loginPath = 'login_process_api.php';
const googlePath = 'google_login_api.php';
/**
 * Both prefixes end in a space, and the patterns built from them then require a non-space
 * character, so an error without any detail would fail the test.
 */
const networkPrefix = 'নেটওয়ার্ক ত্রুটি: ';
const apiPrefix = 'API যোগাযোগ ত্রুটি: ';

/**
 * A reply that the page accepts. It has no message field, so when it is turned into a refusal the
 * page must fall back to its own text.
 */
const loginReply = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  user_id: 42,
  full_name: 'রহিম উদ্দিন',
  username: 'rahim',
  ...overrides,
});

const googleUser = (overrides: Partial<IdentityUser> = {}): IdentityUser => ({
  uid: 'g-uid-1',
  email: 'rahim@example.com',
  displayName: 'Rahim Uddin',
  photoURL: 'https://example.com/p.jpg',
  // A function, not a stored token, so that one test can make fetching the token fail after the
  // sign-in itself has succeeded.
  getIdToken: () => Promise.resolve('id.token.value'),
  ...overrides,
});

/**
 * Gives a test control over when a promise settles. The Promise constructor runs its callback at
 * once, so resolve and reject are assigned before the return, which justifies the definite
 * assignment marks above.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let server: FakeServer;

// A new server starts with no recorded requests. mockReset also drops the implementations set by
// mockResolvedValue and mockRejectedValue, which would otherwise carry over into the next test.
beforeEach(() => {
  server = installFakeServer();
  signInWithGoogle.mockReset();
});

/**
 * AppFrame is needed because the page navigates: without it there would be nothing to show the
 * next screen.
 */
function renderLogin() {
  const user = userEvent.setup();
  render(<AppFrame initial={<LoginPage />} />);
  return user;
}

const identifierField = () => screen.getByLabelText('ইমেইল / ফোন / ইউজারনেম');
const passwordField = () => screen.getByLabelText('পাসওয়ার্ড');
const loginButton = () => screen.getByRole('button', { name: 'লগইন' });
const googleButton = () => screen.getByRole('button', { name: 'Google দিয়ে চালিয়ে যান' });
/**
 * Uses queryByRole, which gives null when no alert exists, so it can also assert absence; the
 * helpers above throw instead.
 */
const errorBox = () => screen.queryByRole('alert');

/**
 * An empty string leaves its field untouched. The button is pressed in any case.
 */
async function fillAndLogin(user: ReturnType<typeof userEvent.setup>, identifier: string, password: string) {
  if (identifier) await user.type(identifierField(), identifier);
  if (password) await user.type(passwordField(), password);
  await user.click(loginButton());
}

describe('password login', () => {
  // The first assertion, made before any press, shows that the page does not complain about fields
  // the user has not had a chance to fill.
  it('checks both fields only when pressed and sends nothing while one is empty', async () => {
    const user = renderLogin();
    expect(screen.queryByText('এই ফিল্ডটি আবশ্যক')).toBeNull();

    await user.click(loginButton());

    expect(screen.getByText('এই ফিল্ডটি আবশ্যক')).toBeInTheDocument();
    expect(screen.getByText('পাসওয়ার্ড আবশ্যক')).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  // The required check looks at the raw text and trimming happens on sending. Three spaces
  // therefore count as filled and arrive as an empty email_or_phone. The space inside 'pass word'
  // stays, because only the ends are trimmed.
  it.each([
    [
      'spaces only',
      '   ',
      '  secret  ',
      [
        ['email_or_phone', ''],
        ['password', 'secret'],
      ],
    ],
    [
      'padded e-mail',
      '  rahim@example.com ',
      'pass word',
      [
        ['email_or_phone', 'rahim@example.com'],
        ['password', 'pass word'],
      ],
    ],
    [
      'user name',
      'rahim',
      ' x',
      [
        ['email_or_phone', 'rahim'],
        ['password', 'x'],
      ],
    ],
  ])('accepts text as typed and sends it trimmed (%s)', async (_case, identifier, password, fields) => {
    // A refusal is enough here, as only the request matters, and it keeps the test on the login
    // page.
    server.on('POST', loginPath).reply(200, loginReply({ success: false, message: 'no' }));
    const user = renderLogin();

    await fillAndLogin(user, identifier, password);

    await waitFor(() => expect(server.requestsTo(loginPath)).toHaveLength(1));
    // Fields are compared as ordered pairs, so their order in the request is checked along with
    // their values.
    expect(server.requestsTo(loginPath)[0].fields).toEqual(fields);
  });

  it('stores user_id, full_name and username in that order, then opens the dashboard in its place', async () => {
    const writes: string[] = [];
    // The real methods are bound before the spies replace them. The spies record the key and then
    // call these, so values are still stored; calling preferences.setInt from inside its own spy
    // would recurse forever.
    const setInt = preferences.setInt.bind(preferences);
    const setString = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setInt').mockImplementation(async (key, value) => {
      writes.push(key);
      await setInt(key, value);
    });
    vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      writes.push(key);
      await setString(key, value);
    });
    server.on('POST', loginPath).reply(200, loginReply());
    const user = renderLogin();

    await fillAndLogin(user, 'rahim', 'secret');

    expect(await screen.findByText('HOME SCREEN')).toBeInTheDocument();
    expect(screen.queryByLabelText('পাসওয়ার্ড')).toBeNull();
    // Only the first three writes are compared, which leaves room for later ones after the session
    // is stored.
    expect(writes.slice(0, 3)).toEqual([sessionKeys.userId, sessionKeys.fullName, sessionKeys.username]);
    // The keys are spelled out here, not taken from sessionKeys, so renaming a stored key would
    // fail the test.
    expect(await preferences.getInt('user_id')).toBe(42);
    expect(await preferences.getString('full_name')).toBe('রহিম উদ্দিন');
    expect(await preferences.getString('username')).toBe('rahim');
  });

  // Refusals show the server's message or the default text, whatever the status code. Replies that
  // cannot be used, such as HTML, a user_id of the wrong type or a missing username, count as
  // network errors. The string "true" is not accepted as success, and neither is status 401 with
  // success set to true.
  it.each<[string, (server: FakeServer) => void, string | RegExp]>([
    [
      'a refusal with a message',
      (s) => s.on('POST', loginPath).reply(200, { success: false, message: 'ভুল পাসওয়ার্ড' }),
      'ভুল পাসওয়ার্ড',
    ],
    [
      'a refusal without a message',
      (s) => s.on('POST', loginPath).reply(200, { success: false, message: null }),
      'লগইন ব্যর্থ হয়েছে!',
    ],
    [
      '"success" as the string "true"',
      (s) => s.on('POST', loginPath).reply(200, loginReply({ success: 'true' })),
      'লগইন ব্যর্থ হয়েছে!',
    ],
    [
      'status 500 with a JSON message',
      (s) => s.on('POST', loginPath).reply(500, { success: false, message: 'সার্ভার ব্যস্ত' }),
      'সার্ভার ব্যস্ত',
    ],
    [
      'status 401 with an accepted-looking JSON body',
      (s) => s.on('POST', loginPath).reply(401, loginReply()),
      'লগইন ব্যর্থ হয়েছে!',
    ],
    [
      'status 500 with an HTML page',
      (s) =>
        s
          .on('POST', loginPath)
          .reply(500, '<html><body>Internal Server Error</body></html>', { 'content-type': 'text/html' }),
      new RegExp(`^${networkPrefix}\\S.*`),
    ],
    [
      'a success whose user_id is a string',
      (s) => s.on('POST', loginPath).reply(200, loginReply({ user_id: '42' })),
      new RegExp(`^${networkPrefix}\\S.*`),
    ],
    [
      'a success without a username',
      (s) => s.on('POST', loginPath).reply(200, loginReply({ username: undefined })),
      new RegExp(`^${networkPrefix}\\S.*`),
    ],
    [
      'no connection',
      (s) => s.on('POST', loginPath).failOnce('Failed to fetch'),
      `${networkPrefix}could not connect to the server`,
    ],
  ])('shows %s in the error box and stores nothing', async (_case, script, expected) => {
    script(server);
    const user = renderLogin();

    await fillAndLogin(user, 'rahim', 'secret');

    const box = await screen.findByRole('alert');
    // A string matches as part of the box's text, while the patterns are anchored at the start
    // because the detail after the prefix is not fixed.
    expect(box).toHaveTextContent(expected);
    // user_id is the first of the three values to be written, so its absence shows that storing
    // never began.
    expect(await preferences.getInt('user_id')).toBeNull();
    expect(loginButton()).toBeInTheDocument();
    expect(screen.queryByText('HOME SCREEN')).toBeNull();
  });

  // The server accepts the login here, and the failure comes from the first write. Navigation must
  // wait for storage, otherwise the dashboard would open without a session.
  it('reports a session that cannot be stored as a network error and stays', async () => {
    vi.spyOn(preferences, 'setInt').mockRejectedValueOnce(new Error('storage is full'));
    server.on('POST', loginPath).reply(200, loginReply());
    const user = renderLogin();

    await fillAndLogin(user, 'rahim', 'secret');

    expect(await screen.findByRole('alert')).toHaveTextContent(`${networkPrefix}storage is full`);
    expect(screen.queryByText('HOME SCREEN')).toBeNull();
  });

  it('shows the progress indicator instead of the button while waiting, keeps Google usable, and clears the old error', async () => {
    // Answers a single request, so the second press below meets the held reply instead.
    server.on('POST', loginPath).replyOnce(200, { success: false, message: 'প্রথম ভুল' });
    const user = renderLogin();
    await fillAndLogin(user, 'rahim', 'secret');
    expect(await screen.findByRole('alert')).toHaveTextContent('প্রথম ভুল');

    // Leaves the request unanswered until release is called, which gives time to inspect the
    // waiting state.
    const held = server.on('POST', loginPath).hold();
    await user.click(loginButton());

    // The busy look renders as a transition, after the press.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'লগইন' })).toBeNull());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The old message must vanish when the new attempt starts, not when its reply arrives.
    expect(errorBox()).toBeNull();
    expect(googleButton()).toBeEnabled();

    // Wrapped in act so that React processes the state updates caused by the reply before the test
    // goes on.
    await act(async () => held.release(200, { success: false, message: 'দ্বিতীয় ভুল' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('দ্বিতীয় ভুল');
    expect(loginButton()).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The login request outlives the page's time on top: the sign-up screen is opened while the
  // reply is still held. When the login then succeeds, the dashboard must be what the user sees,
  // with neither the sign-up screen nor the login form left in the document.
  it('replaces itself, not the screen opened above it, when a login ends while that screen is shown', async () => {
    const held = server.on('POST', loginPath).hold();
    const user = renderLogin();
    await fillAndLogin(user, 'rahim', 'secret');
    await user.click(screen.getByRole('button', { name: 'সাইন আপ করুন' }));
    expect(await screen.findByText('SIGNUP SCREEN')).toBeInTheDocument();

    await act(async () => held.release(200, loginReply()));

    expect(await screen.findByText('HOME SCREEN')).toBeInTheDocument();
    expect(screen.queryByText('SIGNUP SCREEN')).toBeNull();
    expect(screen.queryByText('লগইন')).toBeNull();
  });
});

describe('password field', () => {
  // The button's name says what a press will do, while its icon shows the current state. With the
  // text hidden the name offers to show it and the icon is eye-slash; after the press both switch.
  it('hides the text behind the crossed-out eye and shows it behind the open eye', async () => {
    const user = renderLogin();
    // Reads the icon's name from the data-icon attribute of the rendered svg.
    const iconOf = (button: HTMLElement) => button.querySelector('svg')?.getAttribute('data-icon');

    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(iconOf(screen.getByRole('button', { name: 'পাসওয়ার্ড দেখান' }))).toBe('eye-slash');

    await user.click(screen.getByRole('button', { name: 'পাসওয়ার্ড দেখান' }));

    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(iconOf(screen.getByRole('button', { name: 'পাসওয়ার্ড লুকান' }))).toBe('eye');
  });

  it('draws only built-in glyphs in every state, so the first screen needs no glyph set', async () => {
    server.on('POST', loginPath).reply(200, { success: false, message: 'ভুল পাসওয়ার্ড' });
    const user = renderLogin();
    // A set that gathers icons over several states, each stored as prefix:name, so the same name
    // in another style counts as a different glyph.
    const drawn = new Set<string>();
    const collect = () =>
      document.querySelectorAll('svg[data-icon]').forEach((svg) => {
        drawn.add(`${svg.getAttribute('data-prefix')}:${svg.getAttribute('data-icon')}`);
      });
    // Collected before the press because the crossed-out eye disappears once the password is
    // shown. The second call picks up the open eye and whatever the error box draws.
    collect();
    await user.click(screen.getByRole('button', { name: 'পাসওয়ার্ড দেখান' }));
    await fillAndLogin(user, 'rahim', 'secret');
    await screen.findByText('ভুল পাসওয়ার্ড');
    collect();

    const builtIn = Object.values(builtInGlyphs).map((icon) => `${icon.prefix}:${icon.iconName}`);
    // Guards against an empty pass: if the selector matched nothing, the loop below would succeed
    // without checking a single glyph.
    expect(drawn.size).toBeGreaterThanOrEqual(4);
    for (const glyph of drawn) expect(builtIn).toContain(glyph);
  });
});

describe('Google login', () => {
  it('sends the Firebase user with its ID token, stores the session and opens the dashboard', async () => {
    // Accounts may lack an e-mail or a photo; both must reach the server as empty strings, not as
    // the word null or as missing fields.
    signInWithGoogle.mockResolvedValue(googleUser({ email: null, photoURL: null }));
    server.on('POST', googlePath).reply(200, loginReply({ user_id: 7, username: 'g_rahim' }));
    const user = renderLogin();

    await user.click(googleButton());

    expect(await screen.findByText('HOME SCREEN')).toBeInTheDocument();
    expect(server.requestsTo(googlePath)[0].fields).toEqual([
      ['google_uid', 'g-uid-1'],
      ['email', ''],
      ['full_name', 'Rahim Uddin'],
      ['photo_url', ''],
      ['id_token', 'id.token.value'],
    ]);
    // The reply's ID 7 differs from the default 42, so this proves that the stored value came from
    // the Google endpoint's reply.
    expect(await preferences.getInt('user_id')).toBe(7);
    expect(await preferences.getString('username')).toBe('g_rahim');
  });

  // A null user means the chooser was closed. That is not an error, so no message appears and the
  // backend is not contacted.
  it('returns to idle without a message when the account chooser is closed', async () => {
    signInWithGoogle.mockResolvedValue(null);
    const user = renderLogin();

    await user.click(googleButton());

    await waitFor(() => expect(loginButton()).toBeInTheDocument());
    expect(errorBox()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The text tells at which stage the login failed. A failed sign-in has its own wording, while
  // trouble from fetching the token onwards carries the API prefix. A refusal by the backend shows
  // its message, or a default when there is none.
  it.each<[string, () => void, string | RegExp]>([
    [
      'the sign-in fails',
      () => signInWithGoogle.mockRejectedValue(new Error('Firebase: Error (auth/network-request-failed).')),
      'Google লগইন ব্যর্থ: Firebase: Error (auth/network-request-failed).',
    ],
    [
      'the ID token cannot be had',
      () =>
        signInWithGoogle.mockResolvedValue(
          googleUser({ getIdToken: () => Promise.reject(new Error('token expired')) }),
        ),
      `${apiPrefix}token expired`,
    ],
    [
      'the backend refuses without a message',
      () => {
        signInWithGoogle.mockResolvedValue(googleUser());
        server.on('POST', googlePath).reply(200, { success: false });
      },
      'API-এ Google লগইন/নিবন্ধন ব্যর্থ!',
    ],
    [
      'the backend answers 403 with a message',
      () => {
        signInWithGoogle.mockResolvedValue(googleUser());
        server.on('POST', googlePath).reply(403, { success: false, message: 'অ্যাকাউন্ট বন্ধ' });
      },
      'অ্যাকাউন্ট বন্ধ',
    ],
    [
      'the backend cannot be reached',
      () => {
        signInWithGoogle.mockResolvedValue(googleUser());
        server.on('POST', googlePath).failOnce('Failed to fetch');
      },
      `${apiPrefix}could not connect to the server`,
    ],
    [
      'the backend answers with HTML',
      () => {
        signInWithGoogle.mockResolvedValue(googleUser());
        server.on('POST', googlePath).reply(200, '<html></html>', { 'content-type': 'text/html' });
      },
      new RegExp(`^${apiPrefix}\\S.*`),
    ],
    [
      'a success lacks full_name',
      () => {
        signInWithGoogle.mockResolvedValue(googleUser());
        server.on('POST', googlePath).reply(200, loginReply({ full_name: null }));
      },
      new RegExp(`^${apiPrefix}\\S.*`),
    ],
  ])('shows why when %s', async (_case, script, expected) => {
    // Must run before the click, as it sets both the sign-in result and the server's reply.
    script();
    const user = renderLogin();

    await user.click(googleButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(expected);
    expect(loginButton()).toBeInTheDocument();
    expect(await preferences.getInt('user_id')).toBeNull();
  });

  // Both logins run at once: the password reply is held by the server and the chooser by a
  // deferred promise, so the test decides which one ends first.
  it('shares the loading flag with a running password login: the first to end clears it', async () => {
    const held = server.on('POST', loginPath).hold();
    const chooser = deferred<IdentityUser | null>();
    signInWithGoogle.mockReturnValue(chooser.promise);
    const user = renderLogin();
    await fillAndLogin(user, 'rahim', 'secret');

    await user.click(googleButton());
    // getByRole fails on more than one match, so this also shows that two running logins produce a
    // single indicator.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => held.release(200, { success: false, message: 'ভুল' }));
    // The button is back although the chooser is still open, because the password login cleared
    // the common flag when it ended.
    expect(await screen.findByRole('button', { name: 'লগইন' })).toBeInTheDocument();

    // The later end clears a flag that is already off, so the page simply stays idle.
    await act(async () => chooser.resolve(null));
    expect(loginButton()).toBeInTheDocument();
  });
});

describe('links', () => {
  it.each([
    ['পাসওয়ার্ড ভুলে গেছেন?', 'RESET SCREEN'],
    ['সাইন আপ করুন', 'SIGNUP SCREEN'],
  ])('"%s" opens its screen on top, and back returns here', async (label, shown) => {
    const user = renderLogin();

    await user.click(screen.getByRole('button', { name: label }));

    const opened = await screen.findByText(shown);
    expect(opened).toBeVisible();
    // Queries by role skip elements hidden from assistive technology, so this holds whether the
    // login page underneath is hidden or removed.
    expect(within(document.body).queryByRole('button', { name: 'লগইন' })).toBeNull();
    // Uses the browser's own history, so the navigator has to follow it as well as its own calls.
    // Going back takes effect asynchronously, hence the waitFor on the next line.
    await act(async () => window.history.back());
    await waitFor(() => expect(loginButton()).toBeInTheDocument());
  });
});
