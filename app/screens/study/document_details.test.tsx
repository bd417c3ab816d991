/*
 * Renders four detail screens inside `AppFrame`, each from a record given as a prop, and checks
 * which texts, headings and file controls appear. The PDF viewer is mocked and `window.open` is a
 * spy, so a test can read the exact address a screen would show or open. Much of the suite pins
 * how a stored file path becomes an address, and that differs between screens: routines and
 * materials put relative paths under the base URL, circulars do not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../config';
import { AppFrame } from '../../ui/app_frame';
import { MaterialDetailsPage } from './material_details_page';
import { RoutineDetailPage } from './routine_detail_page';
import { SyllabusDetailPage } from './syllabus_detail_page';
import { ViewCircularPage } from './view_circular_page';

// The detail screens, built from the record their list hands them; the file opener itself is tested in ui.
vi.mock('../../ui/pdf_viewer', () => ({
  // Exposes the props as attributes. `data-handler` holds the text "true" or "false", telling
  // whether the screen passed `onLoadFailed`, so tests compare it with strings.
  PdfViewer: (props: { url: string; onLoadFailed?: unknown }) => (
    <div
      data-testid="pdf-viewer"
      data-url={props.url}
      data-handler={String(props.onLoadFailed !== undefined)}
    />
  ),
}));

/**
 * Renewed before each test, so call counts start at zero.
 */
let openSpy: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Null is also what browsers return from `window.open` when "noopener" is given.
  openSpy = vi.fn(() => null);
  vi.stubGlobal('open', openSpy);
  // Builds a new `Response` for each call, because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array(4), { status: 200 })),
  );
  // Assigned directly, so `unstubAllGlobals` does not undo these two; the next `beforeEach` simply
  // overwrites them.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => vi.unstubAllGlobals();
});

const show = (screenElement: ReactElement) => render(<AppFrame initial={screenElement} />);
const pdfUrl = () => screen.getByTestId('pdf-viewer').getAttribute('data-url');
/**
 * Collects headings of every level in document order, so the bar title comes first.
 */
const headingTexts = () => screen.getAllByRole('heading').map((h) => h.textContent);
const emptyRecord = { title: null, description: null, file_path: null };

describe('SyllabusDetailPage', () => {
  // The upper-case ".PDF" still reaches the viewer, so this screen ignores case in the extension,
  // unlike `isPdfFile`. The address itself must keep its capitals.
  it('titles the bar by the course and shows text and the PDF unchanged in the bordered box', async () => {
    show(
      <SyllabusDetailPage
        courseName="বিসিএস"
        syllabus={{ title: 'পূর্ণাঙ্গ', syllabus_text: 'বাংলা ৩৫', file_path: 'https://x.test/S.PDF' }}
      />,
    );
    expect(await screen.findByTestId('pdf-viewer')).toHaveAttribute('data-handler', 'true');
    expect(pdfUrl()).toBe('https://x.test/S.PDF');
    expect(headingTexts()).toEqual(['বিসিএস', 'পূর্ণাঙ্গ', 'বিবরণ:', 'সংযুক্ত ফাইল:']);
    expect(screen.getByText('বাংলা ৩৫')).toBeInTheDocument();
  });

  it('an untitled item without text or file', async () => {
    show(
      <SyllabusDetailPage courseName="বিসিএস" syllabus={{ title: null, syllabus_text: '', file_path: '' }} />,
    );
    expect(await screen.findByText('এই সিলেবাস আইটেমের জন্য কোনো বিবরণ বা ফাইল নেই।')).toBeInTheDocument();
    expect(headingTexts()).toEqual(['বিসিএস', 'শিরোনাম নেই']);
  });
});

