import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences, sessionKeys } from '../../platform/preferences';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { CircularsPage } from './circulars_page';

vi.mock('../lazy_screens', () => ({
  LoginPage: () => <p>login stand-in</p>,
  ViewCircularPage: (props: { circular: unknown }) => (
    <p>{`circular stand-in ${JSON.stringify(props.circular)}`}</p>
  ),
}));

// Counts replies the screen has been handed, so a test can tell a late reply was there and was dropped.
const replies = vi.hoisted(() => ({ settled: 0 }));
vi.mock('../../api/documents', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../api/documents')>();
  return {
    ...real,
    fetchCirculars: (...args: Parameters<typeof real.fetchCirculars>) => {
      const reply = real.fetchCirculars(...args);
      void reply.then(() => (replies.settled += 1));
      return reply;
    },
  };
});

const path = 'circulars_api.php';
const list = (...titles: string[]) => ({ success: true, circulars: titles.map((title) => ({ title })) });

beforeEach(async () => {
  replies.settled = 0;
  await preferences.setInt(sessionKeys.userId, 42);
});

function renderPage() {
  render(<AppFrame initial={<CircularsPage />} />);
}

const filter = (label: string) =>
  within(screen.getByRole('group', { name: 'সার্কুলারের ধরন' })).getByRole('button', { name: label });
const pressed = () =>
  within(screen.getByRole('group', { name: 'সার্কুলারের ধরন' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const types = (server: FakeServer) =>
  server.requestsTo(path).map((r) => r.fields?.find(([n]) => n === 'type')?.[1]);
const shownTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('CircularsPage', () => {
  it('starts on "jobs exam alert" with "Jobs Alert" highlighted, and lists the reply', async () => {
    const server = installFakeServer();
    const held = server.on('POST', path).hold();
    renderPage();
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '42'],
      ['type', 'jobs exam alert'],
    ]);
    expect(pressed()).toEqual(['Jobs Alert']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('সার্কুলার');

    held.release(200, list('৪৬তম বিসিএস'));
    expect(await screen.findByText('৪৬তম বিসিএস')).toBeInTheDocument();
    fireEvent.click(screen.getByText('৪৬তম বিসিএস'));
    expect(
      await screen.findByText(
        'circular stand-in {"title":"৪৬তম বিসিএস","description":null,"file_path":null}',
      ),
    ).toBeInTheDocument();
  });

  it('shows the empty text for an empty or missing list', async () => {
    installFakeServer().on('POST', path).reply(200, { success: true });
    renderPage();
    expect(await screen.findByText('কোনো সার্কুলার খুঁজে পাওয়া যায়নি।')).toBeInTheDocument();
  });

  it('highlights "Gov." at once, sends "government", and fetches again on the highlighted button', async () => {
    const server = installFakeServer();
    server.on('POST', path).replyOnce(200, list('alert'));
    renderPage();
    await screen.findByText('alert');
    const held = server.on('POST', path).hold();
    fireEvent.click(filter('Gov.'));
    expect(pressed()).toEqual(['Gov.']);
    await waitFor(() => expect(types(server)).toEqual(['jobs exam alert', 'government']));
    held.release(200, list('gov 1'));
    await screen.findByText('gov 1');

    server.on('POST', path).replyOnce(200, list('gov 2'));
    fireEvent.click(filter('Gov.'));
    await screen.findByText('gov 2');
    expect(types(server)).toEqual(['jobs exam alert', 'government', 'government']);
  });

  it.each<[string, (server: FakeServer) => void, string]>([
    ['a refusal', (s) => s.on('POST', path).replyOnce(200, { success: false, message: 'বন্ধ' }), 'বন্ধ'],
    [
      'a refusal without a message',
      (s) => s.on('POST', path).replyOnce(200, { success: 'true' }),
      'Failed to load circulars.',
    ],
    ['a server error', (s) => s.on('POST', path).replyOnce(503, 'down'), 'Server error: 503'],
    [
      'no connection',
      (s) => s.on('POST', path).failOnce('Failed to fetch'),
      'Network Error: could not connect to the server',
    ],
  ])('keeps the earlier list after %s and says so', async (_name, script, message) => {
    const server = installFakeServer();
    server.on('POST', path).replyOnce(200, list('আগের তালিকা'));
    renderPage();
    await screen.findByText('আগের তালিকা');
    script(server);
    fireEvent.click(filter('Private'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(shownTitles()).toEqual(['আগের তালিকা']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the newest press, not the reply that arrives last', async () => {
    const server = installFakeServer();
    server.on('POST', path).replyOnce(200, list('alert'));
    renderPage();
    await screen.findByText('alert');
    const government = server.on('POST', path).hold();
    const privateJobs = server.on('POST', path).hold();
    fireEvent.click(filter('Gov.'));
    await waitFor(() => expect(types(server)).toEqual(['jobs exam alert', 'government']));
    fireEvent.click(filter('Private'));
    await waitFor(() => expect(types(server)).toEqual(['jobs exam alert', 'government', 'private']));
    expect(pressed()).toEqual(['Private']);

    privateJobs.release(200, list('private 1'));
    await screen.findByText('private 1');
    government.release(200, list('gov late'));
    await waitFor(() => expect(replies.settled).toBe(3));
    expect(shownTitles()).toEqual(['private 1']);
    expect(pressed()).toEqual(['Private']);
  });

  it('a late failure of an earlier press says nothing and keeps the newer list', async () => {
    const server = installFakeServer();
    server.on('POST', path).replyOnce(200, list('alert'));
    renderPage();
    await screen.findByText('alert');
    const government = server.on('POST', path).hold();
    server.on('POST', path).replyOnce(200, list('private 1'));
    fireEvent.click(filter('Gov.'));
    await waitFor(() => expect(types(server)).toHaveLength(2));
    fireEvent.click(filter('Private'));
    await screen.findByText('private 1');
    government.fail('Failed to fetch');
    await waitFor(() => expect(replies.settled).toBe(3));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(shownTitles()).toEqual(['private 1']);
  });

  it('without a stored user asks to log in again and replaces itself with the login screen', async () => {
    await preferences.remove(sessionKeys.userId);
    const server = installFakeServer();
    renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('অনুগ্রহ করে আবার লগইন করুন।');
    expect(await screen.findByText('login stand-in')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'সার্কুলার' })).not.toBeInTheDocument();
    expect(server.requests).toEqual([]);
  });
});
