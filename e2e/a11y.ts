import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** One accessibility check of the page as it stands: no serious or critical axe violation. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `axe on ${state}`).toEqual([]);
}
