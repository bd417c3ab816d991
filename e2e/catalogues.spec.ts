/*
 * Walks through the exam lists, the nursing hub, the course list and the revision list as students
 * with and without a package. Each test logs in through `openDashboard`, opens a screen, waits for
 * content that belongs to it and then hands the page to `expectUsable` under a label. Navigation
 * is a stack: the `goBack` calls must match the screens opened, or the next button is looked for
 * on the wrong screen. The merit table gets an extra layout check of its own, run inside the
 * browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './a11y';
import { chooseOption, demoStudent, logInWithPassword } from './support';

/**
 * The password is the demo student's whatever `username` is passed, so another account works here
 * only if it shares that password. The wait for the button makes sure the dashboard is up before a
 * test clicks on.
 */
async function openDashboard(page: Page, username = demoStudent.username) {
  await page.goto('/');
  await logInWithPassword(page, username, demoStudent.password);
  await expect(page.getByRole('button', { name: 'Live Exam' })).toBeVisible();
}

/**
 * The merit table's headings at 100 % and at 200 % text: each whole inside its own cell, side by side
 * without running into the next; and once scrolled, the heading row stuck to the scroller's top.
 */
async function expectMeritHeadingsWhole(page: Page) {
  // The empty string removes the inline font size, which gives the page's normal 100 %.
  for (const size of ['', '200%']) {
    const layout = await page.evaluate(async (fontSize) => {
      document.documentElement.style.fontSize = fontSize;
      // Two frames are needed: the first callback runs before the new size is painted, the second
      // after that frame has been through layout and paint.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const scroller = document.querySelector<HTMLElement>('[data-testid="merit-scroll"]')!;
      const cells = [...document.querySelectorAll<HTMLElement>('[role="columnheader"]')];
      // One pixel of slack absorbs rounding. In a cell 80 wide, content of 81 passes and 82 counts
      // as spilled. The texts are collected so that a failure names the headings.
      const spilled = cells
        .filter((cell) => cell.scrollWidth > cell.clientWidth + 1)
        .map((c) => c.textContent);
      const boxes = cells.map((cell) => cell.getBoundingClientRect());
      // Compares each heading with its left neighbour, again with a pixel of slack: if the
      // neighbour ends at 120, a start at 119.5 is fine and 118 overlaps.
      const overlapping = boxes.some((box, i) => i > 0 && box.left < boxes[i - 1].right - 1);
      scroller.scrollTop = 400;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // A heading row that scrolled along with the content would sit above the scroller's top and
      // give a negative gap; a stuck one gives 0.
      const gap = cells[0].getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // Scroll position and font size are put back so that the second round, and the steps after
      // this helper, start from the normal layout.
      scroller.scrollTop = 0;
      document.documentElement.style.fontSize = '';
      return { spilled, overlapping, gap };
    }, size);
    expect(layout, `merit headings at ${size || '100%'}`).toEqual({
      spilled: [],
      overlapping: false,
      gap: 0,
    });
  }
}

/**
 * The locator is looked up again on each use, so one `card` result stays valid after the list is
 * redrawn, for example when its start button has become a result button.
 */
const card = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });

test('a live exam from the dashboard: start, submit, and the list offers its result', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Live Exam' }).click();
  await expect(page.getByRole('heading', { name: 'লাইভ পরীক্ষা' })).toBeVisible();
  const exam = card(page, 'ব্যাংক জব লাইভ মডেল টেস্ট - ৮');
  // Matches a window such as "সময়সীমা: 05 Mar, 2025 9:30 AM থেকে ": a two-digit day, a
  // three-letter month and an hour without a required leading zero.
  await expect(exam.getByText(/^সময়সীমা: \d{2} \w{3}, \d{4} \d{1,2}:\d{2} [AP]M থেকে /)).toBeVisible();
  await expectUsable(page, 'live exams');

  await exam.getByRole('button', { name: 'Start Live Exam' }).click();
  await chooseOption(page.getByRole('radiogroup', { name: /^প্রশ্ন 1: / }), 0);
  await page.getByRole('button', { name: 'পরীক্ষা জমা দিন' }).click();
  await expect(page.getByText('পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!')).toBeVisible();

  await expect(exam.getByRole('button', { name: 'ফলাফল দেখুন' })).toBeVisible();
  await exam.getByRole('button', { name: 'ফলাফল দেখুন' }).click();
  await expect(page.getByText(/ক\) /).first()).toBeVisible();
});

