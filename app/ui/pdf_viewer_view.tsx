import type { ReactElement } from 'react';
import type { PdfViewerProps } from './pdf_viewer';

// Stand-in until the pdf.js viewer lands: the browser's own PDF view.
export default function PdfViewerView({ url }: PdfViewerProps): ReactElement {
  return (
    <object
      data-pdf-viewer=""
      data={url}
      type="application/pdf"
      style={{ width: '100%', height: '100%' }}
      aria-label="PDF"
    />
  );
}
