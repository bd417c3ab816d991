import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectTextFitsAt200, expectUsable, settled } from './a11y';
import { chooseOption, demoStudent, logInWithPassword } from './support';

// Every landed screen state passes axe (no serious or critical violation), offers touch targets of
// at least 48 × 48 px and keeps its labels whole at 200 % text.

/** Holds matching requests until released, so that a waiting state can be looked at. */
async function holdRequests(page: Page, pattern: string) {
  let releaseAll: (outcome: 'continue' | 'abort') => void = () => {};
  const released = new Promise<'continue' | 'abort'>((resolve) => (releaseAll = resolve));
  const handled: Promise<void>[] = [];
  await page.route(pattern, (route) => {
    const done = released.then((outcome) => (outcome === 'abort' ? route.abort() : route.continue()));
    handled.push(done);
    return done;
  });
  return {
    arrived: () => expect.poll(() => handled.length).toBeGreaterThan(0),
    release: async (outcome: 'continue' | 'abort' = 'continue') => {
      releaseAll(outcome);
      await Promise.all(handled);
      if (outcome === 'continue') await page.unroute(pattern);
    },
  };
}

async function logIn(page: Page, username: string, password = demoStudent.password) {
  await page.goto('/');
  await logInWithPassword(page, username, password);
  await expect(page.getByText('Free Section')).toBeVisible();
}

/** How many lines the element whose whole text is this takes. */
async function lineCount(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
}

/** How many of the group's tiles share its first row. */
async function tilesPerRow(group: Locator): Promise<number> {
  return group.getByRole('button').evaluateAll((tiles) => {
    const tops = tiles.map((tile) => Math.round(tile.getBoundingClientRect().top));
    return tops.filter((top) => top === tops[0]).length;
  });
}

/** Tiles per row at normal text, then at 200 %. */
async function expectTilesPerRow(page: Page, group: Locator, normal: number, large: number) {
  await expect.poll(() => tilesPerRow(group)).toBe(normal);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect.poll(() => tilesPerRow(group)).toBe(large);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

let studentCount = 0;

/** A new student of its own, so that the exam sat and the quiz level played here leave the demo students as they were. */
async function logInAsNewStudent(page: Page) {
  studentCount += 1;
  const email = `a11y${Date.now()}-${studentCount}@example.com`;
  const password = 'secret12';
  const reply = await page.request.post('/api/signup_process_api.php', {
    form: { full_name: 'তানিয়া সুলতানা', email, phone_number: '', password, referred_by_code: '' },
  });
  expect((await reply.json()).success).toBe(true);
  await logIn(page, email, password);
}

test('the sign-in screens, the account chooser, the dashboard and its drawer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
  await expectUsable(page, 'login');

  await logInWithPassword(page, demoStudent.email, 'not-the-password');
  await expect(page.getByRole('alert')).toBeVisible();
  await expectUsable(page, 'login with the error box');

  await page.getByRole('button', { name: 'Google দিয়ে চালিয়ে যান' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a Google account' })).toBeVisible();
  await expectUsable(page, 'Google account chooser');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'সাইন আপ করুন' }).click();
  await page.getByRole('textbox', { name: 'ইমেইল (ঐচ্ছিক)' }).fill('x');
  await page.getByRole('textbox', { name: 'পাসওয়ার্ড', exact: true }).fill('123');
  await page.getByRole('button', { name: 'সাইন আপ', exact: true }).click();
  await expect(page.getByText('পূর্ণ নাম আবশ্যক')).toBeVisible();
  await expect(page.getByText('পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে')).toBeVisible();
  await expectUsable(page, 'signup with field errors');
  await page.getByRole('button', { name: 'পেছনে যান' }).click();

  await page.getByRole('button', { name: 'পাসওয়ার্ড ভুলে গেছেন?' }).click();
  await page.getByRole('textbox', { name: 'ইমেইল', exact: true }).fill('nobody@example.com');
  await page.getByRole('button', { name: 'রিসেট লিঙ্ক পাঠান' }).click();
  await expect(page.getByRole('status').or(page.getByRole('alert'))).toBeVisible();
  await expectUsable(page, 'password reset with its message');
  await page.getByRole('button', { name: 'লগইন পেজে ফিরে যান' }).click();

  await logInWithPassword(page, demoStudent.username, demoStudent.password);
  await expect(page.getByText('Free Section')).toBeVisible();
  await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
  await expectUsable(page, 'dashboard');
  // Large text gets two tiles per row, so that no label word is broken; normal text keeps three.
  await expectTilesPerRow(page, page.getByRole('region', { name: 'Premium Section' }), 3, 2);
  // The chat item is named by its label; its count is read after it.
  await expect(page.getByRole('button', { name: 'Live Chat', exact: true })).toHaveAccessibleDescription(
    /^অপঠিত \d+$/,
  );

  await page.getByRole('button', { name: 'মেনু' }).click();
  await expect(page.getByRole('dialog', { name: 'মেনু' })).toBeVisible();
  await expectUsable(page, 'drawer');
});

