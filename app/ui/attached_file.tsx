import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { debugPrint } from '../platform/diagnostics';
import { isLaunchableUrl, launchUrl } from '../platform/url_launcher';
import { Glyph } from './icons';
import { NetworkImage } from './network_image';
import { PdfViewer } from './pdf_viewer';

export type AttachedFileKind = 'pdf' | 'image' | 'other';

/** Decided by the URL's ending, in lower case. */
export function attachedFileKind(url: string): AttachedFileKind {
  const lower = url.toLowerCase();
  if (lower.endsWith('.pdf')) return 'pdf';
  if (['.jpg', '.jpeg', '.png', '.gif'].some((ending) => lower.endsWith(ending))) return 'image';
  return 'other';
}

/** Hands the file to the device; a failure is only a diagnostic line, the student sees nothing. */
export async function launchFile(url: string): Promise<void> {
  try {
    await launchUrl(url);
  } catch (error) {
    debugPrint(error instanceof Error ? error.message : `Could not launch ${url}`);
  }
}

export interface AttachedFileProps {
  /** The file's final URL; only http(s) addresses are ever framed, fetched or launched. */
  url: string;
  /**
   * full: bordered PDF box with a load-failure diagnostic, 50-point red error icon, green open button.
   * plain: borderless PDF box, plain error icon, a standard open button.
   */
  variant: 'full' | 'plain';
  /** The image's text alternative. */
  alt?: string;
}

// A document box, not text: it keeps its height when the text is enlarged.
const pdfBoxHeight = '500px';
// White on the Part's #28A745 is only 3.1:1; this darker green keeps the colour and reads at 5.1:1.
const openButtonGreen = '#1E7E34';
const openButtonGreenHover = '#19692C';
const paperclip = 0xf0c6;
const ban = 0xf06a;

export const notOpenableText = 'ফাইলটি খোলা যাচ্ছে না।';

function NotOpenable({ url }: { url: string }): ReactElement {
  useEffect(() => debugPrint(`Attached file not openable: ${url}`), [url]);
  return (
    <Box
      data-attached-file="blocked"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, color: grey[700], py: 1 }}
    >
      <Glyph code={ban} variant="solid" size={20} />
      <Typography sx={{ fontSize: '1rem', overflowWrap: 'anywhere' }} title={url}>
        {notOpenableText}
      </Typography>
    </Box>
  );
}

/** One attached file: a PDF in a box, a cached image, or a button that hands it to the device. */
export function AttachedFile({ url, variant, alt = 'সংযুক্ত ছবি' }: AttachedFileProps): ReactElement {
  if (!isLaunchableUrl(url)) return <NotOpenable url={url} />;
  const full = variant === 'full';
  switch (attachedFileKind(url)) {
    case 'pdf':
      return (
        <Box
          data-attached-file="pdf"
          sx={{
            height: pdfBoxHeight,
            overflow: 'hidden',
            position: 'relative',
            ...(full ? { border: `1px solid ${grey[300]}`, borderRadius: '8px' } : {}),
          }}
        >
          <PdfViewer
            url={url}
            onLoadFailed={full ? (description) => debugPrint(`PDF Load Failed: ${description}`) : undefined}
          />
        </Box>
      );
    case 'image':
      return (
        <Box data-attached-file="image" sx={{ display: 'flex', justifyContent: 'center' }}>
          <NetworkImage
            src={url}
            alt={alt}
            cached
            natural
            width="100%"
            height="auto"
            errorIconSize={full ? 50 : 40}
            errorColor={full ? red[500] : grey[600]}
          />
        </Box>
      );
    case 'other':
      return (
        <Box data-attached-file="other">
          {full ? (
            <Button
              variant="contained"
              onClick={() => void launchFile(url)}
              startIcon={<Glyph code={paperclip} variant="solid" size={18} />}
              sx={{
                minHeight: '3rem',
                bgcolor: openButtonGreen,
                color: '#FFFFFF',
                '&:hover': { bgcolor: openButtonGreenHover },
                fontSize: '1rem',
              }}
            >
              ফাইল খুলুন
            </Button>
          ) : (
            <Button variant="contained" onClick={() => void launchFile(url)} sx={{ minHeight: '3rem' }}>
              ফাইল খুলুন
            </Button>
          )}
        </Box>
      );
  }
}
