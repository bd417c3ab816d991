/*
 * Plays one video with its title and course name underneath, or shows an error text in place of
 * them all. The address is checked during rendering and decides whether the page starts in loading
 * or in error. From then on the player's callbacks move it to ready or to error, and the error
 * state takes the player off the page.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import type { ContentRecord } from '../../api/study';
import { debugPrint } from '../../platform/diagnostics';
import { useNavigator } from '../../ui/navigator';
import { LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { VideoPlayer } from '../../ui/video_player';

export const missingUrlText = 'ভিডিও URL খুঁজে পাওয়া যায়নি।';
export const loadFailedText = 'ভিডিও লোড করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।';

/**
 * Record fields are not assumed to be text: a number or a missing value becomes null and leads to
 * the fallback.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** Only an absolute web address is handed to the player; anything else cannot be opened. */
function parseVideoUrl(value: string): string | null {
  // The URL constructor throws on text without a scheme, such as "not a url", and the catch turns
  // that into null. An address like javascript:alert(1) parses without error, so the protocol has
  // to be checked as well.
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function VideoPlayerPage({ video }: { video: ContentRecord }): ReactElement {
  const navigator = useNavigator();
  const rawUrl = text(video.video_url);
  const title = text(video.title);
  const courseName = text(video.course_name);
  const src = rawUrl ? parseVideoUrl(rawUrl) : null;
  // Working this out in the state initialiser keeps the log line for a bad address from being
  // repeated on each render.
  const [state, setState] = useState<'loading' | 'ready' | 'error'>(() => {
    if (!rawUrl) return 'error';
    if (src === null) {
      debugPrint(`Video player initialization error: invalid URL ${rawUrl}`);
      return 'error';
    }
    return 'loading';
  });
  // A missing or empty address has its own text; a malformed address and a stream that fails later
  // share the other one.
  const errorText = !rawUrl ? missingUrlText : loadFailedText;

  // The player has to be mounted while the state is still loading, because the ready signal comes
  // from the player itself. Until then a white layer with the progress indicator covers it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title ?? 'ভিডিও লেকচার'} onBack={() => void navigator.back()} />
      {state === 'error' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', m: 2 }}>
          <Typography role="alert" sx={{ color: red[800], fontSize: '1.125rem', textAlign: 'center' }}>
            {errorText}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ flex: 2, minHeight: 0, position: 'relative', bgcolor: '#000000' }}>
            {src !== null && (
              <VideoPlayer
                src={src}
                title={title ?? ''}
                onReady={() => setState('ready')}
                onLoadFailed={(description) => {
                  debugPrint(`Video player initialization error: ${description}`);
                  setState('error');
                }}
              />
            )}
            {state === 'loading' && (
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', bgcolor: '#FFFFFF' }}>
                <LoadingState />
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <Typography component="h2" sx={{ fontSize: '1.375rem', fontWeight: 700 }}>
              {title ?? 'শিরোনাম নেই'}
            </Typography>
            <Typography sx={{ mt: 1, color: grey[800], fontSize: '1rem' }}>
              {courseName ?? 'কোর্স: N/A'}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
