/*
 * Tests the live chat screen inside the real app frame, with a fake server and a fake clock. Each
 * test queues replies on the fetch and send routes, opens the chat through a small opener screen,
 * then moves time forward and reads the bubbles, the input and the recorded requests. Replies are
 * used up in the order they are queued, so a test must queue one before the request that needs it
 * goes out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../../platform/diagnostics';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { LiveChatPage } from './live_chat_page';

const fetchPath = 'fetch_user_messages.php';
const sendPath = 'send_message.php';
const user = (text: string) => ({ message_text: text, sent_by: 'user' });
const admin = (text: string) => ({ message_text: text, sent_by: 'admin' });
const thread = [user('সালাম'), admin('ওয়ালাইকুম সালাম')];

/**
 * Set afresh for each test: the server and logs by beforeEach, and root by Opener once it has
 * mounted.
 */
let server: FakeServer;
let root: Navigator;
let logs: string[];
let stopLogs: () => void;
const scrollTo = vi.fn();

// The clock is faked before anything renders, so the timers the screen starts are under the test's
// control. scrollTo is one mock shared by all tests, hence the clearing.
beforeEach(() => {
  vi.useFakeTimers();
  server = installFakeServer();
  logs = [];
  stopLogs = onDebugPrint((line) => logs.push(line));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  scrollTo.mockClear();
  Element.prototype.scrollTo = scrollTo as unknown as Element['scrollTo'];
});
afterEach(() => {
  stopLogs();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Running inside act applies the React updates caused by timers and replies before the next
 * assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * One reply can lead to a render that starts further work, so several rounds are run. Each
 * advances by 0 ms, which leaves the time until the next poll unchanged.
 */
async function settle() {
  for (let round = 0; round < 5; round++) await advance(0);
}

/**
 * Pushes the chat on top of itself, so that going back through root really closes the chat screen.
 */
function Opener() {
  const navigator = useNavigator();
  useEffect(() => {
    root = navigator;
    void navigator.push(<LiveChatPage userId={42} />);
  }, [navigator]);
  return null;
}

async function open() {
  render(<AppFrame initial={<Opener />} />);
  await settle();
}

/**
 * Reads the bubbles in document order. An empty conversation gives an empty array, but a missing
 * list throws.
 */
const bubbles = () =>
  within(screen.getByRole('list', { name: 'Messages' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const input = () => screen.getByRole('textbox', { name: 'আপনার বার্তা লিখুন...' });
/**
 * Does not wait for the result; the caller has to settle before checking it.
 */
function send(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'বার্তা পাঠান' }));
}

describe('the conversation', () => {
  it('loads with progress, then shows the student right and the admins left, text only', async () => {
    // Holding the first reply keeps the screen loading long enough to see the progress indicator.
    const held = server.on('POST', fetchPath).hold();
    render(<AppFrame initial={<Opener />} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(server.requestsTo(fetchPath)[0].fields).toEqual([['user_id', '42']]);
    // The last message contains markup; finding the tags in the bubble's text shows that they were
    // not turned into elements.
    await act(async () => held.release(200, [...thread, admin('<b>মোটা</b>')]));
    await settle();
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম', '<b>মোটা</b>']);
    const [own, theirs] = within(screen.getByRole('list', { name: 'Messages' })).getAllByRole('listitem');
    expect(own).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: '#DCF8C6' });
    expect(theirs).toHaveStyle({ alignSelf: 'flex-start', backgroundColor: '#E5E5EA' });
  });

  // The 500 case carries a valid but shorter thread, so using its body despite the status would
  // drop a bubble. A null log skips the log check, and the HTML case matches only the prefix,
  // leaving the parser's wording open.
  it.each<[string, number, unknown, string | null]>([
    ['an object', 200, {}, 'Error fetching messages: expected array, received object'],
    ['a server error', 500, thread.slice(0, 1), null],
    ['an HTML page', 200, '<html>', 'Error fetching messages: '],
  ])('keeps the conversation on a poll answered with %s', async (_case, status, body, log) => {
    server
      .on('POST', fetchPath)
      .replyOnce(200, thread)
      .reply(status, body, { 'content-type': 'text/html; charset=utf-8' });
    await open();
    await advance(3000);
    await settle();
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (log) expect(logs.some((line) => line.startsWith(log))).toBe(true);
  });
});

describe('polling', () => {
  it('brings an admin message every 3 seconds without a progress indicator', async () => {
    server
      .on('POST', fetchPath)
      .replyOnce(200, thread)
      .reply(200, [...thread, admin('নতুন উত্তর')]);
    await open();
    // At 2999 ms only the opening request exists; the next millisecond completes the 3 seconds and
    // sends the poll.
    await advance(2999);
    expect(server.requestsTo(fetchPath)).toHaveLength(1);
    await advance(1);
    await settle();
    expect(bubbles()).toContain('নতুন উত্তর');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends one poll at a time and ignores an older reply that comes after a newer one', async () => {
    const route = server.on('POST', fetchPath).replyOnce(200, thread);
    await open();
    // Held after the opening load, so it catches the first poll. Two more intervals then pass with
    // that poll unanswered, and the count stays at 2.
    const slowPoll = route.hold();
    await advance(3000);
    await advance(6000);
    expect(server.requestsTo(fetchPath)).toHaveLength(2);

    // A send reloads the conversation; that newer reply arrives before the slow poll's.
    server.on('POST', sendPath).reply(200, { success: true });
    route.replyOnce(200, [...thread, user('দ্বিতীয়'), admin('উত্তর')]);
    send('দ্বিতীয়');
    await settle();
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম', 'দ্বিতীয়', 'উত্তর']);
    // The late reply holds only the first two messages, so applying it would remove the two newer
    // ones.
    await act(async () => slowPoll.release(200, thread));
    await settle();
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম', 'দ্বিতীয়', 'উত্তর']);
  });

  it('stops when the screen closes and rests while the app is hidden', async () => {
    server.on('POST', fetchPath).reply(200, thread);
    await open();
    // No event announces the hiding, so the screen has to read the property itself to skip its
    // polls. On return the event alone triggers a fetch, with no clock time passing.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await advance(9000);
    expect(server.requestsTo(fetchPath)).toHaveLength(1);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await settle();
    expect(server.requestsTo(fetchPath)).toHaveLength(2);
    await act(async () => void (await root.back()));
    await advance(9000);
    expect(server.requestsTo(fetchPath)).toHaveLength(2);
  });

  it('follows new messages only when the student is at the bottom', async () => {
    server
      .on('POST', fetchPath)
      .replyOnce(200, thread)
      .replyOnce(200, [...thread, admin('এক')])
      .reply(200, [...thread, admin('এক'), admin('দুই')]);
    await open();
    // About one animation frame, enough for the opening scroll to happen before the mock is
    // cleared below.
    await advance(16);
    const list = screen.getByRole('list', { name: 'Messages' });
    // The test DOM has no layout, so sizes are supplied: with 1000 of content in a 300 window, the
    // bottom is at scrollTop 700. At 100 the student is 600 away from it.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 300 },
    });
    list.scrollTop = 100;
    fireEvent.scroll(list);
    scrollTo.mockClear();
    await advance(3000);
    await advance(16);
    expect(bubbles()).toContain('এক');
    expect(scrollTo).not.toHaveBeenCalled();

    // Now 700 + 300 reaches 1000, so the next message must scroll the list.
    list.scrollTop = 700;
    fireEvent.scroll(list);
    await advance(3000);
    await advance(16);
    expect(bubbles()).toContain('দুই');
    expect(scrollTo).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' });
  });
});

