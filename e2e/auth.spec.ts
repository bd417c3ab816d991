/*
 * Drives sign-up, password login, Google login and logout in a real browser, and judges each by
 * two things: what the screen shows and what the preference store holds. The helpers below press
 * the buttons, while `storedPreferences` reads the store once without waiting. For that reason a
 * test first waits for a visible sign that the app has finished, such as the login button or the
 * error box, and reads the store after it. The last test skips the browser page and posts straight
 * to the Google login endpoint.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoStudent, logInWithPassword, storedPreferences } from './support';

/**
 * The greeting carries the full name, so this proves whose session is open and not merely that a
 * dashboard is shown.
 */
async function expectDashboardFor(page: Page, fullName: string) {
  await expect(page.getByText(`👋 স্বাগতম, ${fullName}`)).toBeVisible();
  await expect(page.getByText('Free Section')).toBeVisible();
}

/**
 * Fills the account chooser, which is a dialog inside the same page, and returns right after the
 * last click. It doesn't wait for the login to finish, so a caller has to follow it with
 * `expectDashboardFor`.
 */
async function signInWithGoogle(page: Page, name: string, email: string) {
  await page.getByRole('button', { name: 'Google দিয়ে চালিয়ে যান' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Returns only once the login button is visible, so callers can read the store or reload straight
 * afterwards without racing the logout.
 */
async function logOut(page: Page) {
  await page.getByRole('button', { name: 'মেনু' }).click();
  await page.getByText('লগআউট').click();
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
}

test('a new student signs up, logs in with a password and sees the dashboard with the notices', async ({
  page,
}, testInfo) => {
  // Builds an 11-digit number that differs between runs. The remainder has one to seven digits:
  // 1234567 gives 01711234567, while a short one such as 42 gives 017142 and is padded to
  // 01714277777.
  const phone = `0171${Date.now() % 10_000_000}`.padEnd(11, '7').slice(0, 11);
  await page.goto('/');
  await page.getByRole('button', { name: 'সাইন আপ করুন' }).click();
  await page.getByRole('textbox', { name: 'পূর্ণ নাম', exact: true }).fill('সাকিব হাসান');
  await page.getByRole('textbox', { name: 'ফোন নাম্বার (ঐচ্ছিক)', exact: true }).fill(phone);
  await page.getByRole('textbox', { name: 'পাসওয়ার্ড', exact: true }).fill('secret12');
  await page.getByRole('textbox', { name: 'পাসওয়ার্ড নিশ্চিত করুন', exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'সাইন আপ', exact: true }).click();

  // A successful sign-up hands over to the login screen; nothing is stored yet.
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
  expect(await storedPreferences(page)).toEqual({});

  // The spaces round the number are deliberate: the login has to succeed with them typed in.
  await logInWithPassword(page, `  ${phone} `, 'secret12');
  await expectDashboardFor(page, 'সাকিব হাসান');
  const stored = await storedPreferences(page);
  expect(stored).toMatchObject({ full_name: 'সাকিব হাসান' });
  // A missing `user_id` turns into NaN here and fails the check.
  expect(Number.isInteger(Number(stored.user_id))).toBe(true);

  // The three notice images arrive and the strip shows the first.
  await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
  // This has to come after the image is visible. While the notices are still loading the text
  // could be absent anyway, and the check would pass too early.
  await expect(page.getByText('কোনো নোটিশের ছবি পাওয়া যায়নি।')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') });
});

test('a wrong password is refused in the error box', async ({ page }) => {
  await page.goto('/');
  await logInWithPassword(page, demoStudent.email, 'not-the-password');
  // The alert shows that the refusal has arrived; the store is read only then.
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await storedPreferences(page)).toEqual({});
});

test('logout clears the whole preference store and back does not return to the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await logInWithPassword(page, demoStudent.username, demoStudent.password);
  await expectDashboardFor(page, demoStudent.fullName);
  // Plants a key that the login itself didn't write, so a logout that removed just its own keys
  // would leave this one behind and fail the comparison below.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.other_component', 'x'));

  await logOut(page);
  expect(await storedPreferences(page)).toEqual({});
  // A navigation that rejects is ignored, because the assertion after it decides the outcome.
  await page.goBack().catch(() => {});
  await expect(page.getByText(`👋 স্বাগতম, ${demoStudent.fullName}`)).toHaveCount(0);
});

test('a password login survives a restart; a session the backend refuses leads to the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await logInWithPassword(page, demoStudent.phone, demoStudent.password);
  await expectDashboardFor(page, demoStudent.fullName);
  // A reload throws away everything in memory but keeps localStorage, which is how it stands in
  // for a restart.
  await page.reload();
  await expectDashboardFor(page, demoStudent.fullName);

  // Overwrites the token alone and leaves the other stored keys, so the app still starts with a
  // session to check instead of an empty store.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.session_token', 'forged'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
  await expect(page.getByText(`👋 স্বাগতম, ${demoStudent.fullName}`)).toHaveCount(0);
});

test('Google login through the emulator reaches the dashboard and the gate keeps it after a reload', async ({
  page,
}, testInfo) => {
  // The millisecond timestamp gives each run a new address, so the account isn't left over from an
  // earlier run.
  const email = `google${Date.now()}@example.com`;
  await page.goto('/');
  await signInWithGoogle(page, 'তাসনিম রহমান', email);
  await expectDashboardFor(page, 'তাসনিম রহমান');
  expect(await storedPreferences(page)).toMatchObject({ full_name: 'তাসনিম রহমান' });

  await page.reload();
  await expectDashboardFor(page, 'তাসনিম রহমান');
  await page.screenshot({ path: testInfo.outputPath('dashboard-after-reload.png') });

  // Logout keeps the Google user: the next start finds no session and falls back to the login screen.
  await logOut(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
});

test('closing the Google account chooser leaves the login screen without a message', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google দিয়ে চালিয়ে যান' }).click();
  await page
    .getByRole('dialog', { name: 'Choose a Google account' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  // Waiting for the login screen first means the alert count is taken after the chooser has
  // closed.
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

// Pairs an existing student's e-mail with an invalid token. The refusal is read from the JSON
// body, not from the HTTP status, and the body must not give away a `user_id`.
test('a forged google_uid is refused by the backend', async ({ request }) => {
  const reply = await request.post('/api/google_login_api.php', {
    form: {
      google_uid: 'someone-else',
      email: demoStudent.email,
      full_name: 'x',
      photo_url: '',
      id_token: 'forged',
    },
  });
  const body = await reply.json();
  expect(body.success).toBe(false);
  expect(body.user_id).toBeUndefined();
});