test('the exam, its result with every dialog, and the favorites', async ({ page }) => {
  await logInAsNewStudent(page);
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await expect(page.getByRole('button', { name: 'Start Live Exam' })).toBeVisible();
  await expectUsable(page, 'weekly exams hub');
  await expectTilesPerRow(page, page.getByRole('group', { name: 'Exam options' }), 2, 2);

  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  await chooseOption(page.getByRole('radiogroup').first(), 0);
  await expectUsable(page, 'exam');

  await page.goBack();
  const leave = page.getByRole('dialog');
  await expect(leave).toBeVisible();
  await expectUsable(page, 'exam leave dialog');
  await leave.getByRole('button', { name: 'না' }).click();

  await page.getByRole('button', { name: 'পরীক্ষা জমা দিন' }).click();
  await expect(page.getByText('পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!')).toBeVisible();
  await expectUsable(page, 'hub after the submission, with the success message');

  await page.getByRole('button', { name: 'ফলাফল দেখুন' }).click();
  await expect(page.getByText(/ক\) /).first()).toBeVisible();
  await expectUsable(page, 'result');
  // The totals' labels keep their words whole at 200 % text.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  for (const label of ['স্কোর', 'সঠিক', 'ভুল', 'অনুত্তরিত'])
    await expect.poll(() => lineCount(page, label), { message: label }).toBe(1);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  await page.getByRole('button', { name: 'ব্যাখ্যা' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectUsable(page, 'explanation dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'বন্ধ করুন' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The live exam still runs: its analysis and favorites wait, and say so.
  await page.getByRole('button', { name: 'অ্যানালাইসিস' }).first().click();
  await expect(page.getByText(/প্রশ্নের বিশ্লেষণ দেখা যাবে।$/)).toBeVisible();
  await expectUsable(page, 'result with the answers held back');
});

test('the favorites with the analysis and its progress dialog', async ({ page }) => {
  // rafi's seeded favorites come from an archive exam, whose analysis is open.
  await logIn(page, demoStudent.username);
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await page.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByRole('button', { name: 'ডিলেট' }).first()).toBeVisible();
  await expectUsable(page, 'favorites');

  const analytics = await holdRequests(page, '**/api/get_analytics_api.php');
  await page.getByRole('button', { name: 'অ্যানালাইসিস' }).first().click();
  await analytics.arrived();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expectUsable(page, 'progress dialog');
  await analytics.release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectUsable(page, 'analysis dialog');
  await page.getByRole('dialog').getByRole('button').last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a student without a package sees the buy button on the hub', async ({ page }) => {
  await logIn(page, 'nusrat');
  await expectUsable(page, 'dashboard without a package');
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await expect(page.getByRole('button', { name: /Start Live Exam|প্যাকেজ কিনুন/ })).toBeVisible();
  await expectUsable(page, 'weekly exams hub without a package');
});

test('the quiz while playing, after an answer and its result', async ({ page }) => {
  await logInAsNewStudent(page);
  await page.getByRole('button', { name: 'কুইজ গেম' }).click();
  await expect(page.getByText('লেভেল: 1')).toBeVisible();
  await expectUsable(page, 'quiz');

  for (let number = 1; number <= 10; number += 1) {
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(new RegExp(`^${number}\\. `));
    const option = page.locator('button[data-mark]').first();
    await option.click();
    await expect(option).not.toHaveAttribute('data-mark', /none|pending/);
    if (number === 1) await expectUsable(page, 'quiz with a judged answer');
  }
  await expect(page.getByTestId('quiz-score')).toBeVisible();
  await expectUsable(page, 'quiz result');
});

test.describe(() => {
  // The app's service worker would answer from its cache, out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched offers a retry', async ({ page }) => {
    // Held from the start: the dashboard may already fetch the hub's code ahead of the tap.
    const chunk = await holdRequests(page, '**/assets/weekly_exams_page-*.js');
    await logIn(page, demoStudent.username);
    await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
    await chunk.arrived();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectUsable(page, 'screen loading');
    await chunk.release('abort');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectUsable(page, 'screen failed to load');
  });
});

