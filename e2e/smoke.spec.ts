/*
 * Quick checks that the built app and its backend fit together: the login screen with its font,
 * the login and session contract, and how static paths are answered. The contract test calls the
 * API directly without opening a page.
 */
import { expect, test } from '@playwright/test';
import { demoStudent } from './support';

test('the app starts on the login screen with Bengali text shaped by the bundled font', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Norvala Pro');
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
  // Font loading goes on after the page's load event, so the faces are inspected only once it has
  // settled.
  await page.evaluate(() => document.fonts.ready);
  // A face that is declared but not needed stays "unloaded", so this also shows that some text on
  // the page asked for the font.
  const bengaliFontLoaded = await page.evaluate(() =>
    [...document.fonts].some((face) => face.family.includes('Noto Sans Bengali') && face.status === 'loaded'),
  );
  expect(bengaliFontLoaded).toBe(true);
});

test('the backend speaks the contract and checks whose session a request carries', async ({ request }) => {
  const login = await request.post('/api/login_process_api.php', {
    form: { email_or_phone: demoStudent.email, password: demoStudent.password },
  });
  expect(login.status()).toBe(200);
  const session = await login.json();
  expect(session).toMatchObject({
    success: true,
    full_name: demoStudent.fullName,
    username: demoStudent.username,
  });
  expect(Number.isInteger(session.user_id)).toBe(true);
  expect(typeof session.session_token).toBe('string');

  const own = await request.post('/api/user_home_api.php', {
    form: { user_id: String(session.user_id), session_token: session.session_token },
  });
  expect((await own.json()).success).toBe(true);

  // A valid token with another user's id: for user 7 this asks for user 8. The refusal is read
  // from `success` in the body, not from the HTTP status.
  const someoneElse = await request.post('/api/user_home_api.php', {
    form: { user_id: String(session.user_id + 1), session_token: session.session_token },
  });
  expect((await someoneElse.json()).success).toBe(false);
});

test('the page names its icon, and a missing file is a 404 rather than the page', async ({ page }) => {
  await page.goto('/');
  const icon = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
  const linked = await page.request.get(icon);
  expect(linked.status()).toBe(200);
  expect(linked.headers()['content-type']).toBe('image/png');
  // A missing file must give 404, while an app route such as /exams/weekly, which is no file
  // either, must still get the HTML page.
  expect((await page.request.get('/favicon.ico')).status()).toBe(404);
  expect((await page.request.get('/exams/weekly')).headers()['content-type']).toMatch(/^text\/html/);
});
