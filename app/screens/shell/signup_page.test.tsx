/*
 * Drives the real sign-up page through typed input and clicks, and checks the request it sends and
 * the screen or message that follows. Each test gets a new fake server; those that expect a
 * request first script its answer, then render the page in the app frame, fill in the form and
 * submit. The screens the page can lead to are replaced by plain texts, so a hand-over shows as a
 * text on the screen. Refused forms are also checked for having sent nothing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { SignupPage } from './signup_page';
import { AppFrame } from '../../ui/app_frame';

vi.mock('../lazy_screens', () => ({
  LoginPage: () => 'LOGIN SCREEN',
  UserHome: () => 'HOME SCREEN',
  SignupPage: () => 'ANOTHER SIGNUP SCREEN',
  ForgotPasswordPage: () => 'RESET SCREEN',
}));

const signupPath = 'signup_process_api.php';
/**
 * Written out here and not imported, so a changed wording in the page makes a test fail.
 */
const emailOrPhoneMissing = 'সাইন আপ করার জন্য ইমেইল অথবা ফোন নাম্বার যেকোনো একটি অবশ্যই পূরণ করতে হবে।';

/**
 * The visible labels are how the tests find the inputs; the keys are the names used in the form
 * objects below.
 */
const labels = {
  fullName: 'পূর্ণ নাম',
  email: 'ইমেইল (ঐচ্ছিক)',
  phone: 'ফোন নাম্বার (ঐচ্ছিক)',
  password: 'পাসওয়ার্ড',
  confirmation: 'পাসওয়ার্ড নিশ্চিত করুন',
  referral: 'রেফারেল কোড (ঐচ্ছিক)',
} as const;

/**
 * Partial, so a test can name just the fields it cares about; fillAndSubmit leaves the others
 * untouched.
 */
type Form = Partial<Record<keyof typeof labels, string>>;

/**
 * A form that passes validation, with the overrides spread last so they win. A test changes one
 * detail, such as { email: 'a@b' }, and the rest stays acceptable.
 */
const validForm = (overrides: Form = {}): Form => ({
  fullName: 'রহিম উদ্দিন',
  email: 'rahim@example.com',
  phone: '',
  password: 'secret1',
  confirmation: 'secret1',
  referral: '',
  ...overrides,
});

let server: FakeServer;

// A new server for each test, so recorded requests and scripted replies do not carry over.
beforeEach(() => {
  server = installFakeServer();
});

/**
 * Returns the user-event session, which the test needs for its typing and clicks.
 */
function renderSignup() {
  const user = userEvent.setup();
  render(<AppFrame initial={<SignupPage />} />);
  return user;
}

/**
 * A string label must match in full, so the password label does not also find the confirmation
 * field, whose label starts with the same word.
 */
const field = (name: keyof typeof labels) => screen.getByLabelText(labels[name], { selector: 'input' });
/**
 * Found by role because the title bar shows the same words. It throws when the button is absent,
 * so calling it is itself a check.
 */
const signupButton = () => screen.getByRole('button', { name: 'সাইন আপ' });

async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>, form: Form) {
  for (const [name, value] of Object.entries(form) as Array<[keyof typeof labels, string]>) {
    // An empty value means the field is left alone. Values made of spaces are not empty, so they
    // are typed.
    if (value) await user.type(field(name), value);
  }
  await user.click(signupButton());
}

