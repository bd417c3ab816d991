// Bench-only entry: one "দেখুন" button that opens a PDF lecture or a video lecture as the lists do.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import '../app/ui/fonts';
import { ViewPDFPage } from '../app/screens/study/view_pdf_page';
import { VideoPlayerPage } from '../app/screens/study/video_player_page';
import { useNavigator } from '../app/ui/navigator';
import { preloadedViewer } from '../app/ui/pdf_viewer';
import { preloadedPlayer } from '../app/ui/video_player';
import { AppFrame } from '../app/ui/app_frame';

/**
 * Mounts a one-button screen whose kind and url query parameters choose the lecture, and leaves
 * two marks on window for the measuring script. viewerReady is set once the viewer's or player's
 * preload resolves, tappedAt at each press of the button. pdf_open.ts waits for the first, then
 * subtracts the second from the time page 1 was painted.
 */
declare global {
  interface Window {
    tappedAt?: number;
    viewerReady?: boolean;
  }
}

function Opener({ kind, url }: { kind: string; url: string }) {
  const navigator = useNavigator();
  // As the lecture lists do while the student chooses.
  useEffect(() => {
    // If the preload rejects, the flag stays unset and a script waiting for it times out.
    if (kind === 'pdf') void preloadedViewer().then(() => (window.viewerReady = true));
    else void preloadedPlayer().then(() => (window.viewerReady = true));
  }, [kind]);
  // Pointer down comes before click, so the measured time includes the gap between touch and
  // click.
  return (
    <Button
      variant="contained"
      onPointerDown={() => (window.tappedAt = performance.now())}
      onClick={() =>
        void navigator.push(
          kind === 'video' ? (
            <VideoPlayerPage video={{ video_url: url, title: 'ভিডিও', course_name: 'বেঞ্চমার্ক' }} />
          ) : (
            <ViewPDFPage pdf={{ file_url: url, title: 'পিডিএফ' }} />
          ),
        )
      }
    >
      দেখুন
    </Button>
  );
}

const params = new URLSearchParams(location.search);
createRoot(document.getElementById('root')!).render(
  <AppFrame initial={<Opener kind={params.get('kind') ?? 'pdf'} url={params.get('url') ?? ''} />} />,
);