test('keyboard focus is visible on every kind of control', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'লগইন', exact: true })).toBeVisible();
  const ringOf = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
  for (const name of ['লগইন', 'পাসওয়ার্ড ভুলে গেছেন?', 'Google দিয়ে চালিয়ে যান']) {
    await page.getByRole('button', { name, exact: true }).focus();
    // Focus by script does not count as keyboard focus; a Tab away and back does.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(ringOf, { message: name }).toEqual({ style: 'solid', width: 3 });
  }
});

test('the 200 % check finds a word broken inside a label, and lets words wrap whole', async ({ page }) => {
  const cases: [string, string, RegExp | null][] = [
    [
      'a word broken to stay in its box',
      '<h2 style="width: 100px; font-size: 1rem; overflow-wrap: anywhere">Solution</h2>',
      /breaks the word \W*Solution/,
    ],
    ['words wrapping between them', '<h2 style="width: 100px; font-size: 1rem">Live Chat</h2>', null],
    [
      'a word wider than the screen',
      '<p style="overflow-wrap: anywhere">Supercalifragilisticexpialidocious</p>',
      null,
    ],
    [
      'a label cut with an ellipsis',
      '<p style="width: 100px; overflow: hidden; text-overflow: ellipsis">Solution</p>',
      null,
    ],
  ];
  for (const [name, markup, fault] of cases) {
    await page.setContent(`<main>${markup}</main>`);
    const check = expectTextFitsAt200(page, name);
    if (fault) await expect(check, name).rejects.toThrow(fault);
    else await check;
  }
});

/** Messages stay until the test has looked at them: a busy machine may take longer than their four seconds. */
async function keepMessagesShown(page: Page) {
  await page.addInitScript(() => {
    const schedule = window.setTimeout.bind(window);
    window.setTimeout = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) =>
      schedule(callback, ms === 4000 ? 3_600_000 : ms, ...rest)) as typeof window.setTimeout;
  });
}

type Box = { top: number; bottom: number; left: number; right: number; width: number; height: number };

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
    return { top, bottom, left, right, width, height };
  });

/** Sets the text size and waits for what it sets moving (the bottom bar's labels ease to their new size). */
async function setTextSize(page: Page, size: string) {
  await page.evaluate((value) => (document.documentElement.style.fontSize = value), size);
  await settled(page);
}