describe('sending', () => {
  it('sends the trimmed text, shows it at once and keeps it until the server has it', async () => {
    const fetches = server.on('POST', fetchPath).replyOnce(200, thread);
    const held = server.on('POST', sendPath).hold();
    await open();
    send('  কেমন আছেন?  ');
    await settle();
    expect(input()).toHaveValue('');
    expect(bubbles().at(-1)).toBe('কেমন আছেন?');
    expect(server.requestsTo(sendPath)[0].fields).toEqual([
      ['user_id', '42'],
      ['message_text', 'কেমন আছেন?'],
    ]);
    // A poll that does not have it yet does not take it away.
    fetches.replyOnce(200, thread);
    await advance(3000);
    await settle();
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম', 'কেমন আছেন?']);

    // Releasing the send causes a reload, the third fetch after the opening one and the poll. The
    // server's copy must replace the local bubble, not appear beside it.
    fetches.reply(200, [...thread, user('কেমন আছেন?')]);
    await act(async () => held.release(200, { success: true }));
    await settle();
    expect(server.requestsTo(fetchPath)).toHaveLength(3);
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম', 'কেমন আছেন?']);
  });

  it('does nothing for only spaces and leaves them in the input', async () => {
    server.on('POST', fetchPath).reply(200, thread);
    await open();
    send('   ');
    await settle();
    expect(input()).toHaveValue('   ');
    expect(server.requestsTo(sendPath)).toHaveLength(0);
  });

  // Each case supplies a function that prepares the send route, since one fails with a status and
  // the other never gets a reply.
  it.each<[string, (route: ReturnType<FakeServer['on']>) => void, string]>([
    ['a server error', (route) => route.replyOnce(500, { success: false }), 'বার্তা পাঠাতে ব্যর্থ।'],
    [
      'no connection',
      (route) => route.failOnce('Failed to fetch'),
      'Network Error: could not connect to the server',
    ],
  ])('on %s removes the bubble, says so and puts the text back', async (_case, fail, message) => {
    server.on('POST', fetchPath).reply(200, thread);
    fail(server.on('POST', sendPath));
    await open();
    // Sent with spaces around it, but the text put back in the input is the trimmed form.
    send(' আবার ');
    await settle();
    expect(bubbles()).toEqual(['সালাম', 'ওয়ালাইকুম সালাম']);
    expect(input()).toHaveValue('আবার');
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});
