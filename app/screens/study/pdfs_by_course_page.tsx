/*
 * Lists the PDFs of one course under the course's name and opens the tapped one in the viewer
 * page. The records arrive complete from the caller, so the page makes no request for them and has
 * no loading or error state. Opening a PDF here does not mark it as downloaded, unlike in the PDF
 * library.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { red } from '@mui/material/colors';
import type { PdfRecord } from '../../api/study';
import { Glyph } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { preloadPdfViewer } from '../../ui/pdf_viewer';
import { useOneAtATime } from '../../ui/request_guard';
import { EmptyState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { ViewPDFPage } from '../lazy_screens';
import { isFreePdfLabel } from './content_rules';
import { AccessLabel, ListColumn, ListRow, filePdf } from './study_parts';

export interface PDFsByCoursePageProps {
  /**
   * Read-only because the page just maps over the caller's array. It may be empty, which shows a
   * text in place of the list; the library itself opens this page with at least one PDF.
   */
  pdfs: readonly PdfRecord[];
  courseName: string;
}

export function PDFsByCoursePage({ pdfs, courseName }: PDFsByCoursePageProps): ReactElement {
  const navigator = useNavigator();
  const oneAtATime = useOneAtATime();
  useEffect(preloadPdfViewer, []);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={courseName} onBack={() => void navigator.back()} />
      {pdfs.length === 0 ? (
        <EmptyState text="এই কোর্সের কোনো পিডিএফ নেই।" />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <ListColumn>
            {pdfs.map((pdf, index) => (
              <ListRow
                key={index}
                leading={<Glyph code={filePdf} variant="regular" size={28} color={red[700]} />}
                title={pdf.title ?? ''}
                subtitle={<AccessLabel free={isFreePdfLabel(pdf)} />}
                onTap={() => oneAtATime(() => navigator.push(<ViewPDFPage pdf={pdf} />))}
              />
            ))}
          </ListColumn>
        </Box>
      )}
    </Box>
  );
}
