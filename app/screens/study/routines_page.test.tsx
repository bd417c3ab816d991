/*
 * Checks the routine list against a fake server: the request it sends, the loading state, the rows
 * it draws, and the text that replaces the list when there is nothing to show. Each test scripts
 * the server's answer first and renders the page inside AppFrame afterwards, since the page asks
 * for its data as soon as it is shown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { RoutinesPage } from './routines_page';

vi.mock('../lazy_screens', () => ({
  RoutineDetailPage: (props: { routine: unknown }) => (
    <p>{`detail stand-in ${JSON.stringify(props.routine)}`}</p>
  ),
}));

const path = 'routines_api.php';

describe('RoutinesPage', () => {
  it('posts an empty request and lists each routine with its formatted time', async () => {
    const server = installFakeServer();
    // Holding the reply keeps the page loading until release, which gives the progress bar check
    // something to find.
    const held = server.on('POST', path).hold();
    render(<AppFrame initial={<RoutinesPage />} />);
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    expect(server.requestsTo(path)[0]).toMatchObject({ method: 'POST', bodyText: null, fields: null });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    held.release(200, {
      success: true,
      routines: [
        { title: 'বিসিএস রুটিন', scheduled_datetime: '2025-03-05 15:07:00', course_name: 'বিসিএস' },
        { title: 'জোনসহ', scheduled_datetime: '2025-03-05T09:00:00Z' },
        { scheduled_datetime: '' },
      ],
    });
    // A time without a zone is shown as written: 15:07:00 becomes 3:07 PM.
    expect(await screen.findByText('05 March, 2025, 3:07 PM')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'বিসিএস রুটিন',
      'জোনসহ',
      'শিরোনাম নেই',
    ]);
    // The third item's empty time yields this text. getByText fails on a second match, so the
    // zoned time of the second item must have been readable.
    expect(screen.getByText('সময় জানা নেই')).toBeInTheDocument();
    // The list shows no course name.
    expect(screen.queryByText('বিসিএস')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('বিসিএস রুটিন'));
    expect(await screen.findByText(/^detail stand-in \{"title":"বিসিএস রুটিন"/)).toBeInTheDocument();
  });

  it.each<[string, (server: FakeServer) => void, string]>([
    [
      'an empty list',
      (s) => s.on('POST', path).reply(200, { success: true }),
      'বর্তমানে কোনো পরীক্ষার রুটিন খুঁজে পাওয়া যায়নি।',
    ],
    ['a refusal', (s) => s.on('POST', path).reply(200, { success: false, message: 'বন্ধ' }), 'বন্ধ'],
    [
      'a refusal without a message',
      (s) => s.on('POST', path).reply(200, { success: 'yes' }),
      'তথ্য লোড করা যায়নি।',
    ],
    ['a server error', (s) => s.on('POST', path).reply(500, '<html>'), 'সার্ভার এরর: 500'],
    [
      'no connection',
      (s) => s.on('POST', path).failOnce('Failed to fetch'),
      'নেটওয়ার্ক ত্রুটি: could not connect to the server',
    ],
  ])('shows %s centred in place of the list', async (_name, script, text) => {
    const server = installFakeServer();
    script(server);
    render(<AppFrame initial={<RoutinesPage />} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The error or empty text has to replace the spinner, not join it.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