describe('validation', () => {
  it('asks for an e-mail or a phone number before any field rule, and sends nothing', async () => {
    const user = renderSignup();

    // Spaces count as missing for both fields, because the page trims them before this first
    // check.
    await fillAndSubmit(user, { email: '   ', phone: ' ' });

    expect(screen.getByRole('alert')).toHaveTextContent(emailOrPhoneMissing);
    // Name and password are empty too, so their messages would appear if the field rules had run.
    expect(screen.queryByText('পূর্ণ নাম আবশ্যক')).toBeNull();
    expect(screen.queryByText('পাসওয়ার্ড আবশ্যক')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Each row breaks a rule of the valid form and names the message expected for it. With the empty
  // password the filled confirmation no longer matches either, but only the password's message is
  // looked for.
  it.each<[string, Form, string]>([
    ['an empty name', { fullName: '' }, 'পূর্ণ নাম আবশ্যক'],
    ['an e-mail without a dot after "@"', { email: 'a@b' }, 'সঠিক ইমেইল লিখুন'],
    ['an e-mail without "@"', { email: 'rahim.example.com' }, 'সঠিক ইমেইল লিখুন'],
    ['an e-mail with two "@" in a row', { email: 'a@@b.c' }, 'সঠিক ইমেইল লিখুন'],
    ['an empty password', { password: '', confirmation: 'secret1' }, 'পাসওয়ার্ড আবশ্যক'],
    [
      'a password of 5 characters',
      { password: '12345', confirmation: '12345' },
      'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে',
    ],
    ['an empty confirmation', { confirmation: '' }, 'পাসওয়ার্ড নিশ্চিত করুন'],
    ['a confirmation with a trailing space', { confirmation: 'secret1 ' }, 'পাসওয়ার্ড দুটি মিলছে না'],
  ])('refuses %s', async (_case, overrides, message) => {
    const user = renderSignup();

    await fillAndSubmit(user, validForm(overrides));

    // The selector picks the helper text, a paragraph. Without it the empty confirmation case
    // would be ambiguous, as its message is the same text as the field's label.
    expect(screen.getByText(message, { selector: 'p' })).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  // Limits of the rules from the accepting side: six characters are enough where five were
  // refused, and the e-mail check tolerates a leading space or text after a valid start.
  it.each<[string, Form]>([
    ['"a@b.c"', { email: 'a@b.c' }],
    ['an e-mail with text after a valid start', { email: 'a@b.c d@' }],
    ['an e-mail with a leading space', { email: ' a@b.c' }],
    ['a password of exactly 6 characters', { password: '123456', confirmation: '123456' }],
    ['a phone number alone', { email: '', phone: '01711111111' }],
  ])('accepts %s', async (_case, overrides) => {
    // A refusal keeps the page where it is; these cases are only about the request having left.
    server.on('POST', signupPath).reply(200, { success: false, message: 'x' });
    const user = renderSignup();

    await fillAndSubmit(user, validForm(overrides));

    await waitFor(() => expect(server.requestsTo(signupPath)).toHaveLength(1));
  });
});

describe('the request', () => {
  it('sends the fields trimmed, in order, with an always-empty username', async () => {
    server.on('POST', signupPath).reply(200, { success: false, message: 'x' });
    const user = renderSignup();

    await fillAndSubmit(user, {
      fullName: '  রহিম উদ্দিন ',
      email: '',
      phone: ' 01711111111 ',
      password: ' secret1 ',
      confirmation: ' secret1 ',
      referral: ' REF9 ',
    });

    await waitFor(() => expect(server.requestsTo(signupPath)).toHaveLength(1));
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    // The form has no username input, yet the field is expected as an empty string.
    expect(server.requestsTo(signupPath)[0].fields).toEqual([
      ['full_name', 'রহিম উদ্দিন'],
      ['username', ''],
      ['email', ''],
      ['phone_number', '01711111111'],
      ['password', 'secret1'],
      ['referred_by_code', 'REF9'],
    ]);
  });

  it('shows a progress indicator instead of the button while waiting', async () => {
    // The reply is held back so the waiting state can be observed before the test releases it.
    const held = server.on('POST', signupPath).hold();
    const user = renderSignup();

    await fillAndSubmit(user, validForm());

    expect(screen.queryByRole('button', { name: 'সাইন আপ' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Wrapped in act so that the state updates set off by the reply are applied before the next
    // check.
    await act(async () => held.release(200, { success: false }));
    expect(await screen.findByRole('button', { name: 'সাইন আপ' })).toBeInTheDocument();
  });
});

describe('the reply', () => {
  it('hands over to the login screen on success', async () => {
    server.on('POST', signupPath).reply(200, { success: true, message: 'নিবন্ধন সফল হয়েছে' });
    const user = renderSignup();

    await fillAndSubmit(user, validForm());

    expect(await screen.findByText('LOGIN SCREEN')).toBeInTheDocument();
    // The sign-up form must be gone, not merely joined by the login screen.
    expect(screen.queryByLabelText(labels.fullName)).toBeNull();
  });

  // Each row scripts the server through a function, because the server does not exist yet when the
  // table is built. With status 500 even success: true is shown as a failure, and the HTML case
  // only requires some text after the network error prefix.
  it.each<[string, (server: FakeServer) => void, string | RegExp]>([
    [
      'a refusal',
      (s) => s.on('POST', signupPath).reply(200, { success: false, message: 'ইমেইল আগে থেকেই আছে' }),
      'ইমেইল আগে থেকেই আছে',
    ],
    [
      'a refusal without a message',
      (s) => s.on('POST', signupPath).reply(200, { success: false }),
      'সাইন আপ ব্যর্থ হয়েছে!',
    ],
    [
      'status 409 with a JSON message',
      (s) => s.on('POST', signupPath).reply(409, { success: false, message: 'ফোন আগে থেকেই আছে' }),
      'ফোন আগে থেকেই আছে',
    ],
    [
      'status 500 with a JSON body without a message',
      (s) => s.on('POST', signupPath).reply(500, { success: true }),
      'সাইন আপ ব্যর্থ হয়েছে!',
    ],
    [
      'status 500 with an HTML page',
      (s) => s.on('POST', signupPath).reply(500, '<html>oops</html>', { 'content-type': 'text/html' }),
      /^নেটওয়ার্ক ত্রুটি: \S/,
    ],
    [
      'no connection',
      (s) => s.on('POST', signupPath).failOnce('Failed to fetch'),
      'নেটওয়ার্ক ত্রুটি: could not connect to the server',
    ],
  ])('shows %s in the red box and stays', async (_case, script, expected) => {
    script(server);
    const user = renderSignup();

    await fillAndSubmit(user, validForm());

    expect(await screen.findByRole('alert')).toHaveTextContent(expected);
    expect(screen.queryByText('LOGIN SCREEN')).toBeNull();
    // The button being back shows that the busy state has ended and another attempt is possible.
    expect(signupButton()).toBeInTheDocument();
  });

  it('clears the old message when a new attempt passes validation', async () => {
    // The first attempt uses up the single reply; the second meets the held one, which leaves time
    // to see the box without a message.
    server.on('POST', signupPath).replyOnce(200, { success: false, message: 'প্রথম' });
    const held = server.on('POST', signupPath).hold();
    const user = renderSignup();
    await fillAndSubmit(user, validForm());
    expect(await screen.findByRole('alert')).toHaveTextContent('প্রথম');

    await user.click(signupButton());

    // Checked while the second reply is still held, so it is the new attempt that cleared the
    // text, not its answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => held.release(200, { success: false, message: 'দ্বিতীয়' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('দ্বিতীয়');
  });

  // Leaves without filling in anything: this button does not go through the form's validation.
  it('"লগইন করুন" replaces the sign-up screen with the login screen', async () => {
    const user = renderSignup();

    await user.click(screen.getByRole('button', { name: 'লগইন করুন' }));

    expect(await screen.findByText('LOGIN SCREEN')).toBeInTheDocument();
    expect(screen.queryByLabelText(labels.fullName)).toBeNull();
  });
});
