import { useEffect, useRef, type ReactElement } from 'react';
import { MediaPlayer, MediaProvider, type MediaPlayerInstance } from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import { debugPrint } from '../platform/diagnostics';
import type { VideoPlayerProps } from './video_player';

const playbackRates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export default function VideoPlayerView({
  src,
  title,
  onReady,
  onLoadFailed,
}: VideoPlayerProps): ReactElement {
  const player = useRef<MediaPlayerInstance>(null);
  const callbacks = useRef({ onReady, onLoadFailed });
  const live = useRef(true);

  useEffect(() => {
    callbacks.current = { onReady, onLoadFailed };
  });

  useEffect(() => {
    live.current = true;
    const instance = player.current;
    return () => {
      // A late "can play" or error of a closed screen must not reach it; the decoder is let go now.
      live.current = false;
      try {
        instance?.pause();
      } catch (error) {
        debugPrint(`Video pause on close failed: ${String(error)}`);
      }
      const video = instance?.el?.querySelector('video');
      if (video) {
        video.removeAttribute('src');
        video.load();
      }
    };
  }, []);

  return (
    <MediaPlayer
      ref={player}
      src={src}
      title={title}
      autoPlay
      loop={false}
      playsInline
      controlsDelay={3000}
      fullscreenOrientation="landscape"
      onCanPlay={() => {
        if (live.current) callbacks.current.onReady?.();
      }}
      onError={(detail) => {
        if (!live.current) return;
        callbacks.current.onLoadFailed?.(detail?.message || `media error ${detail?.code ?? ''}`.trim());
      }}
      onAutoPlayFail={(detail) => {
        // Browsers refuse sound without a gesture; muted autoplay is allowed, and the student unmutes.
        if (!live.current || !player.current) return;
        debugPrint(`Autoplay refused, playing muted: ${String(detail?.error ?? '')}`);
        player.current.muted = true;
        void player.current.play().catch(() => {});
      }}
      style={{ width: '100%', height: '100%', backgroundColor: '#000000' }}
      data-video-player=""
    >
      <MediaProvider />
      <DefaultVideoLayout
        icons={defaultLayoutIcons}
        playbackRates={playbackRates}
        slots={{ googleCastButton: null, airPlayButton: null }}
      />
    </MediaPlayer>
  );
}
