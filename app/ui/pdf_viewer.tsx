import { lazy, Suspense, type ReactElement } from 'react';
import { LoadingState } from './screen_states';
import { whenIdle } from '../platform/tasks';

export interface PdfViewerProps {
  /** Absolute URL of the document; the viewer downloads it itself. */
  url: string;
  /** Called once with a description text when the document cannot be shown. */
  onLoadFailed?: (description: string) => void;
}

// pdf.js is heavy: it loads with the first viewer shown, never with the screen that merely holds one.
type ViewModule = typeof import('./pdf_viewer_view');
// Once the code is in (preloaded), the viewer renders at once instead of suspending for a frame.
let loadedView: ViewModule | null = null;
const loadView = () =>
  import('./pdf_viewer_view').then((module) => {
    loadedView = module;
    return module;
  });
const PdfViewerView = lazy(loadView);

/**
 * Fetches the viewer's code and starts its worker in the background, for screens that list PDFs:
 * the tap on one then only waits for the document.
 */
export function preloadPdfViewer(): void {
  void preloadedViewer();
}

/** Resolves once the viewer's code is in and its worker has started (benchmarks wait on it). */
export function preloadedViewer(): Promise<void> {
  return new Promise<void>((resolve) => {
    const start = () =>
      void loadView()
        .then((view) => view.warmUp())
        .catch(() => {})
        .finally(resolve);
    whenIdle(start);
  });
}

/**
 * Continuous vertical pages of one PDF. The viewer fills the box its parent gives it: a full screen's
 * body or an embedded box of fixed height; borders and sizes are the parent's business.
 * Its root carries `data-pdf-viewer`; each page element carries `data-pdf-page` (1-based) and, once
 * drawn, `data-painted="true"` (what tests and benchmarks wait on).
 */
export function PdfViewer(props: PdfViewerProps): ReactElement {
  if (loadedView) return <loadedView.default {...props} />;
  return (
    <Suspense fallback={<LoadingState />}>
      <PdfViewerView {...props} />
    </Suspense>
  );
}
