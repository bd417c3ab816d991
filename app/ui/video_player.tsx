import { lazy, Suspense, type ReactElement } from 'react';
import { LoadingState } from './screen_states';
import { whenIdle } from '../platform/tasks';

export interface VideoPlayerProps {
  /** Absolute URL of the video file. */
  src: string;
  title: string;
  /** The video can play (its first frame is decoded); playback starts by itself. */
  onReady?: () => void;
  /** The source could not be opened or decoded. */
  onLoadFailed?: (description: string) => void;
}

// The player library is heavy: it loads with the first video shown, or while a list is on screen.
const loadView = () => import('./video_player_view');
const VideoPlayerView = lazy(loadView);

/** Fetches the player's code in the background, for screens that list videos. */
export function preloadVideoPlayer(): void {
  void preloadedPlayer();
}

/** Resolves once the player's code is in (benchmarks wait on it). */
export function preloadedPlayer(): Promise<void> {
  return new Promise<void>((resolve) => {
    const start = () =>
      void loadView()
        .catch(() => {})
        .finally(resolve);
    whenIdle(start);
  });
}

/**
 * An HTML5 video player with its own controls (autoplay, no loop, speeds 0.25–2, mute, fullscreen).
 * It fills its parent's width and keeps the video's proportions; the media is released on unmount.
 */
export function VideoPlayer(props: VideoPlayerProps): ReactElement {
  return (
    <Suspense fallback={<LoadingState />}>
      <VideoPlayerView {...props} />
    </Suspense>
  );
}
