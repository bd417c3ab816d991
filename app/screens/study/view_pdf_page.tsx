/*
 * Shows a content record's PDF in the space below a title bar, or a message in its place when the
 * record holds no URL to open.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { ContentRecord } from '../../api/study';
import { useNavigator } from '../../ui/navigator';
import { PdfViewer } from '../../ui/pdf_viewer';
import { EmptyState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';

export function ViewPDFPage({ pdf }: { pdf: ContentRecord }): ReactElement {
  const navigator = useNavigator();
  // The field is checked at run time: null or a number gets the fallback title, while an empty
  // string is kept.
  const title = typeof pdf.title === 'string' ? pdf.title : 'শিরোনাম নেই';
  // Whatever is not a string becomes '', so one comparison below picks the message for both a
  // missing and an empty URL.
  const fileUrl = typeof pdf.file_url === 'string' ? pdf.file_url : '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {fileUrl === '' ? <EmptyState text="পিডিএফ ফাইল খুঁজে পাওয়া যায়নি।" /> : <PdfViewer url={fileUrl} />}
      </Box>
    </Box>
  );
}
