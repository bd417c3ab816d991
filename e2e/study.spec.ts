/*
 * Follows students through the study material: video lectures, PDF lectures, a password-protected
 * PDF, a paid video and the hub's materials. Each journey signs in afresh, opens items from the
 * lists as a student would, and runs the shared usability check on the screens it passes. Players
 * and viewers are judged by what they really do, such as playback time moving on or a page being
 * marked as painted. The account matters: the two journeys about locked content need a student who
 * has no package.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './a11y';
import { demoStudent, logInWithPassword } from './support';

/**
 * Returns only when the dashboard's Video button is there, so callers can tap at once. The demo
 * student's password is used for whichever username is given.
 */
async function signIn(page: Page, username: string) {
  await page.goto('/');
  await logInWithPassword(page, username, demoStudent.password);
  await expect(page.getByRole('button', { name: 'Video' })).toBeVisible();
}

// nusrat buys a package in the commerce journey; mehedi never has one.
const studentWithoutPackage = 'mehedi';

test('a free video lecture plays from the dashboard and back', async ({ page }) => {
  await signIn(page, demoStudent.username);
  await page.getByRole('button', { name: 'Video' }).click();
  await expect(page.getByRole('heading', { name: 'বিসিএস প্রিলিমিনারি' })).toBeVisible();
  await expectUsable(page, 'video lectures');

  await page.getByRole('button', { name: 'দেখুন: বাংলা ব্যাকরণ: সন্ধি (পর্ব ১)' }).click();
  const video = page.locator('[data-video-player] video');
  // Playback time passing half a second proves that the file loads and plays, which a visible
  // video element alone would not. The longer limit leaves room for a slow start.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);
  await expect(page.getByRole('heading', { level: 2, name: 'বাংলা ব্যাকরণ: সন্ধি (পর্ব ১)' })).toBeVisible();
  await expectUsable(page, 'video player');

  // The speeds are a list of choices in the settings menu.
  await page.locator('[data-video-player]').hover();
  await page.getByRole('button', { name: 'সেটিংস' }).click();
  await page.getByRole('menuitem', { name: /গতি/ }).click();
  const speeds = page.getByRole('menuitemradio');
  // Given an array, this checks the number of choices, their texts and their order together.
  await expect(speeds).toHaveText(['0.25×', '0.5×', '0.75×', 'স্বাভাবিক', '1.25×', '1.5×', '1.75×', '2×']);
  await expectUsable(page, 'video speed menu');
  await page.getByRole('menuitemradio', { name: '1.5×' }).click();
  // Polled, since the player may apply the new rate a moment after the tap.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

  await page.goBack();
  await expect(page.locator('[data-video-player]')).toHaveCount(0);
  // The lecture gets into the watched list through the playback above, so this part depends on the
  // video having run first.
  await page.getByRole('tab', { name: 'দেখা হয়েছে' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'দেখা হয়েছে' }).getByRole('button', { name: /বাংলা ব্যাকরণ: সন্ধি/ }),
  ).toBeVisible();
  await expectUsable(page, 'watched videos');

  await page.getByRole('tab', { name: 'কোর্স' }).click();
  await page
    .getByRole('tabpanel', { name: 'কোর্স' })
    .getByRole('button', { name: 'বিসিএস প্রিলিমিনারি' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'বিসিএস প্রিলিমিনারি' })).toBeVisible();
  await expectUsable(page, 'videos of a course');
});

test('a PDF lecture opens from the dashboard and its second page can be reached', async ({ page }) => {
  await signIn(page, demoStudent.username);
  // Without `exact` the name would match as a substring, ignoring case, and other buttons
  // containing "PDF" could be hit as well.
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  await expect(page.getByRole('button', { name: 'দেখুন: বাংলা ব্যাকরণ সংক্ষিপ্ত নোট' })).toBeVisible();
  await expectUsable(page, 'PDF library');
  await page.getByRole('button', { name: 'দেখুন: বাংলা ব্যাকরণ সংক্ষিপ্ত নোট' }).click();
  await expect(page.locator('[data-pdf-page="1"][data-painted="true"]')).toBeVisible({ timeout: 20_000 });
  await expectUsable(page, 'PDF viewer');
  // A later page is brought into view before its painted mark is expected, so the test does not
  // rely on the viewer painting pages off screen.
  await page.locator('[data-pdf-page="2"]').scrollIntoViewIfNeeded();
  await expect(page.locator('[data-pdf-page="2"][data-painted="true"]')).toBeVisible();
  // Once scrolling rests, the page's text is there to select.
  await expect(page.locator('[data-pdf-page="2"] .pdf-text-layer span').first()).toBeAttached();
  // Ctrl-wheel zooms, up to three times.
  await page.locator('[data-pdf-viewer]').hover();
  await page.keyboard.down('Control');
  // Several turns push the zoom against its limit, so the check below can expect exactly 3.00
  // whatever a single turn adds.
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -200);
  // Released before going on; a key still held would turn the later taps into Ctrl-clicks.
  await page.keyboard.up('Control');
  await expect(page.locator('[data-pdf-viewer]')).toHaveAttribute('data-zoom', '3.00');

  await page.goBack();
  await page.getByRole('tab', { name: 'কোর্স' }).click();
  await page
    .getByRole('tabpanel', { name: 'কোর্স' })
    .getByRole('button', { name: 'বিসিএস প্রিলিমিনারি' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'বিসিএস প্রিলিমিনারি' })).toBeVisible();
  await expectUsable(page, 'PDFs of a course');
});

