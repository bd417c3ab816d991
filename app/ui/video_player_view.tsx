/*
 * Builds the player on Vidstack's default video layout, with Bengali words and a speed list of its
 * own in the settings menu. Media events reach the owner through two refs: one holds the newest
 * callbacks, the other turns false on unmount and silences late events. Unmounting also pauses
 * playback and empties the video element. If autoplay is refused, playback is tried again muted.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import {
  Menu,
  MediaPlayer,
  MediaProvider,
  usePlaybackRateOptions,
  type MediaPlayerInstance,
} from '@vidstack/react';
import {
  DefaultMenuButton,
  DefaultVideoLayout,
  defaultLayoutIcons,
  type DefaultLayoutTranslations,
  useDefaultLayoutWord,
} from '@vidstack/react/player/layouts/default';
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import { debugPrint } from '../platform/diagnostics';
import type { VideoPlayerProps } from './video_player';
import './video_player_view.css';

/**
 * Shared by the layout and the speed list, so both offer the same steps.
 */
const playbackRates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
/**
 * Rate 1 is labelled with the word for normal, the others with their number, such as 1.25×.
 */
const speedChoices = playbackRates.map((rate) => ({ rate, label: rate === 1 ? 'স্বাভাবিক' : `${rate}×` }));

// The controls are icon buttons and menus: their names and entries in the app's language.
const bengaliWords: Partial<DefaultLayoutTranslations> = {
  Play: 'চালান',
  Pause: 'থামান',
  Replay: 'আবার চালান',
  Mute: 'শব্দ বন্ধ করুন',
  Unmute: 'শব্দ চালু করুন',
  Volume: 'শব্দের মাত্রা',
  Seek: 'সময় সরান',
  'Seek Forward': 'সামনে যান',
  'Seek Backward': 'পেছনে যান',
  Settings: 'সেটিংস',
  Speed: 'গতি',
  Normal: 'স্বাভাবিক',
  Playback: 'প্লেব্যাক',
  Loop: 'পুনরাবৃত্তি',
  Fullscreen: 'পূর্ণ পর্দা',
  'Enter Fullscreen': 'পূর্ণ পর্দায় দেখুন',
  'Exit Fullscreen': 'পূর্ণ পর্দা থেকে বের হন',
  Captions: 'ক্যাপশন',
  Accessibility: 'অ্যাক্সেসিবিলিটি',
  Audio: 'অডিও',
  Quality: 'মান',
  Auto: 'স্বয়ংক্রিয়',
  Default: 'ডিফল্ট',
  Off: 'বন্ধ',
};

/**
 * The speeds as a list of choices in the settings menu: the layout's own speed entry is a slider,
 * which is hard to hit on a phone and hides which steps there are (it is hidden in the stylesheet).
 */
function SpeedChoicesMenu(): ReactElement | null {
  // The returned array also carries the menu's state: disabled, selectedValue, and a select
  // function on each option.
  const options = usePlaybackRateOptions({ rates: speedChoices });
  const label = useDefaultLayoutWord('Speed');
  if (options.disabled) return null;
  // No option matches when the current rate is not in the list; the hint is then empty.
  const chosen = options.find((option) => option.value === options.selectedValue);
  return (
    <Menu.Root className="vds-menu app-speed-choices">
      <DefaultMenuButton label={label} hint={chosen?.label ?? ''} Icon={defaultLayoutIcons.Menu.SpeedUp} />
      <Menu.Items className="vds-menu-items">
        <Menu.RadioGroup
          className="vds-radio-group"
          role="group"
          aria-label={label}
          value={options.selectedValue}
        >
          {options.map((option) => (
            <Menu.Radio
              className="vds-radio"
              value={option.value}
              onSelect={option.select}
              key={option.value}
            >
              <defaultLayoutIcons.Menu.RadioCheck className="vds-icon" />
              <span className="vds-radio-label">{option.label}</span>
            </Menu.Radio>
          ))}
        </Menu.RadioGroup>
      </Menu.Items>
    </Menu.Root>
  );
}

/**
 * React's lazy needs the component as the module's default export, so it must stay the default.
 */
export default function VideoPlayerView({
  src,
  title,
  onReady,
  onLoadFailed,
}: VideoPlayerProps): ReactElement {
  const player = useRef<MediaPlayerInstance>(null);
  // The event handlers read callbacks from here, so one that fires late calls the props of the
  // latest render.
  const callbacks = useRef({ onReady, onLoadFailed });
  const live = useRef(true);

  useEffect(() => {
    // With no dependency list this runs after every render and keeps the ref current.
    callbacks.current = { onReady, onLoadFailed };
  });

  useEffect(() => {
    // Cleanup leaves this false, so a new run of the effect has to set it again.
    live.current = true;
    // Taken now because React clears the ref on unmount before this cleanup runs; player.current
    // would be null by then.
    const instance = player.current;
    return () => {
      // A late "can play" or error of a closed screen must not reach it; the decoder is let go now.
      live.current = false;
      // A pause that throws must not stop the release of the video element below.
      try {
        instance?.pause();
      } catch (error) {
        debugPrint(`Video pause on close failed: ${String(error)}`);
      }
      const video = instance?.el?.querySelector('video');
      if (video) {
        // Removing src alone keeps the loaded media; load() afterwards makes the element drop it.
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
        // The message wins when it is not empty. Otherwise code 4 gives "media error 4", and no
        // code gives "media error" once trimmed.
        callbacks.current.onLoadFailed?.(detail?.message || `media error ${detail?.code ?? ''}`.trim());
      }}
      onAutoPlayFail={(detail) => {
        // Browsers refuse sound without a gesture; muted autoplay is allowed, and the student unmutes.
        if (!live.current || !player.current) return;
        debugPrint(`Autoplay refused, playing muted: ${String(detail?.error ?? '')}`);
        // Muting has to come before play(), or the retry would be refused like the first attempt.
        // A second refusal is swallowed, leaving the video paused with its controls.
        player.current.muted = true;
        void player.current.play().catch(() => {});
      }}
      style={{ width: '100%', height: '100%', backgroundColor: '#000000' }}
      data-video-player=""
    >
      <MediaProvider />
      <DefaultVideoLayout
        icons={defaultLayoutIcons}
        translations={bengaliWords}
        playbackRates={playbackRates}
        slots={{ googleCastButton: null, airPlayButton: null, settingsMenuItemsStart: <SpeedChoicesMenu /> }}
      />
    </MediaPlayer>
  );
}
