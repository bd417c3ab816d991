/*
 * Shows one study material that the caller hands over whole: a title bar, the title again as a
 * heading, the text if there is any, and a button for the file if there is one. The page fetches
 * nothing and keeps no state, so what it shows follows from the prop alone. A tap on the button
 * leaves the page as it is and passes the file's address on to the device.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import type { Material } from '../../api/documents';
import { urlUnlessScheme } from '../../api/file_urls';
import { launchFile } from '../../ui/attached_file';
import { Glyph } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { brandBlueDark } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { untitledText } from './document_texts';

export interface MaterialDetailsPageProps {
  material: Material;
}

/** The file goes to the device: an absolute http(s) path as is, anything else under the API base URL. */
function launchMaterialFile(filePath: string): void {
  // The launch is not awaited, so the page does not react to how it ends.
  void launchFile(urlUnlessScheme(filePath));
}

export function MaterialDetailsPage({ material }: MaterialDetailsPageProps): ReactElement {
  const navigator = useNavigator();
  // The fallback replaces a null title; an empty title is not null and stays empty, in the bar and
  // in the heading alike.
  const title = material.title ?? untitledText;
  // The local constant keeps its non-null type inside the click handler after the check below.
  // That check is against null, so an empty path would still show the button.
  const filePath = material.file_path;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
        <Typography
          component="h2"
          sx={{ fontSize: '1.5rem', fontWeight: 700, color: brandBlueDark, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Box sx={{ height: '1rem' }} />
        {material.content_text !== null && (
          <Typography
            sx={{ fontSize: '1rem', lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {material.content_text}
          </Typography>
        )}
        <Box sx={{ height: '1.5rem' }} />
        {filePath !== null && (
          <Button
            variant="contained"
            onClick={() => launchMaterialFile(filePath)}
            startIcon={<Glyph code={0xf1c1} variant="regular" size={18} />}
            sx={{
              alignSelf: 'flex-start',
              minHeight: '3rem',
              borderRadius: '8px',
              bgcolor: red[700],
              color: '#FFFFFF',
              fontSize: '1rem',
              '&:hover': { bgcolor: red[800] },
            }}
          >
            পিডিএফ ফাইল দেখুন/ডাউনলোড করুন
          </Button>
        )}
      </Box>
    </Box>
  );
}
