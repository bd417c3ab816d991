/*
 * Checks what a student sees and can do while the app's entry script has not yet run. The tests
 * hold that script back at the network, look at or use the page that the HTML alone gives, then
 * let the script go. Two of them go on to check that typed values, taps and DOM nodes survive the
 * takeover by React. The hold must be in place before the navigation it is meant to affect, and
 * the function it returns must be called for the app to start.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoStudent, logInWithPassword } from './support';

/** Holds the app's entry script until `release` is called: the page shows only what index.html has. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so this is assigned before the function returns; the
  // `!` tells the compiler what it cannot work out itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The handler waits on one shared promise. Once that is resolved it stays so, and later requests
  // for the script pass straight through.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'লগইন', exact: true });
const welcome = (page: Page) => page.getByText(`👋 স্বাগতম, ${demoStudent.fullName}`);

test('the login screen is there before any script runs, and what the student does meanwhile counts', async ({
  page,
}) => {
  const problems: string[] = [];
  // Attached before the navigation, so errors during start-up are collected too.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  const release = await holdScripts(page);
  // Waiting for the default load event would hang here, because the held script delays it;
  // `commit` returns as soon as the response arrives.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('form img').first()).toBeVisible();
  await expectAccessible(page, 'the login screen before its scripts');

  // Typed and tapped before React owns the form: nothing is sent as a plain form, nothing is lost.
  await logInWithPassword(page, demoStudent.username, demoStudent.password);
  // A plain GET submit would have put the form's fields in the address after a question mark.
  expect(page.url()).not.toContain('?');
  release();

  // Nothing is tapped again after the release, so reaching the dashboard proves that the earlier
  // typing and tap were kept.
  await expect(welcome(page)).toBeVisible();
  // The login screen came with its few built-in glyphs; the dashboard's arrive with its code.
  await expect(page.getByRole('button', { name: 'মেনু', exact: true }).locator('svg path')).toHaveCount(1);
  // No hydration mismatch, no blocked inline script.
  expect(problems).toEqual([]);
});

test('React takes the prerendered form over in place, and later taps work as usual', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(loginButton(page)).toBeVisible();
  // A property set on the DOM node itself: had React replaced the input, the new node would give
  // undefined instead of 1 at the end.
  await page.evaluate(
    () => ((document.querySelector('input') as HTMLInputElement & { mark?: number }).mark = 1),
  );
  release();
  await page.waitForFunction(() => !document.querySelector('#root[data-first-screen]'));
  await page.getByRole('button', { name: 'পাসওয়ার্ড দেখান' }).click();
  await expect(page.getByRole('button', { name: 'পাসওয়ার্ড লুকান' })).toBeVisible();
  expect(
    await page.evaluate(() => (document.querySelector('input') as HTMLInputElement & { mark?: number }).mark),
  ).toBe(1);
});

test('a stored session shows a spinner, never the login form, until the dashboard is there', async ({
  page,
}) => {
  await page.goto('/');
  await logInWithPassword(page, demoStudent.username, demoStudent.password);
  await expect(welcome(page)).toBeVisible();

  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  // The entry script is still held, so this mark on the html element has to come from the page
  // itself.
  await page.waitForFunction(() => document.documentElement.dataset.session === 'maybe');
  await expect(page.locator('#root form')).toBeHidden();
  // The spinner is drawn by a pseudo-element, which no locator can reach, so its computed border
  // colour is read. A fully transparent border would give exactly this rgba value.
  expect(
    await page.evaluate(() => getComputedStyle(document.getElementById('root')!, '::before').borderTopColor),
  ).not.toBe('rgba(0, 0, 0, 0)');
  await expectAccessible(page, 'the start-up spinner of a stored session');
  release();
  await expect(welcome(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
});

test('a keyboard user sees the focus ring on the prerendered form before its scripts run', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(loginButton(page)).toBeVisible();
  await page.getByRole('textbox', { name: 'পাসওয়ার্ড', exact: true }).focus();
  // From the password field, past its show/hide button, to the login button.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(loginButton(page)).toBeFocused();
  // Computed widths are strings such as "3px"; parseFloat makes that 3.
  const ring = await loginButton(page).evaluate((button) => {
    const style = getComputedStyle(button);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring).toEqual({ style: 'solid', width: 3 });
  release();
});
