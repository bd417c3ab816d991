/*
 * Plays both sides of the exchanges between a student and an admin: a payment and its approval, a
 * chat message and its reply, a notification and its unread badge. The student works in the test's
 * own page, while the admin gets a separate browser context, so the two logins don't share cookies
 * or storage. The admin context is closed only after the admin page has reported the result, and
 * the student's page is then brought to the front. What the admin did is checked from the
 * student's screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectUsable } from './a11y';
import { demoStudent, logInAsAdmin, logInWithPassword } from './support';

/**
 * Every account used here logs in with the demo student's password, so a new username has to share
 * it. The greeting is matched without a name, which lets one helper serve them all.
 */
async function logIn(page: Page, username: string) {
  await page.goto('/');
  await logInWithPassword(page, username, demoStudent.password);
  await expect(page.getByText(/স্বাগতম/)).toBeVisible();
}

test('buy a package: pay, an admin approves on /admin/, the exam opens and My Packages shows the plan', async ({
  page,
  browser,
}, testInfo) => {
  await logIn(page, 'nusrat');
  await page.getByRole('button', { name: 'প্রাথমিক শিক্ষক নিয়োগ' }).click();
  await page.getByRole('button', { name: 'প্যাকেজ কিনুন' }).click();

  await expect(page.getByRole('heading', { name: 'Available Packages' })).toBeVisible();
  const basic = page.getByRole('article', { name: 'বেসিক প্যাকেজ' });
  await expect(basic.getByText('299.00')).toBeVisible();
  await expect(
    page.getByRole('article', { name: 'প্রিমিয়াম প্যাকেজ' }).getByText('Video: Unlimited'),
  ).toBeVisible();
  await expectUsable(page, 'packages');
  await page.screenshot({ path: testInfo.outputPath('packages.png') });

  await basic.getByRole('button', { name: /Buy Now/ }).click();
  await expect(page.getByRole('heading', { name: 'Payment for বেসিক প্যাকেজ' })).toBeVisible();
  // The card shows the price as 299.00, but the instructions and the `amount` field sent later use
  // plain 299.
  await expect(page.getByText('2. প্রদত্ত নম্বরটিতে 299 টাকা পাঠান।')).toBeVisible();
  // Pressed with the transaction ID still empty, to bring up the field's error. The request
  // listener isn't attached yet, so this press plays no part in the payment count below.
  await page.getByRole('button', { name: 'পেমেন্ট নিশ্চিত করুন' }).click();
  await expect(page.getByText('ট্রানজেকশন আইডি প্রদান করুন')).toBeVisible();
  await expectUsable(page, 'payment with a field error');

  await page.getByRole('textbox', { name: 'ট্রানজেকশন আইডি' }).fill('E2ETRX9Q1');
  const payments: string[] = [];
  // Attached just before the double tap so that it records each payment request from then on. A
  // request without a body is still counted, as an empty string.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/payment_api.php')) payments.push(request.postData() ?? '');
  });
  // A double tap sends one payment.
  await page.getByRole('button', { name: 'পেমেন্ট নিশ্চিত করুন' }).dblclick();
  await expect(
    page.getByText('আপনার পেমেন্টের তথ্য জমা হয়েছে। যাচাইয়ের পর প্যাকেজটি সক্রিয় করা হবে।'),
  ).toBeVisible();
  // The count is read once, without retrying, so the success message and the return to the package
  // list are awaited first. Two requests from the double tap would give a length of 2.
  await expect(page.getByRole('heading', { name: 'Available Packages' })).toBeVisible();
  expect(payments).toHaveLength(1);
  // Checks three neighbouring fields in their exact order, so a change in how the form is put
  // together fails here too.
  expect(payments[0]).toContain('amount=299&payment_method=bkash&transaction_id=E2ETRX9Q1');

  const adminContext = await browser.newContext();
  const admin = await adminContext.newPage();
  await logInAsAdmin(admin);
  await expectAccessible(admin, 'admin page');
  // The transaction ID picks out this payment among other rows. The same text is searched again
  // after the approval, when the row must have left the table.
  const row = admin.getByRole('row').filter({ hasText: 'E2ETRX9Q1' });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: /^Approve/ }).click();
  await expect(admin.getByRole('status')).toContainText('approved');
  await expect(admin.getByRole('row').filter({ hasText: 'E2ETRX9Q1' })).toHaveCount(0);
  await admin.screenshot({ path: testInfo.outputPath('admin.png') });
  // The approval has been confirmed by the status text and the vanished row, so closing the
  // context can't cut off the request.
  await adminContext.close();
  await page.bringToFront();

  // Back to the dashboard and into the hub again: the exam is open to her now.
  await page.getByRole('button', { name: 'পেছনে যান' }).click();
  await page.getByRole('button', { name: 'পেছনে যান' }).click();
  await page.getByRole('button', { name: 'প্রাথমিক শিক্ষক নিয়োগ' }).click();
  await expect(page.getByRole('button', { name: 'Start Live Exam' })).toBeVisible();
  await page.getByRole('button', { name: 'পেছনে যান' }).click();

  // Only the start of the name is fixed, so further text in the button's label doesn't matter.
  await page.getByRole('button', { name: /^Package/ }).click();
  await expect(
    page.getByRole('article', { name: 'বেসিক প্যাকেজ' }).getByRole('button', { name: 'Current Plan' }),
  ).toBeVisible();
  // The payment's message bar belongs to the step before; this checks the screen itself.
  await expect(
    page.getByText('আপনার পেমেন্টের তথ্য জমা হয়েছে। যাচাইয়ের পর প্যাকেজটি সক্রিয় করা হবে।'),
  ).toBeHidden();
  await page.getByRole('button', { name: 'My Packages' }).click();
  const plan = page.getByRole('article', { name: 'বেসিক প্যাকেজ' });
  // Accepts a date such as "Expires: 05 Mar, 2025", with a two-digit day and a three-letter month.
  await expect(plan.getByText(/^Expires: \d{2} [A-Z][a-z]{2}, \d{4}$/)).toBeVisible();
  // Nothing is used up yet, because the test looked at the Start Live Exam button above but never
  // pressed it.
  await expect(plan.getByText('Used: 0 / Total: 4')).toBeVisible();
  await expect(page.getByText('Your Activity Summary')).toBeVisible();
  await expectUsable(page, 'my packages');
  await page.screenshot({ path: testInfo.outputPath('my-packages.png') });
});

