/*
 * Runs NotificationsPage inside the app frame against a fake server and checks both what it shows
 * and which requests it sends. Each test gets a new server and a new refresh spy, and open()
 * registers the list reply, renders and waits for the loading indicator to go. The page sends its
 * mark-read request once a list has loaded, so tests that load one set up the mark reply before
 * calling open().
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../../platform/diagnostics';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { NotificationsPage } from './notifications_page';

const listPath = 'notifications_api.php';
const markPath = 'mark_notifications_read_api.php';
let server: FakeServer;
/**
 * Stands for the dashboard's fetch; the marking tests watch when it is called.
 */
let refresh: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  server = installFakeServer();
  refresh = vi.fn<() => void>();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The list arrives wrapped in a success envelope; the failure cases below vary that envelope, the
 * status or the content type.
 */
const reply = (notifications: unknown[]) => ({ success: true, notifications });

/**
 * Returns only when no progressbar is left, so tests can query the settled screen directly.
 */
async function open(status = 200, body: unknown = reply([]), headers?: Record<string, string>) {
  server.on('POST', listPath).reply(status, body, headers);
  render(<AppFrame initial={<NotificationsPage userId={42} refresh={refresh} />} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('the list', () => {
  it('highlights the unread ones, titles a missing title and dates by the pattern', async () => {
    server.on('POST', markPath).reply(200, { success: true });
    await open(
      200,
      reply([
        { title: 'নতুন পরীক্ষা', message: 'আজ রাতে', is_read: false, created_at: '2024-05-01 14:30:00' },
        { message: 'শিরোনাম নেই', is_read: true, created_at: 'কাল' },
      ]),
    );
    // Form fields travel as strings, hence '42' for the numeric id 42.
    expect(server.requestsTo(listPath)[0].fields).toEqual([['user_id', '42']]);
    const [unread, read] = screen.getAllByRole('listitem');
    expect(unread.textContent).toMatch(/^অপঠিত: নতুন পরীক্ষা/);
    expect(within(unread).getByText('May 01, 2024 - 02:30 PM')).toBeInTheDocument();
    expect(unread).toHaveStyle({ backgroundColor: '#E3F2FD' });
    expect(within(read).getByText('নোটিফিকেশন')).toBeInTheDocument();
    expect(within(read).queryByText(/অপঠিত/)).toBeNull();
    // An exact match, to prove that no date is shown: created_at here cannot be read as a date, so
    // only title and message remain.
    expect(read.textContent).toBe('নোটিফিকেশনশিরোনাম নেই');
  });

  it('opens one in a dialog with its whole message and closes it', async () => {
    server.on('POST', markPath).reply(200, {});
    await open(200, reply([{ message: '<i>পুরো</i> বার্তা', is_read: false }]));
    // A pattern, because the button's accessible name also holds the unread prefix and the
    // message. With no title in the record, the default one is matched.
    fireEvent.click(screen.getByRole('button', { name: /নোটিফিকেশন/ }));
    const dialog = await screen.findByRole('dialog', { name: 'নোটিফিকেশন' });
    // Finding the tags as text proves that the message is not interpreted as HTML.
    expect(within(dialog).getByText('<i>পুরো</i> বার্তা')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'বন্ধ করুন' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The last column is matched as a prefix, so the network cases need not fix the detail after the
  // colon. The last row shows that a single badly typed title fails the whole list, even with
  // status 200.
  it.each<[string, number, unknown, Record<string, string> | undefined, string]>([
    ['a refusal', 200, { success: false, message: 'নিষেধ' }, undefined, 'নিষেধ'],
    ['a refusal without message', 200, { success: false }, undefined, 'নোটিফিকেশন লোড করা সম্ভব হয়নি।'],
    ['status 500', 500, reply([]), undefined, 'সার্ভার এরর: 500'],
    ['an HTML page', 200, '<html>', { 'content-type': 'text/html' }, 'নেটওয়ার্ক এরর: '],
    ['a title of the wrong type', 200, reply([{ title: 5 }]), undefined, 'নেটওয়ার্ক এরর: '],
  ])('shows %s in place of the list and marks nothing', async (_case, status, body, headers, text) => {
    await open(status, body, headers);
    expect(screen.getByText((content) => content.startsWith(text))).toBeInTheDocument();
    expect(server.requestsTo(markPath)).toHaveLength(0);
  });
});

describe('marking read', () => {
  it('marks after an empty list too, then asks the dashboard to refresh whatever the reply', async () => {
    // Holding the reply open makes it possible to see that refresh is not called merely because
    // the request was sent.
    const held = server.on('POST', markPath).hold();
    await open();
    expect(screen.getByText('আপনার জন্য কোনো নোটিফিকেশন নেই।')).toBeInTheDocument();
    await waitFor(() => expect(server.requestsTo(markPath)).toHaveLength(1));
    expect(server.requestsTo(markPath)[0].fields).toEqual([['user_id', '42']]);
    expect(refresh).not.toHaveBeenCalled();
    // A 500 with a plain text body still counts as answered, so refresh must follow.
    await act(async () => held.release(500, 'oops', { 'content-type': 'text/plain' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  it('does not refresh when the request fails, and says so in the log', async () => {
    const lines: string[] = [];
    const stop = onDebugPrint((line) => lines.push(line));
    server.on('POST', markPath).failOnce('offline');
    await open();
    // Waiting for the log line ensures the request has failed before the spy is checked below.
    await waitFor(() =>
      expect(lines).toContain('Error marking notifications as read: could not connect to the server'),
    );
    stop();
    expect(refresh).not.toHaveBeenCalled();
  });
});
