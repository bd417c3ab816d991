/*
 * Covers the PDF library with its three tabs, then the two pages reached from it. The library
 * tests store a user ID, let a fake server answer by script and compare the actions it received,
 * so they check which requests go out as well as what is shown. The last group renders the course
 * page and the viewer page directly, without the library or a stored user.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { preferences, sessionKeys } from '../../platform/preferences';
import { installFakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { PDFsByCoursePage } from './pdfs_by_course_page';
import { PDFsPage } from './pdfs_page';
import { ViewPDFPage } from './view_pdf_page';
import { libraryRoutes } from './study_test_support';

// This replaces the screens that pages open through lazy_screens. The real pages imported above
// come from their own modules, so the last group still tests the real ones.
vi.mock('../lazy_screens', async () =>
  (await import('./study_test_support')).standInScreens(['ViewPDFPage', 'PDFsByCoursePage']),
);
vi.mock('../../ui/swipe_tabs', async () => (await import('./study_test_support')).swipeTabsStandIn());
vi.mock('../../ui/pdf_viewer', () => ({
  PdfViewer: ({ url }: { url: string }) => <p>{`viewer ${url}`}</p>,
  preloadPdfViewer: () => {},
}));

const path = 'pdfs_api.php';
/**
 * A valid, free PDF by default. Overrides are spread last so that they win, and the ID is untyped
 * because tests pass numbers, numeric text and unreadable text.
 */
const pdf = (id: unknown, overrides: Record<string, unknown> = {}) => ({
  id,
  title: `পিডিএফ ${String(id)}`,
  course_name: 'বিসিএস',
  is_free: '1',
  file_url: 'https://files.example/a.pdf',
  ...overrides,
});

const { serve, actionsSent } = libraryRoutes(path);

/**
 * The user ID must be stored before render: the first tab loads on opening, and without a user the
 * fetch stops before any request.
 */
async function renderLibrary() {
  await preferences.setInt(sessionKeys.userId, 42);
  render(<AppFrame initial={<PDFsPage />} />);
}

describe('PDFsPage', () => {
  // Opening sends get_all_pdfs; the tap on the tab already shown adds nothing; the swipe adds
  // get_courses; the first tap on the third tab adds get_downloaded_pdfs and the second tap adds
  // nothing. That makes three requests from four gestures.
  it('fetches on every settled change of tab, by swipe or tap, and not on a tap of the shown tab', async () => {
    const server = serve({ success: true, data: [pdf(1)] });
    await renderLibrary();
    await screen.findByText('পিডিএফ 1');
    fireEvent.click(screen.getByRole('tab', { name: 'পিডিএফ' }));
    fireEvent.click(screen.getByRole('button', { name: 'swipe to কোর্স' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ডাউনলোড হয়েছে' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ডাউনলোড হয়েছে' }));
    await waitFor(() =>
      expect(actionsSent(server)).toEqual(['get_all_pdfs', 'get_courses', 'get_downloaded_pdfs']),
    );
  });

  // The text '1' means free, the number 1 does not: the type of the value counts.
  it.each([
    ['1', 'ফ্রি'],
    [1, 'পেইড'],
  ])('labels is_free %j as %s', async (isFree, label) => {
    serve({ success: true, data: [pdf(1, { is_free: isFree })] });
    await renderLibrary();
    await screen.findByText('পিডিএফ 1');
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it.each([
    [
      'the text 12',
      '12',
      [
        ['user_id', '42'],
        ['action', 'mark_downloaded'],
        ['pdf_id', '12'],
      ],
    ],
    ['an unreadable id', 'x7', null],
  ])('records %s before opening the viewer', async (_case, id, recorded) => {
    const server = serve({ success: true, data: [pdf(id)] });
    await renderLibrary();
    fireEvent.click(await screen.findByRole('button', { name: `দেখুন: পিডিএফ ${id}` }));
    await screen.findByText(/^ViewPDFPage/);
    // Request 0 is the load of the first tab, so request 1 is the record of the download. With the
    // ID 'x7' there is no second request and the missing entry becomes null, yet the viewer has
    // opened all the same.
    expect(server.requestsTo(path)[1]?.fields ?? null).toEqual(recorded);
  });

  // A course needs an ID of at least 1. Zero fails that directly, and an ID that cannot be read
  // counts as zero. The list of actions proves that the refusal came before any by-course request.
  it.each([0, '', 'abc'])('refuses the course id %j without a request', async (id) => {
    const server = serve({ success: true, data: [] }, { success: true, data: [{ id, course_name: 'ভুল' }] });
    await renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    fireEvent.click(await screen.findByText('ভুল'));
    expect(await screen.findByText('অবৈধ কোর্স আইডি।')).toBeInTheDocument();
    expect(actionsSent(server)).toEqual(['get_all_pdfs', 'get_courses']);
  });

  // The ID 3 is valid, so the course is looked up. A refused lookup is treated as an empty list,
  // which is why the user sees this text and not an error.
  it('says a course without PDFs has none, in its own words', async () => {
    serve(
      { success: true, data: [] },
      { success: true, data: [{ id: 3, course_name: 'ব্যাংক' }] },
      { success: false },
    );
    await renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    fireEvent.click(await screen.findByText('ব্যাংক'));
    expect(await screen.findByText('এই কোর্সে কোনো পিডিএফ নেই।')).toBeInTheDocument();
  });

  it('reports a server error in the message bar', async () => {
    // Set up without the shared routes because this reply needs its own status and a body that is
    // not JSON.
    installFakeServer().on('POST', path).reply(503, 'busy', { 'content-type': 'text/plain' });
    await renderLibrary();
    expect(await screen.findByText('Server error: 503')).toBeInTheDocument();
  });
});

describe('PDFsByCoursePage and ViewPDFPage', () => {
  it('opens a course’s PDF at once, without recording it', async () => {
    const server = installFakeServer();
    render(<AppFrame initial={<PDFsByCoursePage pdfs={[pdf(4)]} courseName="ব্যাংক" />} />);
    fireEvent.click(screen.getByText('পিডিএফ 4'));
    await screen.findByText(/^ViewPDFPage/);
    // No requests at all, so neither the list nor the opening of a PDF contacts the server from
    // this page.
    expect(server.requests).toEqual([]);
  });

  it('shows the empty text of a course without PDFs', () => {
    render(<AppFrame initial={<PDFsByCoursePage pdfs={[]} courseName="ব্যাংক" />} />);
    expect(screen.getByText('এই কোর্সের কোনো পিডিএফ নেই।')).toBeInTheDocument();
  });

  // An empty address and a missing one give the same "not found" text, and a missing title gets
  // the shared fallback.
  it.each([
    [{ title: 'নোট', file_url: 'https://f.example/n.pdf' }, 'নোট', 'viewer https://f.example/n.pdf'],
    [{ file_url: '' }, 'শিরোনাম নেই', 'পিডিএফ ফাইল খুঁজে পাওয়া যায়নি।'],
    [{ title: 'নোট' }, 'নোট', 'পিডিএফ ফাইল খুঁজে পাওয়া যায়নি।'],
  ])('ViewPDFPage of %j', (record, title, body) => {
    render(<AppFrame initial={<ViewPDFPage pdf={record} />} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText(body)).toBeInTheDocument();
  });
});
