/*
 * Shows one circular under a title bar: its title as a heading, then its description and its
 * attached file when it has them. The circular arrives whole as a prop, so nothing about it is
 * loaded here. The back button passes control to the navigator, and the file's display is left to
 * `AttachedFile`, which chooses by the URL.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Circular } from '../../api/documents';
import { AttachedFile } from '../../ui/attached_file';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';
import { untitledText } from './document_texts';

export interface ViewCircularPageProps {
  circular: Circular;
}

export function ViewCircularPage({ circular }: ViewCircularPageProps): ReactElement {
  const navigator = useNavigator();
  // `??` replaces null and undefined only, so an empty title stays empty in the bar, in the
  // heading and as the image's text alternative.
  const title = circular.title ?? untitledText;
  // A missing description becomes '' here, so the single test below leaves out the block for
  // missing and empty alike.
  const description = circular.description ?? '';
  // Circulars carry absolute URLs: the path is used as it came.
  const fileUrl = circular.file_path ?? '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {description !== '' && (
          <Typography sx={{ fontSize: '1rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {description}
          </Typography>
        )}
        {fileUrl !== '' && <AttachedFile url={fileUrl} variant="plain" alt={title} />}
      </Box>
    </Box>
  );
}