test("chat: the student's message reaches the admin page and the reply comes back within a poll", async ({
  page,
  browser,
}, testInfo) => {
  await logIn(page, 'rafi');
  await page.getByRole('button', { name: /Live Chat/ }).click();
  await expect(page.getByText('নতুন মডেল টেস্ট যুক্ত হয়েছে, অংশ নিতে ভুলবেন না।')).toBeVisible();
  await expectUsable(page, 'live chat');
  const input = page.getByRole('textbox', { name: 'আপনার বার্তা লিখুন...' });
  // The message is typed with spaces round it. Playwright normalises whitespace when it matches
  // text, so the checks below name the message without them.
  await input.fill('  লাইভ পরীক্ষা কখন শুরু?  ');
  await page.getByRole('button', { name: 'বার্তা পাঠান' }).click();
  // An emptied box shows that the app accepted the message.
  await expect(input).toHaveValue('');
  await expect(
    page.getByRole('list', { name: 'Messages' }).getByText('লাইভ পরীক্ষা কখন শুরু?', { exact: true }),
  ).toBeVisible();

  // The student's page stays open on the chat meanwhile, which is what lets the reply arrive there
  // later without a reload.
  const adminContext = await browser.newContext();
  const admin = await adminContext.newPage();
  await logInAsAdmin(admin);
  await admin
    .getByRole('list', { name: 'Conversations' })
    .getByRole('button', { name: /রাফি আহমেদ/ })
    .click();
  await expect(admin.getByRole('list', { name: 'Messages' }).getByText('লাইভ পরীক্ষা কখন শুরু?')).toBeVisible();
  await admin.getByLabel('Reply').fill('আজ রাত ৮টায় শুরু হবে।');
  await admin.getByRole('button', { name: 'Send reply' }).click();
  // Waits for the confirmation before the context is closed; closing earlier could abort the reply
  // while it is being sent.
  await expect(admin.getByRole('status')).toHaveText('Reply sent.');
  await adminContext.close();
  await page.bringToFront();

  // No reload: the next poll brings it (the expectation waits longer than one 3-second poll).
  await expect(page.getByText('আজ রাত ৮টায় শুরু হবে।')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('chat.png') });
});

test('a notification from the admin page lights the bell, shows in the list, and the badge goes on return', async ({
  page,
  browser,
}) => {
  // The admin sends first and the student logs in afterwards, so the new notification is already
  // there when the dashboard loads.
  const adminContext = await browser.newContext();
  const admin = await adminContext.newPage();
  await logInAsAdmin(admin);
  await admin.getByLabel(/^To/).fill('tanvir');
  await admin.getByLabel('Title', { exact: true }).fill('বিশেষ ছাড়');
  await admin.getByLabel('Message', { exact: true }).fill('<b>আজ</b> সব প্যাকেজে ২০% ছাড়।');
  await admin.getByRole('button', { name: 'Send notification' }).click();
  await expect(admin.getByRole('status')).toHaveText('Notification sent.');
  await adminContext.close();
  await page.bringToFront();

  await logIn(page, 'tanvir');
  const bell = page.getByRole('button', { name: /^নোটিফিকেশন/ });
  // Four includes the notification just sent, so the check relies on the account starting with
  // three unread ones.
  await expect(bell.getByLabel(/অপঠিত/)).toHaveText('4');
  await bell.click();
  const card = page.getByRole('button', { name: /^অপঠিত: বিশেষ ছাড়/ });
  await expect(card).toBeVisible();
  // The tags must appear as literal text. If the message were rendered as HTML, the card's text
  // would no longer contain `<b>` and this would fail.
  await expect(card).toContainText('<b>আজ</b> সব প্যাকেজে ২০% ছাড়।');
  await expectUsable(page, 'notifications');
  await card.click();
  await expect(page.getByRole('dialog', { name: 'বিশেষ ছাড়' })).toBeVisible();
  await expectUsable(page, 'notification dialog');
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await page.getByRole('button', { name: 'পেছনে যান' }).click();
  // The badge must be gone altogether, not show a zero, although only one of the four
  // notifications was opened. `bell` is looked up afresh, so it finds the button on the dashboard
  // drawn after the return.
  await expect(bell.getByLabel(/অপঠিত/)).toHaveCount(0);
});