test('a password-protected PDF asks for its password until the right one opens it', async ({ page }) => {
  const lecture = 'দেখুন: মডেল টেস্ট ৩: উত্তরমালা (পাসওয়ার্ড-সুরক্ষিত)';
  await signIn(page, demoStudent.username);
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  await page.getByRole('button', { name: lecture }).click();
  // A locator is looked up anew at each use, so this one also serves the second prompt, after the
  // lecture is reopened.
  const prompt = page.getByRole('dialog', { name: 'পাসওয়ার্ড দিন' });
  await expect(prompt).toContainText('এই পিডিএফটি পাসওয়ার্ড দিয়ে সুরক্ষিত।');
  await expectUsable(page, 'PDF password prompt');

  await prompt.getByLabel('পাসওয়ার্ড').fill('wrong-password');
  await prompt.getByRole('button', { name: 'খুলুন' }).click();
  await expect(prompt).toContainText('পাসওয়ার্ডটি সঠিক নয়। আবার চেষ্টা করুন।');
  // The wrong password is cleared while the prompt stays open, so the next try starts from an
  // empty field.
  await expect(prompt.getByLabel('পাসওয়ার্ড')).toHaveValue('');
  await expectUsable(page, 'PDF password prompt after a wrong password');
  // The demo file's password (README).
  await prompt.getByLabel('পাসওয়ার্ড').fill('norvala-pdf');
  await prompt.getByRole('button', { name: 'খুলুন' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-pdf-page="1"][data-painted="true"]')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-pdf-page="2"]').scrollIntoViewIfNeeded();
  await expect(page.locator('[data-pdf-page="2"][data-painted="true"]')).toBeVisible();

  // Giving up on the password shows why nothing opened; back closes the viewer.
  await page.goBack();
  // Opening the lecture again must ask for the password again, although the right one was given a
  // moment ago; the cancel step below relies on that.
  await page.getByRole('button', { name: lecture }).click();
  await prompt.getByRole('button', { name: 'বাতিল' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText('পিডিএফটি খোলা যায়নি।');
  await expectUsable(page, 'PDF not opened without its password');
  await page.goBack();
  // One step back is enough to reach the list: neither the cancelled prompt nor the failed opening
  // may leave an extra history entry.
  await expect(page.getByRole('button', { name: lecture })).toBeVisible();
});

test('a paid video asks a student without a package to buy one, and its file is not handed out', async ({
  page,
  request,
}) => {
  await signIn(page, studentWithoutPackage);
  await page.getByRole('button', { name: 'Video' }).click();
  await page.getByRole('button', { name: 'দেখুন: সাধারণ জ্ঞান: বাংলাদেশ বিষয়াবলি' }).click();
  await expect(page.getByRole('dialog', { name: 'সাবস্ক্রিপশন প্রয়োজন' })).toBeVisible();
  await expectUsable(page, 'subscription dialog');
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The `request` fixture has its own context and does not share the page's cookies. It asks for
  // the file directly, past the dialog, so the refusal has to come from the server.
  expect((await request.get('/api/protected/videos/paid_lecture.mp4')).status()).toBe(403);
});

test('the hub’s PDFs list a locked material with the buy message and open a free one', async ({ page }) => {
  await signIn(page, studentWithoutPackage);
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await page.getByRole('button', { name: 'PDFs' }).click();
  await expect(page.getByText('কোর্স: বিসিএস প্রিলিমিনারি')).toBeVisible();
  await expectUsable(page, 'PDF materials');
  await page.getByRole('button', { name: /শেষ মুহূর্তের সাজেশন/ }).click();
  // The message appears on the list itself. The free material is tapped next without going back,
  // so a locked one must not navigate away.
  await expect(page.getByText('এই ফাইলটি অ্যাক্সেস করার জন্য একটি প্যাকেজ কিনুন।')).toBeVisible();
  await page.getByRole('button', { name: /প্রস্তুতির নির্দেশিকা/ }).click();
  await expect(page.locator('[data-pdf-page="1"][data-painted="true"]')).toBeVisible({ timeout: 20_000 });
  await expectUsable(page, 'material PDF');
  await page.goBack();
  // The third material is a picture, which opens as an image instead of in the PDF viewer.
  await page.getByRole('button', { name: /সিলেবাস ও নম্বর বণ্টন/ }).click();
  await expect(page.getByRole('img', { name: 'সিলেবাস ও নম্বর বণ্টন (ছবি)' })).toBeVisible();
  await expectUsable(page, 'web view');
});
