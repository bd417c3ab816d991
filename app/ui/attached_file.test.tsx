/*
 * Checks how an attached file is shown and opened for each kind of URL, in both variants. The PDF
 * viewer is mocked, while the image component runs for real against a stubbed fetch and stubbed
 * object URLs. Window opening and diagnostic lines are captured in variables that are renewed
 * before each test, so a test can also assert that nothing was fetched or opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../platform/diagnostics';
import { AttachedFile, attachedFileKind, launchFile, notOpenableText } from './attached_file';
import { imageCache } from './network_image';

// Vitest moves this call above the imports, so the component under test gets the mock. The button
// is drawn only when a failure handler was passed, which makes the handler's presence visible to
// the tests.
vi.mock('./pdf_viewer', () => ({
  PdfViewer: (props: { url: string; onLoadFailed?: (description: string) => void }) => (
    <div data-testid="pdf-viewer" data-url={props.url}>
      {props.onLoadFailed && (
        <button
          onClick={() => props.onLoadFailed?.('This document cannot be opened because it is corrupted.')}
        >
          fail load
        </button>
      )}
    </div>
  ),
}));

let openSpy: ReturnType<typeof vi.fn>;
let fetchSpy: ReturnType<typeof vi.fn>;
let diagnostics: string[];
let stopListening: () => void;

beforeEach(() => {
  openSpy = vi.fn(() => null);
  vi.stubGlobal('open', openSpy);
  // Builds a new Response for each call, since a body can be read only once.
  fetchSpy = vi.fn(
    async () => new Response(new Uint8Array(8), { status: 200, headers: { 'Content-Type': 'image/png' } }),
  );
  vi.stubGlobal('fetch', fetchSpy);
  // The fixed address lets the tests recognise an image by its `src`, whatever bytes it was made
  // from.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
  // The cache is shared by the tests of this module: both variants load the same c.JPG, and each
  // expects exactly one fetch of its own.
  imageCache.clearMemory();
  diagnostics = [];
  // Keeps the function that ends the subscription; without the call to it in `afterEach`,
  // listeners would pile up from test to test.
  stopListening = onDebugPrint((line) => diagnostics.push(line));
});

afterEach(() => {
  stopListening();
  vi.unstubAllGlobals();
});

/**
 * The box has no role or text to query by, so it is found by its data attribute. It is looked up
 * anew on each call and is null when no PDF is shown.
 */
const pdfBox = () => document.querySelector('[data-attached-file="pdf"]') as HTMLElement | null;

describe('attachedFileKind', () => {
  // Only the very end of the URL counts: a query after '.pdf' makes the file 'other', and so does
  // a path ending in 'pdf' without the dot.
  it.each([
    ['https://x.test/a.pdf', 'pdf'],
    ['https://x.test/A.PDF', 'pdf'],
    ['https://x.test/a.JPG', 'image'],
    ['https://x.test/a.jpeg', 'image'],
    ['https://x.test/a.Png', 'image'],
    ['https://x.test/a.gif', 'image'],
    ['https://x.test/a.docx', 'other'],
    ['https://x.test/a.pdf?download=1', 'other'],
    ['https://x.test/pdf', 'other'],
  ])('%s → %s', (url, kind) => {
    expect(attachedFileKind(url)).toBe(kind);
  });
});