test('the nursing hub: its results lead to a result, its merit list is ranked', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'নার্সিং লাইসেন্স পরীক্ষা' }).click();
  await expect(page.getByRole('group', { name: 'পরীক্ষার ধরন' })).toBeVisible();
  await expectUsable(page, 'nursing chooser');
  await page.getByRole('button', { name: /^Best Answer/ }).click();
  await expect(page.getByRole('heading', { name: 'নার্সিং: Best Answer পরীক্ষা' })).toBeVisible();
  await expect(page.getByText('আজ লাইভ পরীক্ষা চলছে।', { exact: false })).toBeVisible();
  await expectUsable(page, 'nursing hub');

  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const requested = page.waitForRequest('**/api/exam_results_api.php');
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  // The pattern fixes the order of the fields as well as their values:
  // `user_id=12&course_id=best_answer&` passes, the same fields swapped don't.
  expect((await requested).postData()).toMatch(/^user_id=\d+&course_id=best_answer&/);
  await expect(page.getByText(/^শুরুর তারিখ: \d{2} \w{3}, \d{4}$/).first()).toBeVisible();
  await expectUsable(page, 'nursing results');
  await page.getByRole('button', { name: 'বিস্তারিত দেখুন' }).first().click();
  await expect(page.getByText(/ক\) /).first()).toBeVisible();
  // Two steps back: from the single result to the results list, then to the hub where the Merit
  // List button is.
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Merit List', exact: true }).click();
  const table = page.getByRole('table', { name: 'মেধা তালিকা' });
  await expect(table).toBeVisible();
  const rows = table.getByRole('row');
  // Row 0 holds the column headings, so the ranks 1 and 2 are expected in rows 1 and 2.
  await expect(rows.nth(1).getByRole('cell').first()).toHaveText('1');
  await expect(rows.nth(2).getByRole('cell').first()).toHaveText('2');
  // Reads the total the table declares, which may be larger than the number of rows present in the
  // DOM. A missing attribute becomes 0 and fails.
  expect(Number(await table.getAttribute('aria-rowcount'))).toBeGreaterThanOrEqual(31);
  await expectUsable(page, 'merit list');
  await expectMeritHeadingsWhole(page);
  await page.goBack();

  for (const [tile, heading] of [
    ['Routine', 'পরীক্ষার রুটিন'],
    ['Archive', 'Best Answer - আর্কাইভ পরীক্ষা'],
  ]) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // No progress bar may be left, so the usability check sees the loaded screen and not its
    // loading state.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectUsable(page, `nursing ${tile}`);
    await page.goBack();
  }
});

test('without a package: buy buttons, the course list, job solutions and an empty revision list', async ({
  page,
}) => {
  // This account gets a buy button on the same live exam that the demo student can start in the
  // first test.
  await openDashboard(page, 'nusrat');
  await page.getByRole('button', { name: 'Revision' }).click();
  await expect(page.getByText('আপনি এখনো কোনো পরীক্ষায় অংশগ্রহণ করেননি।')).toBeVisible();
  await expectUsable(page, 'empty revision');
  await page.goBack();

  await page.getByRole('button', { name: 'Live Exam' }).click();
  await expect(
    card(page, 'ব্যাংক জব লাইভ মডেল টেস্ট - ৮').getByRole('button', { name: 'প্যাকেজ কিনুন' }),
  ).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Job Solution' }).click();
  await expect(page.getByRole('heading', { name: 'জব সল্যুশন' })).toBeVisible();
  await expectUsable(page, 'job subcategories');
  await page.getByRole('button', { name: 'বাংলাদেশ ব্যাংক সহকারী পরিচালক' }).click();
  await expect(page.getByText('শুরু: কোনো নির্দিষ্ট সময় নেই')).toBeVisible();
  await expectUsable(page, 'job exams');
  await page.goBack();
  await page.goBack();

  // The click rejects if no navigation button matches in time or if several do, since "Exam" also
  // matches longer names. The handler then takes the first button on the page named exactly
  // "Exam".
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Exam' })
    .click()
    .catch(async () => {
      await page.getByRole('button', { name: 'Exam', exact: true }).first().click();
    });
  await expect(page.getByRole('heading', { name: 'কোর্সসমূহ' })).toBeVisible();
  await expectUsable(page, 'course list');
  await page.getByRole('button', { name: 'ব্যাংক জব প্রস্তুতি' }).click();
  await expect(page.getByRole('heading', { name: 'ব্যাংক জব প্রস্তুতি পরীক্ষা' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'প্যাকেজ কিনুন' })).toBeVisible();
});

test('the revision list of a student with attempts', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Revision' }).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // The first list item can appear while something is still loading, so the check waits for the
  // progress bars to go as well.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectUsable(page, 'revision list');
});
