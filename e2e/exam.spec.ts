import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { chooseOption, demoStudent, logInWithPassword } from './support';

async function openWeeklyHub(page: Page, username = demoStudent.username) {
  await page.goto('/');
  await logInWithPassword(page, username, demoStudent.password);
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
}

function question(page: Page, position: number) {
  return page.getByRole('radiogroup', { name: new RegExp(`^প্রশ্ন ${position}: `) });
}

test('sit the live exam, keep the answers over a reload, submit, review, analyse and save a favorite', async ({
  page,
}, testInfo) => {
  await openWeeklyHub(page);
  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 0 \/ \d+$/)).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^\d{2,}:\d{2}$/);

  await chooseOption(question(page, 1), 0);
  await chooseOption(question(page, 2), 2);
  await chooseOption(question(page, 2), 1);
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 2 \//)).toBeVisible();

  // The phone dies in the middle of the exam: the answers wait on the device, the session stays.
  await page.reload();
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  await expect(page.getByText('আগের উত্তরগুলো ফিরিয়ে আনা হয়েছে।')).toBeVisible();
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 2 \//)).toBeVisible();
  await expect(question(page, 1).getByRole('radio').nth(0)).toBeChecked();
  await expect(question(page, 2).getByRole('radio').nth(1)).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('exam-restored.png') });

  const submitted = page.waitForRequest('**/api/submit_exam_api.php');
  await page.getByRole('button', { name: 'পরীক্ষা জমা দিন' }).click();
  const body = (await submitted).postDataJSON();
  expect(Object.keys(body)).toEqual(['exam_id', 'user_id', 'answers', 'start_time', 'session_token']);
  expect(typeof body.exam_id).toBe('string');
  expect(Object.values(body.answers).every(Number.isInteger)).toBe(true);
  expect(Object.keys(body.answers)).toHaveLength(2);
  await expect(page.getByText('পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!')).toBeVisible();

  // Back on the hub, which fetched again: the exam is now attempted.
  await page.getByRole('button', { name: 'ফলাফল দেখুন' }).click();
  await expect(page.getByText(/ক\) /).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('result.png') });

  // The live exam is still running: its answers, analysis and favorites wait until everyone is done.
  await expect(page.getByText(/^পরীক্ষাটি এখনো চলছে। সঠিক উত্তর ও ব্যাখ্যা .+ পর দেখা যাবে।$/)).toBeVisible();
  await expect(page.locator('[data-option-look="resultCorrect"]')).toHaveCount(0);
  await expect(page.locator('[data-option-look="resultChosenPending"]')).toHaveCount(2);
  await page.getByRole('button', { name: 'অ্যানালাইসিস' }).first().click();
  await expect(page.getByText(/প্রশ্নের বিশ্লেষণ দেখা যাবে।$/)).toBeVisible();
  await page.getByRole('button', { name: 'ফেভারিট' }).first().click();
  await expect(page.getByText(/প্রশ্নটি ফেভারিট করা যাবে।$/)).toBeVisible();
  await page.goBack();

  // The seeded favorites come from an archive exam, whose analysis is open.
  await page.getByRole('button', { name: 'Favorite' }).click();
  const deleteButtons = page.getByRole('button', { name: 'ডিলেট' });
  await expect(deleteButtons.first()).toBeVisible();
  await page.getByRole('button', { name: 'অ্যানালাইসিস' }).first().click();
  const analysis = page.getByRole('dialog');
  await expect(analysis).toBeVisible();
  await analysis.getByRole('button').last().click();
  await expect(analysis).toHaveCount(0);
  const saved = await deleteButtons.count();
  await page.screenshot({ path: testInfo.outputPath('favorites.png') });
  await deleteButtons.first().click();
  await expect(page.getByRole('dialog')).toContainText('প্রশ্নটি ফেভারিট তালিকা থেকে সরানো হয়েছে!');
  await page.getByRole('dialog').getByRole('button', { name: 'বন্ধ করুন' }).click();
  await expect(deleteButtons).toHaveCount(saved - 1);
});

test('the exam clock keeps real time while its timers stand still, as on a sleeping phone', async ({
  page,
}) => {
  // Another student: the first one has already sat this exam.
  await openWeeklyHub(page, 'nusrat');
  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  const timer = page.getByRole('timer', { name: 'Time left' });
  await expect(timer).toHaveText(/^\d{2,}:\d{2}$/);
  const secondsLeft = async () => {
    const [minutes, seconds] = (await timer.textContent())!.split(':').map(Number);
    return minutes * 60 + seconds;
  };
  const before = await secondsLeft();

  // With its script halted the page runs no timers, like a phone asleep or a tab in the background.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  await new Promise((resolve) => setTimeout(resolve, 6_000));
  await cdp.send('Debugger.resume');
  await cdp.send('Debugger.disable');

  // Counting ticks would lag six seconds behind; the deadline catches up on the first tick, however
  // late a busy machine runs it. Until that tick the screen still shows the time at the pause.
  let after = await secondsLeft();
  if (after > before - 6) {
    const atPause = after;
    await expect.poll(async () => (after = await secondsLeft())).toBeLessThan(atPause);
  }
  expect(after).toBeLessThanOrEqual(before - 6);
});

test('keyboard answers: Space checks the focused option, the arrow keys move the choice, both are kept', async ({
  page,
}) => {
  // nusrat has not sat the live exam yet, and this journey does not hand it in.
  await openWeeklyHub(page, 'nusrat');
  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 0 \/ \d+$/)).toBeVisible();
  const options = question(page, 3).getByRole('radio');
  await options.nth(0).focus();
  await page.keyboard.press('Space');
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 1 \//)).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeChecked();
  await expect(options.nth(1)).toBeFocused();
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 1 \//)).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'সাপ্তাহিক পরীক্ষা' }).click();
  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  await expect(page.getByText(/^উত্তর দেওয়া হয়েছে: 1 \//)).toBeVisible();
  await expect(options.nth(1)).toBeChecked();
  await expect(options.nth(0)).not.toBeChecked();
});

test('a submission without connection keeps the clock running and goes through once back online', async ({
  page,
  context,
}) => {
  // After the sleeping-phone journey: nusrat still has the live exam to sit.
  await openWeeklyHub(page, 'nusrat');
  await page.getByRole('button', { name: 'Start Live Exam' }).click();
  const timer = page.getByRole('timer', { name: 'Time left' });
  await expect(timer).toHaveText(/^\d{2,}:\d{2}$/);
  await chooseOption(question(page, 1), 1);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'পরীক্ষা জমা দিন' }).click();
  await expect(page.getByText('Network error: no internet connection')).toBeVisible();
  // The message sits above the submit button, whose height is measured.
  const messageBottom = await page
    .getByRole('alert')
    .evaluate((element) => element.getBoundingClientRect().bottom);
  const buttonTop = await page
    .getByRole('button', { name: 'পরীক্ষা জমা দিন' })
    .evaluate((element) => element.getBoundingClientRect().top);
  expect(messageBottom).toBeLessThanOrEqual(buttonTop);
  await expectAccessible(page, 'exam with a failed submission’s message');
  const shown = await timer.textContent();
  await expect(timer).not.toHaveText(shown!);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'পরীক্ষা জমা দিন' }).click();
  await expect(page.getByText('পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ফলাফল দেখুন' })).toBeVisible();
});
