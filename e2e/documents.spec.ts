/*
 * Opens circulars, a syllabus, study materials and routines, and checks that the attached image,
 * PDF or link really works, not just that its heading appears. Images are judged by their decoded
 * width, the PDF by a marker on its first painted page, and the link by the address passed to
 * `window.open`. The tests share one login and otherwise run on their own. Two of them depend on
 * order: the image must be cached before the network is cut, and `window.open` must be replaced
 * before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './a11y';
import { demoStudent, logInWithPassword } from './support';

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await logInWithPassword(page, demoStudent.username, demoStudent.password);
  await expect(page.getByRole('button', { name: 'সার্কুলার' })).toBeVisible();
}

/**
 * Uses the app's own back button instead of the browser history. It returns the click's promise,
 * so callers have to await it.
 */
const back = (page: Page) => page.getByRole('button', { name: 'পেছনে যান' }).click();

test('a government circular shows its image, and again from the device when offline', async ({
  page,
  context,
  baseURL,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: 'সার্কুলার' }).click();
  const filters = page.getByRole('group', { name: 'সার্কুলারের ধরন' });
  await expect(filters.getByRole('button', { name: 'Jobs Alert' })).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('heading', { name: '৪৬তম বিসিএস প্রিলিমিনারি পরীক্ষার তারিখ ঘোষণা' }),
  ).toBeVisible();
  await expectUsable(page, 'circulars, first kind');

  await filters.getByRole('button', { name: 'Gov.' }).click();
  await expect(filters.getByRole('button', { name: 'Gov.' })).toHaveAttribute('aria-pressed', 'true');
  const circular = page.getByRole('heading', { name: 'পল্লী উন্নয়ন বোর্ডে মাঠ সংগঠক নিয়োগ বিজ্ঞপ্তি' });
  await expect(circular).toBeVisible();
  // The earlier circular must disappear, which shows that the filter replaces the list instead of
  // adding to it.
  await expect(
    page.getByRole('heading', { name: '৪৬তম বিসিএস প্রিলিমিনারি পরীক্ষার তারিখ ঘোষণা' }),
  ).toHaveCount(0);
  await expectUsable(page, 'circulars, government');

  await circular.click();
  const image = page.getByRole('img', { name: 'পল্লী উন্নয়ন বোর্ডে মাঠ সংগঠক নিয়োগ বিজ্ঞপ্তি' });
  await expect(image).toBeVisible();
  // Both conditions are needed: `complete` is also true for an image that failed to load, but its
  // `naturalWidth` is 0. While loading the result is false, and the poll tries again.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expectUsable(page, 'circular with an image');

  const imageUrl = `${baseURL}/api/uploads/images/circular1.png`;
  // Waits until the image is stored, since the picture can be on screen before the cache write
  // ends. Without this the offline step could fail by chance. A missing entry gives undefined,
  // hence false, and the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(async (url) => Boolean(await (await caches.open('network-images')).match(url)), imageUrl),
    )
    .toBe(true);

  await back(page);
  // From here the picture has to come from the device. `circular` and `image` are looked up again,
  // so the same locators serve the second visit.
  await context.setOffline(true);
  await circular.click();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await context.setOffline(false);
});

test('a syllabus item from the weekly hub shows its PDF in the box', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await page.getByRole('button', { name: 'Syllabus' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('বিসিএস প্রিলিমিনারি সিলেবাস');
  await expect(page.getByRole('heading', { name: 'প্রস্তুতির পরামর্শ' })).toBeVisible();
  await expectUsable(page, 'syllabus list');

  await page.getByRole('heading', { name: 'পূর্ণাঙ্গ সিলেবাস' }).click();
  await expect(page.getByRole('heading', { name: 'সংযুক্ত ফাইল:' })).toBeVisible();
  const box = page.locator('[data-attached-file="pdf"]');
  const viewer = box.locator('[data-pdf-viewer]');
  // Only the viewer's presence is asked for here; whether anything was drawn is left to the last
  // check of this test.
  await expect(viewer).toBeAttached();
  // Polls because the box may still be changing size while the PDF loads; it has to settle at
  // exactly 500 pixels.
  await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().height)).toBe(500);
  await expectUsable(page, 'syllabus item with a PDF');

  // A page element can exist while it is still blank, so this waits for page 1 to be marked as
  // painted.
  await expect(box.locator('[data-pdf-page="1"][data-painted="true"]')).toBeVisible();
});

test('a study material with a link hands only its web address to the device', async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so this must come before `logIn`
  // opens the app. The replacement notes each address and returns null, so no outside page is
  // opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await logIn(page);
  await page.getByRole('button', { name: 'Study' }).click();
  const subjects = page.getByRole('group', { name: 'বিষয়সমূহ' });
  await expect(subjects.getByRole('button')).toHaveCount(4);
  await expectUsable(page, 'subjects');

  await subjects.getByRole('button', { name: 'সাধারণ জ্ঞান' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('সাধারণ জ্ঞান ম্যাটেরিয়াল');
  await expect(page.getByRole('heading', { name: 'বাংলাদেশের মুক্তিযুদ্ধ' })).toBeVisible();
  await expectUsable(page, 'materials of a subject');

  await page.getByRole('heading', { name: 'বাংলাদেশের মুক্তিযুদ্ধ' }).click();
  await page.getByRole('button', { name: 'পিডিএফ ফাইল দেখুন/ডাউনলোড করুন' }).click();
  await expectUsable(page, 'material details');
  const opened = () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
  // Expects exactly one recorded call, and polls because the app may open the link some time after
  // the click.
  await expect.poll(opened).toHaveLength(1);
  const [url] = await opened();
  expect(new URL(url).protocol).toBe('https:');
  // Decoding makes the comparison work whether the app passes the Bengali part of the address raw
  // or percent-encoded.
  expect(decodeURI(url)).toBe('https://bn.wikipedia.org/wiki/বাংলাদেশের_স্বাধীনতা_যুদ্ধ');
});

test('the bottom bar opens the routines; a routine shows its time, course and image', async ({ page }) => {
  await logIn(page);
  // More than one button can match "Routine"; `last()` takes the one that comes last in the
  // document.
  await page.getByRole('button', { name: 'Routine' }).last().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('পরীক্ষার রুটিন');
  await expect(page.getByRole('heading', { name: 'ব্যাংক জব ক্লাস রুটিন' })).toBeVisible();
  await expectUsable(page, 'routines');

  await page.getByRole('heading', { name: 'ব্যাংক জব ক্লাস রুটিন' }).click();
  await expect(page.getByText('কোর্স: ব্যাংক জব প্রস্তুতি')).toBeVisible();
  // Matches a time such as "সময়: 05 March, 2025, 9:30 AM". The month may be short or written out,
  // as any number of small letters may follow the capital.
  await expect(page.getByText(/^সময়: \d{2} [A-Z][a-z]+, \d{4}, \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'ব্যাংক জব ক্লাস রুটিন' })
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expectUsable(page, 'routine with an image');
});
