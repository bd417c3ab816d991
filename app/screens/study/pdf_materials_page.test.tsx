import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { PdfMaterialsPage } from './pdf_materials_page';

// The helper is imported inside the factory because vitest moves this call above the file's own
// imports, where a normal import would not be ready yet.
vi.mock('../lazy_screens', async () =>
  (await import('./study_test_support')).standInScreens(['PdfViewPage', 'WebViewPage']),
);

vi.mock('../../ui/pdf_viewer', () => ({ preloadPdfViewer: () => {} }));

const path = 'pdf_materials_api.php';
const lockText = 'এই ফাইলটি অ্যাক্সেস করার জন্য একটি প্যাকেজ কিনুন।';

/**
 * The reply must be in place before render, since the page asks for its list without any action by
 * the user.
 */
function renderMaterials(reply: unknown, status = 200) {
  const server = installFakeServer();
  server.on('POST', path).reply(status, reply);
  render(<AppFrame initial={<PdfMaterialsPage courseId="7" userId={42} />} />);
  return server;
}

describe('PdfMaterialsPage', () => {
  it('posts the course and the user, and heads the list with the course', async () => {
    // The reply has no course_name on purpose, so the heading falls back to "Unknown Course" and
    // still stands above the empty text.
    const server = renderMaterials({ success: true, materials: [] });
    expect(await screen.findByText('কোর্স: Unknown Course')).toBeInTheDocument();
    expect(screen.getByText('এই কোর্সের জন্য কোনো ম্যাটেরিয়াল নেই।')).toBeInTheDocument();
    // An array of pairs fixes the order of the fields as well as their values; the numeric user 42
    // arrives as the text '42'.
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['course_id', '7'],
      ['user_id', '42'],
    ]);
  });

  // The choice of viewer looks at the path and respects case: "/a.pdf?token=x.y" is a PDF,
  // "/a.PDF" and "/a.png?f=.pdf" are not. Access needs a real true, so the number 1 stays locked,
  // and a missing address gives the same message as a lock.
  it.each([
    ['a PDF', { can_access: true, file_url: 'https://f.example/a.pdf' }, /^PdfViewPage .*"title":"নোট"/],
    ['".PDF" in capitals', { can_access: true, file_url: 'https://f.example/a.PDF' }, /^WebViewPage/],
    [
      'a PDF behind a signed link',
      { can_access: true, file_url: 'https://f.example/protected/a.pdf?token=x.y' },
      /^PdfViewPage .*"fileUrl":"https:\/\/f.example\/protected\/a.pdf\?token=x.y"/,
    ],
    [
      '".PDF" behind a signed link',
      { can_access: true, file_url: 'https://f.example/a.PDF?token=x' },
      /^WebViewPage/,
    ],
    [
      'a query that only names a PDF',
      { can_access: true, file_url: 'https://f.example/a.png?f=.pdf' },
      /^WebViewPage/,
    ],
    ['an image', { can_access: true, file_url: 'https://f.example/a.png' }, /^WebViewPage/],
    ['a locked file', { can_access: false, file_url: 'https://f.example/a.pdf' }, lockText],
    ['can_access 1 as a number', { can_access: 1, file_url: 'https://f.example/a.pdf' }, lockText],
    ['no file address', { can_access: true }, lockText],
  ])('a tap on %s', async (_case, material, shown) => {
    renderMaterials({ success: true, course_name: 'বিসিএস', materials: [{ title: 'নোট', ...material }] });
    fireEvent.click(await screen.findByText('নোট'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('marks a locked item with a lock and names an untitled one', async () => {
    renderMaterials({ success: true, course_name: 'বিসিএস', materials: [{ can_access: false }] });
    expect(await screen.findByText('Untitled')).toBeInTheDocument();
    expect(screen.getByLabelText('লক করা')).toBeInTheDocument();
  });

  // Three sources of text in turn: the server's own message, the page's fallback when a refusal
  // has none, and the HTTP status when the request itself fails.
  it.each([
    [{ success: false, message: 'কোর্সটি পাওয়া যায়নি।' }, 200, 'কোর্সটি পাওয়া যায়নি।'],
    [{ success: false }, 200, 'Failed to load data.'],
    ['oops', 500, 'Server error: 500'],
  ])('shows the failure %j in the body', async (reply, status, text) => {
    renderMaterials(reply, status);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
