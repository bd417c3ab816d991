/*
 * Fills the space under a title bar with the shared PDF viewer and passes it the address
 * unchanged; the zero minimum height lets that area shrink to fit the page.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../../ui/navigator';
import { PdfViewer } from '../../ui/pdf_viewer';
import { TitleBar } from '../../ui/title_bar';

export function PdfViewPage({ fileUrl, title }: { fileUrl: string; title: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PdfViewer url={fileUrl} />
      </Box>
    </Box>
  );
}
