/*
 * Tests the syllabus list of one course and the function that writes each item's subtitle. The
 * subtitle is checked on its own with plain objects, and the page through a fake server. The page
 * title is followed throughout, because the course name in it comes from the reply and is missing
 * until a load succeeds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { SyllabusPage, syllabusSubtitle } from './syllabus_page';

vi.mock('../lazy_screens', () => ({
  SyllabusDetailPage: (props: Record<string, unknown>) => <p>{`detail stand-in ${JSON.stringify(props)}`}</p>,
}));

const path = 'syllabus_api.php';
/**
 * Exactly the longest text that is shown uncut; one more character brings the "...".
 */
const fifty = 'ক'.repeat(50);

function renderPage() {
  render(<AppFrame initial={<SyllabusPage courseId="3" />} />);
}
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('syllabusSubtitle', () => {
  // The emoji row has 49 letters and two emoji: 51 characters, but 53 UTF-16 units, as each emoji
  // takes two. Cutting by characters keeps the first emoji whole, where a cut at 50 units would
  // leave half of it. The later rows set the order: text first, then a file, then the text for
  // neither, with '' counting as missing for both fields.
  it.each<[string, Record<string, string | null>, string]>([
    ['50 characters whole', { syllabus_text: fifty }, fifty],
    ['51 characters cut to 50 and "..."', { syllabus_text: `${fifty}খ` }, `${fifty}...`],
    [
      'an emoji is not split at the cut',
      { syllabus_text: `${'a'.repeat(49)}📘📘` },
      `${'a'.repeat(49)}📘...`,
    ],
    ['no text but a file', { syllabus_text: '', file_path: 'https://x.test/a.pdf' }, 'ফাইল সংযুক্ত আছে'],
    ['no text, empty file', { syllabus_text: null, file_path: '' }, 'কোনো বিবরণ নেই'],
    ['neither', {}, 'কোনো বিবরণ নেই'],
  ])('%s', (_name, item, subtitle) => {
    // The spread comes last so that a row's own fields replace the nulls, and a row needs to name
    // only what it tests.
    expect(syllabusSubtitle({ title: null, syllabus_text: null, file_path: null, ...item })).toBe(subtitle);
  });
});

describe('SyllabusPage', () => {
  it('reads " সিলেবাস" while loading, posts only the course, then lists the items in order', async () => {
    const server = installFakeServer();
    // The reply is held back to observe the title and the spinner before any data exists.
    const held = server.on('POST', path).hold();
    renderPage();
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    expect(server.requestsTo(path)[0].fields).toEqual([['course_id', '3']]);
    // The leading space is what remains of "name + space + word" while the name is unknown.
    expect(title()).toBe(' সিলেবাস');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    held.release(200, {
      success: true,
      course_name: 'বিসিএস',
      syllabuses: [
        { title: 'পূর্ণাঙ্গ', syllabus_text: 'বাংলা', file_path: 'https://x.test/s.pdf' },
        { title: 'ছবি', file_path: 'https://x.test/s.png' },
        { syllabus_text: null },
      ],
    });
    await screen.findByText('পূর্ণাঙ্গ');
    expect(title()).toBe('বিসিএস সিলেবাস');
    // The third item has no title, so its heading is built from its position, counted from 1.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'পূর্ণাঙ্গ',
      'ছবি',
      'সিলেবাস 3',
    ]);
    // The numbered heading belongs to the list alone: the detail page still receives a null title,
    // and fields absent from the reply arrive as null.
    fireEvent.click(screen.getByText('সিলেবাস 3'));
    expect(
      await screen.findByText(
        'detail stand-in {"syllabus":{"title":null,"syllabus_text":null,"file_path":null},"courseName":"বিসিএস"}',
      ),
    ).toBeInTheDocument();
  });

  // The reply has no syllabuses field at all, and this counts as an empty list; the course name is
  // still used in the title.
  it('shows the empty text for a course without items', async () => {
    installFakeServer().on('POST', path).reply(200, { success: true, course_name: 'ব্যাংক' });
    renderPage();
    expect(await screen.findByText('এই কোর্সের জন্য কোনো সিলেবাস এখনো যোগ করা হয়নি।')).toBeInTheDocument();
    expect(title()).toBe('ব্যাংক সিলেবাস');
  });

  // The two 500 replies differ by body: one with JSON gives the status message, one with HTML ends
  // as a network error. That row matches a pattern because only the beginning of its text is
  // fixed.
  it.each<[string, (server: FakeServer) => void, string | RegExp]>([
    ['a refusal', (s) => s.on('POST', path).reply(200, { success: false, message: 'কোর্স নেই' }), 'কোর্স নেই'],
    [
      'a refusal without a message',
      (s) => s.on('POST', path).reply(200, { success: 1 }),
      'তথ্য লোড করা যায়নি।',
    ],
    [
      'a JSON 500',
      (s) => s.on('POST', path).reply(500, { success: false, message: 'x' }),
      'Server error: 500. Please try again later.',
    ],
    [
      'an HTML 500',
      (s) =>
        s.on('POST', path).reply(500, '<html>Internal Server Error</html>', { 'content-type': 'text/html' }),
      /^নেটওয়ার্ক ত্রুটি: .+/,
    ],
    [
      'no connection',
      (s) => s.on('POST', path).failOnce('Failed to fetch'),
      'নেটওয়ার্ক ত্রুটি: could not connect to the server',
    ],
  ])('shows %s as the screen error text', async (_name, script, text) => {
    const server = installFakeServer();
    script(server);
    renderPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // After a failure the title stays as it was during loading, without a course name.
    expect(title()).toBe(' সিলেবাস');
  });
});
