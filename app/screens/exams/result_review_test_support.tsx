/*
 * Mounts a review screen inside AppFrame and reads back what it shows: title, question cards,
 * option rows and dialogs. A test starts with renderScreen, acts through the user object it
 * returns, then inspects the page with the other helpers. The sample question and analytics reply
 * serve as server data.
 */
import type { ReactElement } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { progressEvents } from './result_progress_spy';
import { AppFrame } from '../../ui/app_frame';

export function renderScreen(element: ReactElement) {
  // Emptied in place, because the progress spy pushes into this same array.
  progressEvents.length = 0;
  const user = userEvent.setup();
  render(<AppFrame initial={element} />);
  return user;
}

export { progressEvents };

/**
 * An open MUI dialog hides the rest of the page from assistive technology, and role queries skip
 * hidden elements unless told otherwise.
 */
export const titleText = () => screen.getByRole('heading', { level: 1, hidden: true }).textContent;

export const questionCards = () => screen.queryAllByRole('article', { hidden: true });

export function optionRowsOf(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>('[data-option-look]'));
}

/** What the student sees of one option row. */
export function optionRowView(row: HTMLElement) {
  // An unset inline style reads as an empty string, which is turned into null below, so a plain
  // row reports null for its background and text colour.
  const icon = row.querySelector('svg');
  const text = row.querySelector('span');
  return {
    look: row.dataset.optionLook,
    text: text?.textContent,
    background: row.style.background || null,
    icon: icon?.getAttribute('data-icon'),
    iconStyle: icon?.getAttribute('data-prefix'),
    iconColor: icon?.style.color || null,
    mark: icon?.getAttribute('aria-label') ?? null,
    textColor: text?.style.color || null,
  };
}

export const progressDialogShown = () =>
  screen.queryAllByRole('dialog').some((dialog) => within(dialog).queryByLabelText('Please wait'));

/**
 * Call this once the work has finished. The exact list fails on a second opening or a missing
 * close; the wait allows for the fade-out.
 */
export async function expectProgressOpenedAndClosedOnce() {
  expect(progressEvents).toEqual(['open', 'close']);
  await waitFor(() => expect(progressDialogShown()).toBe(false));
}

/** The dialog with this title, once it is shown. */
export async function findDialog(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title });
  const dialog = heading.closest<HTMLElement>('[role="dialog"]');
  if (!dialog) throw new Error(`"${title}" is not in a dialog`);
  return dialog;
}

export async function expectNoDialogs() {
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
}

/**
 * Overrides replace whole fields: passing options swaps the entire list and does not merge single
 * options.
 */
export const question = (overrides: Record<string, unknown> = {}) => ({
  question_id: 11,
  question_text: 'বাংলাদেশের রাজধানী কোনটি?',
  options: [
    { text: 'ঢাকা', is_correct: true, is_selected: true },
    { text: 'খুলনা', is_correct: false, is_selected: false },
    { text: 'রাজশাহী', is_correct: false, is_selected: false },
    { text: 'সিলেট', is_correct: false, is_selected: false },
  ],
  explanation: 'ঢাকা ১৬১০ সাল থেকে রাজধানী।',
  ...overrides,
});

/**
 * 18 and 5 make 23, not 25, so a figure worked out from the other two would differ from the one
 * sent.
 */
export const analyticsReply = {
  success: true,
  message: 'ok',
  total_respondents: 25,
  correct_answers: 18,
  wrong_answers: 5,
};
