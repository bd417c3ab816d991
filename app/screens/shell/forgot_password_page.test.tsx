import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { green, red } from '@mui/material/colors';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { useNavigator } from '../../ui/navigator';
import { ForgotPasswordPage } from './forgot_password_page';
import { AppFrame } from '../../ui/app_frame';

// Vitest hoists this above the imports, so modules that import the lazy screens get these plain
// strings instead of real pages.
vi.mock('../lazy_screens', () => ({
  LoginPage: () => 'LOGIN SCREEN',
  UserHome: () => 'HOME SCREEN',
  SignupPage: () => 'SIGNUP SCREEN',
  ForgotPasswordPage: () => 'ANOTHER RESET SCREEN',
}));

const resetPath = 'forgot_password_api.php';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

/** Stands in for the login screen, which opens the reset screen on top of itself. */
function Opener() {
  const navigator = useNavigator();
  // Pushing changes the navigator, so it waits for an effect instead of happening during render.
  useEffect(() => {
    void navigator.push(<ForgotPasswordPage />);
  }, [navigator]);
  return 'LOGIN SCREEN';
}

/**
 * Returns once the e-mail field exists, since the reset screen is pushed only after the first
 * render.
 */
async function renderReset() {
  const user = userEvent.setup();
  render(<AppFrame initial={<Opener />} />);
  await screen.findByLabelText('ইমেইল');
  return user;
}

/**
 * Functions, not stored elements: the button leaves the page while a request runs, so it has to be
 * looked up afresh.
 */
const emailField = () => screen.getByLabelText('ইমেইল');
const sendButton = () => screen.getByRole('button', { name: 'রিসেট লিঙ্ক পাঠান' });

async function submit(user: ReturnType<typeof userEvent.setup>, email: string) {
  await user.clear(emailField());
  // An empty address skips typing and submits the field as just cleared.
  if (email) await user.type(emailField(), email);
  await user.click(sendButton());
}

/**
 * Finds the box by its data-tone attribute whatever its text, and gives null while no message is
 * shown.
 */
const messageBox = () => document.querySelector('[data-tone]');

