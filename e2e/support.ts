import { expect, type Locator, type Page } from '@playwright/test';

export const demoStudent = {
  fullName: 'রাফি আহমেদ',
  email: 'rafi@example.com',
  phone: '01711000001',
  username: 'rafi',
  password: process.env.DEMO_PASSWORD ?? 'norvala123',
};

/** What the app keeps in the preference store (Capacitor Preferences on the web: localStorage). */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) found[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return found;
  });
}

export async function logInWithPassword(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'ইমেইল / ফোন / ইউজারনেম', exact: true }).fill(identifier);
  await page.getByRole('textbox', { name: 'পাসওয়ার্ড', exact: true }).fill(password);
  await page.getByRole('button', { name: 'লগইন', exact: true }).click();
}

/** The admin the e2e backend creates on its fresh database (ADMIN_PASSWORD in the Playwright config). */
export const e2eAdmin = { username: 'admin', password: 'norvala-admin-e2e' };

export async function logInAsAdmin(page: Page): Promise<void> {
  // A page behind another gets no animation frames, and clicks wait for them.
  await page.bringToFront();
  await page.goto('/admin/');
  await page.getByLabel('User name', { exact: true }).fill(e2eAdmin.username);
  await page.getByLabel('Password', { exact: true }).fill(e2eAdmin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Pending payments' }).waitFor();
}

/**
 * Taps an exam option as a student does, on its row: the row checks the radio, which itself takes no
 * pointer.
 */
export async function chooseOption(group: Locator, index: number): Promise<void> {
  await group.locator('label').nth(index).click();
  await expect(group.getByRole('radio').nth(index)).toBeChecked();
}