describe('RoutineDetailPage', () => {
  // The overrides are spread last, so even a key set to undefined replaces the default; the
  // "missing" time case below relies on that.
  const routine = (overrides: Record<string, unknown>) => ({
    ...emptyRecord,
    title: 'মডেল টেস্ট',
    scheduled_datetime: '2025-03-05 15:07:00',
    course_name: 'বিসিএস',
    ...overrides,
  });

  it.each([
    ['a relative path goes under the base URL', 'uploads/routine.pdf', `${apiBaseUrl}uploads/routine.pdf`],
    ['an https URL stays', 'https://cdn.test/r.pdf', 'https://cdn.test/r.pdf'],
    ['a capital scheme counts as relative', 'HTTPS://cdn.test/r.pdf', `${apiBaseUrl}HTTPS://cdn.test/r.pdf`],
  ])('%s', async (_name, filePath, url) => {
    show(<RoutineDetailPage routine={routine({ title: 'মডেল টেস্ট', file_path: filePath })} />);
    expect(await screen.findByTestId('pdf-viewer')).toHaveAttribute('data-url', url);
    expect(screen.getByText('সময়: 05 March, 2025, 3:07 PM')).toBeInTheDocument();
    expect(screen.getByText('কোর্স: বিসিএস')).toBeInTheDocument();
  });

  // The number 20250305 looks like a date but must not be read as one; only readable text gives a
  // time. A null course name gets its own fallback.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['unreadable', 'next Friday'],
    ['numeric', 20250305],
  ])('a %s time reads "সময় জানা নেই", never the current time', async (_name, value) => {
    show(<RoutineDetailPage routine={routine({ scheduled_datetime: value, course_name: null })} />);
    expect(await screen.findByText('সময়: সময় জানা নেই')).toBeInTheDocument();
    expect(screen.getByText('কোর্স: জানা নেই')).toBeInTheDocument();
    expect(screen.getByText('এই রুটিনের জন্য কোনো অতিরিক্ত বিবরণ বা ফাইল নেই।')).toBeInTheDocument();
    expect(headingTexts()).toEqual(['রুটিনের বিস্তারিত', 'মডেল টেস্ট']);
  });

  // The path does not start with "http", so the base URL goes in front and "javascript:" becomes
  // part of a web address. Not being a PDF, the file gets a button instead of the viewer.
  it('a "javascript:" path under the "http" rule stays inside the base URL', async () => {
    show(<RoutineDetailPage routine={routine({ file_path: 'javascript:alert(1)' })} />);
    fireEvent.click(await screen.findByRole('button', { name: 'ফাইল খুলুন' }));
    expect(openSpy).toHaveBeenCalledWith(`${apiBaseUrl}javascript:alert(1)`, '_blank', 'noopener,noreferrer');
  });

  // "httpx:evil" passes the prefix test, so no base URL is added. A separate check of the scheme
  // then refuses it, and the message takes the place of the button.
  it('a path that merely starts with "http" is used as is and, not being a web address, is not opened', async () => {
    show(<RoutineDetailPage routine={routine({ file_path: 'httpx:evil' })} />);
    expect(await screen.findByText('ফাইলটি খোলা যাচ্ছে না।')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ফাইল খুলুন' })).not.toBeInTheDocument();
  });
});

describe('ViewCircularPage', () => {
  // The title appears twice because the bar and the body both show it.
  it('shows an upper-case ".JPG" as an image, with no "সংযুক্ত ফাইল:" heading', async () => {
    show(
      <ViewCircularPage
        circular={{ title: 'নিয়োগ', description: 'বিস্তারিত', file_path: 'https://x.test/C.JPG' }}
      />,
    );
    expect(await screen.findByRole('img', { name: 'নিয়োগ' })).toBeInTheDocument();
    expect(headingTexts()).toEqual(['নিয়োগ', 'নিয়োগ']);
  });

  // Unlike the syllabus screen, this one passes no `onLoadFailed`.
  it('shows a PDF in the plain box without a failure handler', async () => {
    show(<ViewCircularPage circular={{ ...emptyRecord, title: 'ক', file_path: 'https://x.test/c.pdf' }} />);
    expect(await screen.findByTestId('pdf-viewer')).toHaveAttribute('data-handler', 'false');
  });

  // Circular paths get no base URL, so "uploads/relative.docx" is refused here, while a routine's
  // relative path is completed first.
  it.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'uploads/relative.docx'])(
    'never hands %j to the device',
    async (filePath) => {
      show(<ViewCircularPage circular={{ ...emptyRecord, title: 'ক', file_path: filePath }} />);
      expect(await screen.findByText('ফাইলটি খোলা যাচ্ছে না।')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'ফাইল খুলুন' })).not.toBeInTheDocument();
      expect(openSpy).not.toHaveBeenCalled();
    },
  );

  // A null file shows nothing at all; the "cannot open" message is kept for a path that is present
  // but unusable.
  it('an untitled circular without description or file shows only its title', async () => {
    show(<ViewCircularPage circular={emptyRecord} />);
    expect(await screen.findAllByText('শিরোনাম নেই')).toHaveLength(2);
    expect(screen.queryByText('ফাইলটি খোলা যাচ্ছে না।')).not.toBeInTheDocument();
  });
});

describe('MaterialDetailsPage', () => {
  // Same "http" prefix rule as for routines, but here even a PDF is opened through the button in a
  // new tab, not in the viewer. The call count guards against one click opening two tabs.
  it.each([
    ['a relative path under the base URL', 'uploads/notes.pdf', `${apiBaseUrl}uploads/notes.pdf`],
    ['an https URL unchanged', 'https://x.test/n.pdf', 'https://x.test/n.pdf'],
    ['"HTTPS://" as relative', 'HTTPS://x.test/n.pdf', `${apiBaseUrl}HTTPS://x.test/n.pdf`],
    ['an empty path as the base URL itself', '', apiBaseUrl],
    [
      'a "javascript:" path, kept inside the base URL',
      'javascript:alert(1)',
      `${apiBaseUrl}javascript:alert(1)`,
    ],
  ])('opens %s', async (_name, filePath, url) => {
    show(<MaterialDetailsPage material={{ title: 'নোট', content_text: 'লেখা', file_path: filePath }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'পিডিএফ ফাইল দেখুন/ডাউনলোড করুন' }));
    expect(openSpy).toHaveBeenCalledTimes(1);
    expect(openSpy).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  // A null `file_path` removes the button altogether, so no address is built from it. The two
  // matches are the bar title and the body title.
  it('without text and file shows only the title', async () => {
    show(<MaterialDetailsPage material={{ title: 'নোট', content_text: null, file_path: null }} />);
    expect(await screen.findAllByText('নোট')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'পিডিএফ ফাইল দেখুন/ডাউনলোড করুন' })).not.toBeInTheDocument();
  });
});