// An empty field gets the "required" text, but three spaces get the "invalid address" text, so
// blanks count as input here. 'rahim@localhost' is refused for having no dot after the @.
describe('validation', () => {
  it.each([
    ['', 'ইমেইল আবশ্যক।'],
    ['rahim.example.com', 'সঠিক ইমেইল লিখুন।'],
    ['rahim@localhost', 'সঠিক ইমেইল লিখুন।'],
    ['   ', 'সঠিক ইমেইল লিখুন।'],
  ])('refuses %j with "%s" and sends nothing', async (email, message) => {
    const user = await renderReset();

    await submit(user, email);

    expect(screen.getByText(message)).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the request', () => {
  it('sends only the trimmed e-mail with the explicit form content type', async () => {
    server.on('POST', resetPath).reply(200, { success: true, message: 'লিঙ্ক পাঠানো হয়েছে' });
    const user = await renderReset();

    await submit(user, ' rahim@example.com  ');

    await waitFor(() => expect(server.requestsTo(resetPath)).toHaveLength(1));
    const request = server.requestsTo(resetPath)[0];
    // Compares the whole field list, so an extra field would fail as surely as untrimmed blanks.
    expect(request.fields).toEqual([['email', 'rahim@example.com']]);
    // An exact match: a charset suffix would fail it.
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('shows a progress indicator instead of the button while waiting and clears the old message', async () => {
    server.on('POST', resetPath).replyOnce(200, { success: false, message: 'পাওয়া যায়নি' });
    // The first submission gets the refusal above; the second stays unanswered until release,
    // which keeps the waiting state on screen long enough to check.
    const held = server.on('POST', resetPath).hold();
    const user = await renderReset();
    await submit(user, 'rahim@example.com');
    expect(await screen.findByText('পাওয়া যায়নি')).toBeInTheDocument();

    await user.click(sendButton());

    expect(screen.queryByRole('button', { name: 'রিসেট লিঙ্ক পাঠান' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('পাওয়া যায়নি')).toBeNull();
    await act(async () => held.release(200, { success: true, message: 'পাঠানো হয়েছে' }));
    expect(await screen.findByText('পাঠানো হয়েছে')).toBeInTheDocument();
    expect(sendButton()).toBeInTheDocument();
  });
});

describe('the reply', () => {
  // Each row gives a name, a server script, the expected text and the expected tone. Tone is
  // checked separately because it does not follow from the text: the same fallback text appears
  // once as success and once as error. A 500 counts as an error even though its body says success:
  // true.
  it.each<[string, (server: FakeServer) => void, string | RegExp, 'success' | 'error']>([
    [
      'an accepted request',
      (s) => s.on('POST', resetPath).reply(200, { success: true, message: 'রিসেট লিঙ্ক পাঠানো হয়েছে' }),
      'রিসেট লিঙ্ক পাঠানো হয়েছে',
      'success',
    ],
    [
      'an accepted request without a message',
      (s) => s.on('POST', resetPath).reply(200, { success: true }),
      'অজানা ত্রুটি ঘটেছে।',
      'success',
    ],
    [
      'a refusal',
      (s) => s.on('POST', resetPath).reply(200, { success: false, message: 'এই ইমেইল নিবন্ধিত নয়' }),
      'এই ইমেইল নিবন্ধিত নয়',
      'error',
    ],
    [
      'a refusal without a message',
      (s) => s.on('POST', resetPath).reply(200, { message: null }),
      'অজানা ত্রুটি ঘটেছে।',
      'error',
    ],
    [
      'status 500',
      (s) => s.on('POST', resetPath).reply(500, { success: true, message: 'ignored' }),
      'সার্ভার ত্রুটি (500)',
      'error',
    ],
    [
      'a reply that is not JSON',
      (s) => s.on('POST', resetPath).reply(200, '<html></html>', { 'content-type': 'text/html' }),
      /^নেটওয়ার্ক ত্রুটি: \S/,
      'error',
    ],
    [
      'no connection',
      (s) => s.on('POST', resetPath).failOnce('Failed to fetch'),
      'নেটওয়ার্ক ত্রুটি: could not connect to the server',
      'error',
    ],
  ])('shows %s', async (_case, script, expected, tone) => {
    script(server);
    const user = await renderReset();

    await submit(user, 'rahim@example.com');

    // The box does not exist until the reply is handled; until then the assertion throws on null
    // and waitFor tries again. A string matches as a substring, a RegExp as a pattern.
    await waitFor(() => expect(messageBox()).toHaveTextContent(expected));
    expect(messageBox()).toHaveAttribute('data-tone', tone);
    // Ties the tone to its real colour, shade 800 of green or red, not just to the attribute.
    expect(messageBox()).toHaveStyle({ color: tone === 'success' ? green[800] : red[800] });
    expect(sendButton()).toBeInTheDocument();
  });

  it('turns red when a second attempt after an accepted one cannot connect', async () => {
    // Replies are used in order: the first submission is accepted, the second cannot connect.
    server
      .on('POST', resetPath)
      .replyOnce(200, { success: true, message: 'পাঠানো হয়েছে' })
      .failOnce('Failed to fetch');
    const user = await renderReset();
    await submit(user, 'rahim@example.com');
    // The second click needs the first reply to be in, because the button is absent while a
    // request runs.
    await waitFor(() => expect(messageBox()).toHaveAttribute('data-tone', 'success'));

    // Sends again without retyping, relying on the address still being in the field.
    await user.click(sendButton());

    await waitFor(() =>
      expect(messageBox()).toHaveTextContent('নেটওয়ার্ক ত্রুটি: could not connect to the server'),
    );
    expect(messageBox()).toHaveAttribute('data-tone', 'error');
  });
});

describe('leaving', () => {
  it('"লগইন পেজে ফিরে যান" closes the screen and shows the login screen underneath', async () => {
    const user = await renderReset();

    await user.click(screen.getByRole('button', { name: 'লগইন পেজে ফিরে যান' }));

    await waitFor(() => expect(screen.queryByLabelText('ইমেইল')).toBeNull());
    // The text comes from Opener, which must be visible again and not merely still mounted.
    expect(screen.getByText('LOGIN SCREEN')).toBeVisible();
  });
});