test('a message sits just above the bottom bar at any text size, and at the bottom where there is none', async ({
  page,
}) => {
  await keepMessagesShown(page);
  // An unreadable notices reply: the dashboard is shown and a message says what went wrong.
  await page.route('**/api/get_image_notices.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }),
  );
  await logIn(page, demoStudent.username);
  const message = page.getByRole('alert');
  await expect(message).toBeVisible();
  await expectAccessible(page, 'dashboard with a message');
  const bottomBar = page.getByRole('navigation');
  const viewportHeight = page.viewportSize()!.height;

  for (const size of ['', '200%']) {
    await setTextSize(page, size);
    // Just above: clear of the bar, with no more than the bar's own margin between them.
    await expect
      .poll(async () => (await boxOf(bottomBar)).top - (await boxOf(message)).bottom, {
        message: `at ${size || '100 %'}`,
      })
      .toBeGreaterThanOrEqual(0);
    const gap = (await boxOf(bottomBar)).top - (await boxOf(message)).bottom;
    expect(gap).toBeLessThanOrEqual(16);
  }
  // At 200 % the bar is taller than its minimum: a fixed lift would not clear it.
  expect((await boxOf(bottomBar)).height).toBeGreaterThan(60);
  await setTextSize(page, '');

  // A screen without a bottom bar: the message goes to the bottom of the screen.
  await page.route('**/api/circulars_api.php', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'সার্কুলার' }).click();
  await expect(page.getByRole('navigation')).toBeHidden();
  for (const size of ['', '200%']) {
    await setTextSize(page, size);
    await expect
      .poll(async () => viewportHeight - (await boxOf(message)).bottom, { message: `at ${size || '100 %'}` })
      .toBeLessThanOrEqual(16);
  }
  await setTextSize(page, '');
  await expectAccessible(page, 'circulars with a message');
});

test('the bell stays visible beside its unread badge at 200 % text', async ({ page }) => {
  // A new student: the notices to everyone are unread for them.
  await logInAsNewStudent(page);
  const bell = page.getByRole('button', { name: /^নোটিফিকেশন, অপঠিত \d+$/ });
  await expect(bell).toBeVisible();
  const badge = bell.getByRole('img', { name: /^অপঠিত \d+$/ });
  const glyph = bell.locator('svg');
  const profile = page.getByRole('button', { name: 'প্রোফাইল' }).locator('svg');

  const look = async () => {
    const [b, g, button, p, font] = [
      await boxOf(badge),
      await boxOf(glyph),
      await boxOf(bell),
      await boxOf(profile),
      await badge.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
    ];
    const covered =
      Math.max(0, Math.min(b.right, g.right) - Math.max(b.left, g.left)) *
      Math.max(0, Math.min(b.bottom, g.bottom) - Math.max(b.top, g.top));
    return { badge: b, button, profile: p, font, coveredShare: covered / (g.width * g.height) };
  };

  const normal = await look();
  expect(normal.badge.height).toBe(16);
  expect(normal.font).toBe(10);

  await setTextSize(page, '200%');
  await expect.poll(async () => (await look()).font).toBeGreaterThan(normal.font);
  const large = await look();
  await setTextSize(page, '');

  for (const [size, seen] of [
    ['100 %', normal],
    ['200 %', large],
  ] as const) {
    // Most of the bell shows; the badge only tips its corner, as at normal text.
    expect(seen.coveredShare, `bell covered at ${size}`).toBeLessThanOrEqual(0.2);
    expect(seen.button.width, `bell button at ${size}`).toBeGreaterThanOrEqual(48);
    expect(seen.button.height, `bell button at ${size}`).toBeGreaterThanOrEqual(48);
    // On its own button, clear of the profile icon beside it.
    expect(seen.badge.top, `badge at ${size}`).toBeGreaterThanOrEqual(seen.button.top - 0.5);
    expect(seen.badge.right, `badge at ${size}`).toBeLessThanOrEqual(seen.button.right + 0.5);
    expect(seen.badge.right).toBeLessThanOrEqual(seen.profile.left);
  }
  // The number grows with the text, though less than the text does.
  expect(large.font).toBeGreaterThanOrEqual(14);
  expect(large.badge.height).toBeGreaterThan(normal.badge.height);
  await expect(bell).toHaveAccessibleName(/^নোটিফিকেশন, অপঠিত \d+$/);
});