describe('AttachedFile', () => {
  it('full: a bordered 500-point box whose load failure is written as a diagnostic line', () => {
    render(<AttachedFile url="https://x.test/s.PDF" variant="full" />);
    expect(screen.getByTestId('pdf-viewer')).toHaveAttribute('data-url', 'https://x.test/s.PDF');
    expect(pdfBox()).toHaveStyle({ height: '500px', borderRadius: '8px' });
    expect(getComputedStyle(pdfBox()!).borderTopStyle).toBe('solid');
    fireEvent.click(screen.getByRole('button', { name: 'fail load' }));
    // The prefix comes from the component and the rest from the mock's button, so the line proves
    // that the description was passed on.
    expect(diagnostics).toContain('PDF Load Failed: This document cannot be opened because it is corrupted.');
  });

  it('plain: the same box without a border and without a failure handler', () => {
    render(<AttachedFile url="https://x.test/c.pdf" variant="plain" />);
    expect(screen.getByTestId('pdf-viewer')).toBeInTheDocument();
    expect(getComputedStyle(pdfBox()!).borderTopStyle).not.toBe('solid');
    expect(screen.queryByRole('button', { name: 'fail load' })).not.toBeInTheDocument();
  });

  it.each(['full', 'plain'] as const)(
    '%s: an image is fetched once and kept on the device',
    async (variant) => {
      const { unmount } = render(<AttachedFile url="https://x.test/c.JPG" variant={variant} alt="বিজ্ঞপ্তি" />);
      expect(await screen.findByRole('img', { name: 'বিজ্ঞপ্তি' })).toHaveAttribute('src', 'blob:test/1');
      // Unmounting discards the component's own state, so the second render can do without a fetch
      // only through the shared cache.
      unmount();
      render(<AttachedFile url="https://x.test/c.JPG" variant={variant} alt="বিজ্ঞপ্তি" />);
      expect(await screen.findByRole('img', { name: 'বিজ্ঞপ্তি' })).toBeInTheDocument();
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['full', '50px'],
    ['plain', '40px'],
  ] as const)('%s: an image that fails shows the error icon (%s)', async (variant, size) => {
    // Overrides the image reply for this test alone; `beforeEach` creates a new spy for the next
    // one.
    fetchSpy.mockResolvedValue(new Response('gone', { status: 404 }));
    render(<AttachedFile url="https://x.test/c.png" variant={variant} />);
    const icon = await screen.findByRole('img', { name: 'Image not available' });
    expect(icon).toHaveStyle({ fontSize: size });
  });

  it.each(['full', 'plain'] as const)(
    '%s: any other file gets "ফাইল খুলুন", which hands the URL over',
    (variant) => {
      render(<AttachedFile url="https://x.test/notice.docx" variant={variant} />);
      fireEvent.click(screen.getByRole('button', { name: 'ফাইল খুলুন' }));
      // The exact arguments matter: 'noopener,noreferrer' keeps the opened page from reaching this
      // window and from being told where it was opened from.
      expect(openSpy).toHaveBeenCalledWith('https://x.test/notice.docx', '_blank', 'noopener,noreferrer');
    },
  );

  // Several of these end in .pdf, .png or .jpg, so the ending alone would send them to the viewer
  // or the image. They pass only while the address is checked before its kind is.
  it.each([
    'javascript:alert(document.cookie)//x.pdf',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/shared_prefs/a.pdf',
    'data:image/png;base64,iVBORw0KGgo=.png',
    'content://media/external/1.jpg',
    'uploads/pdfs/relative.pdf',
    '',
  ])('never frames, fetches or launches %j', (url) => {
    for (const variant of ['full', 'plain'] as const) {
      const { unmount } = render(<AttachedFile url={url} variant={variant} />);
      expect(screen.getByText(notOpenableText)).toBeInTheDocument();
      expect(screen.queryByTestId('pdf-viewer')).not.toBeInTheDocument();
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
      expect(document.querySelector('img')).toBeNull();
      // Removed before the next variant renders, or `getByText` would find the message twice and
      // throw.
      unmount();
    }
    // Checked after both variants, so one call from either would fail the test.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(openSpy).not.toHaveBeenCalled();
  });
});

describe('launchFile', () => {
  it('a link the launcher refuses ends in a diagnostic line only', async () => {
    // The click handler does not wait for this promise, so a refusal must end inside `launchFile`
    // and not as an unhandled rejection.
    await expect(launchFile('javascript:alert(1)')).resolves.toBeUndefined();
    expect(openSpy).not.toHaveBeenCalled();
    await waitFor(() => expect(diagnostics).toContain('Could not launch javascript:alert(1)'));
  });
});
