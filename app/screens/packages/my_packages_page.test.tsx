/*
 * Checks the package screen through a fake server and the expiry rule by direct calls. The screen
 * tests go through open(), which sets the reply, renders the page in the app frame and waits for
 * loading to end. The expiry tests pass in their own current time, so they do not depend on the
 * day they run.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { MyPackagesPage, expiryLine } from './my_packages_page';

const path = 'my_packages_api.php';
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

/**
 * A full record that a test can override field by field. It has no remaining_regular_exams, so the
 * usage test also covers a missing remainder. The expiry lies so far ahead that the card reads as
 * current under the real clock.
 */
const subscription = (overrides: Record<string, unknown> = {}) => ({
  package_name: 'স্ট্যান্ডার্ড',
  description: 'তিন মাস',
  expiry_date: '2999-01-01',
  num_video_tutorials: 10,
  num_pdfs: 10,
  num_live_exams: -1,
  num_regular_exams: 5,
  remaining_video_tutorials: 10,
  remaining_pdfs: 4,
  remaining_live_exams: -1,
  ...overrides,
});

async function open(body: unknown, status = 200) {
  server.on('POST', path).reply(status, body);
  render(<AppFrame initial={<MyPackagesPage userId={42} />} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('the subscriptions', () => {
  it('shows used against total for each allowance, and the activity summary', async () => {
    await open({
      success: true,
      subscriptions: [subscription()],
      used_exams: { live: 3, regular: 1 },
      watched_videos_count: 7,
      downloaded_pdfs_count: 2,
    });
    expect(server.requestsTo(path)[0].fields).toEqual([['user_id', '42']]);
    const card = within(screen.getByRole('article', { name: 'স্ট্যান্ডার্ড' }));
    expect(card.getByText('তিন মাস')).toBeInTheDocument();
    expect(card.getByText('Expires: 01 Jan, 2999')).toBeInTheDocument();
    // Reads each label's parent, so label and value are compared as one joined string.
    const lines = ['Video Tutorials:', 'PDF Notes:', 'Live Exams:', 'Regular Exams:'].map(
      (label) => card.getByText(label).parentElement?.textContent,
    );
    // Used is total minus remaining: 10 - 10 = 0 for videos and 10 - 4 = 6 for PDFs. Unlimited
    // live exams give -1 - (-1) = 0, and the missing regular remainder counts as 0, giving 5 - 0 =
    // 5.
    expect(lines).toEqual([
      'Video Tutorials:Used: 0 / Total: 10',
      'PDF Notes:Used: 6 / Total: 10',
      'Live Exams:Used: 0 / Total: Unlimited',
      'Regular Exams:Used: 5 / Total: 5',
    ]);
    const summary = screen.getByRole('region', { name: 'Your Activity Summary' });
    expect(summary.textContent).toBe(
      'Your Activity SummaryVideos Watched7PDFs Downloaded2Live Exams Attempted3Regular Exams Attempted1',
    );
  });

  it('counts missing exam usage as 0', async () => {
    // The reply leaves out used_exams altogether, and the summary must still render.
    await open({ success: true, subscriptions: [subscription()] });
    const summary = screen.getByRole('region', { name: 'Your Activity Summary' });
    expect(within(summary).getByText('Live Exams Attempted').parentElement).toHaveTextContent('0');
    expect(within(summary).getByText('Regular Exams Attempted').parentElement).toHaveTextContent('0');
  });

  it.each<[string, number, unknown, string]>([
    [
      'no subscriptions',
      200,
      { success: true, subscriptions: [] },
      'You have not purchased any packages yet.',
    ],
    ['a refusal', 200, { success: false }, 'Failed to load data.'],
    ['a server error', 502, {}, 'Server error: 502'],
  ])('shows only a text for %s', async (_case, status, body, text) => {
    await open(body, status);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The summary belongs to the filled list only, so even a successful reply without
    // subscriptions must not show it.
    expect(screen.queryByRole('region', { name: 'Your Activity Summary' })).toBeNull();
  });
});

describe('the expiry line', () => {
  // Months count from 0, so this is 5 March 2025 at 10:00 local time.
  const now = new Date(2025, 2, 5, 10, 0, 0);
  // A date without a time means midnight, which is already past at 10:00, so today's date reads as
  // expired. The same day at 18:00 is still ahead.
  it.each([
    ['yesterday', '2025-03-04', true, 'Expired'],
    ['today, a date without a time', '2025-03-05', true, 'Expired'],
    ['later today', '2025-03-05 18:00:00', false, 'Expires: 05 Mar, 2025'],
    ['next year', '2026-03-05', false, 'Expires: 05 Mar, 2026'],
  ])('%s', (_case, expiry, expired, text) => {
    expect(expiryLine(expiry, now)).toEqual({ expired, text });
  });
});
