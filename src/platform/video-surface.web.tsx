import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { logInfo } from '@/platform/logger';
import { usePlayerFailure } from '@/platform/video-failure';
import { usePlayerRate } from '@/platform/video-player-rate';
import type { PlaybackReport, VideoSurfaceProps } from '@/platform/video-surface-types';

export type { PlaybackReport, VideoSurfaceProps };

const NO_FULLSCREEN = { enable: false };
const FILL = { width: '100%', height: '100%' } as const;
// Chrome's own speed menu offers other speeds and forgets them; the app's choice is kept.
const CONTROLS_LIST = 'nofullscreen noplaybackrate';

// What a <video>'s play() is refused with when the address cannot be played; other refusals
// (no autoplay allowed, a newer load) leave the player with its controls.
const UNPLAYABLE = new Set(['NotSupportedError']);
// HTMLMediaElement.HAVE_METADATA: the length is known.
const HAVE_METADATA = 1;

// The learner has tapped the page since it loaded: the browser then lets a video start with sound.
function learnerHasTapped(): boolean {
  return typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true;
}

function durationOf(video: HTMLVideoElement): number {
  return Number.isFinite(video.duration) ? video.duration : 0;
}

// The <video>'s own events as reports: expo-video's time events on the web run on an interval
// that outlives the player.
function useElementReports(videoOf: () => HTMLVideoElement | null, onPlayback: (report: PlaybackReport) => void, player: unknown) {
  const report = useRef(onPlayback);
  useEffect(() => {
    report.current = onPlayback;
  });
  useEffect(() => {
    const video = videoOf();
    if (!video) return;
    const listeners: [string, () => void][] = [
      ['timeupdate', () => report.current({ event: 'time', position: video.currentTime, duration: durationOf(video) })],
      ['play', () => report.current({ event: 'play', position: video.currentTime, duration: durationOf(video) })],
      ['pause', () => report.current({ event: 'pause', position: video.currentTime, duration: durationOf(video) })],
      ['ended', () => report.current({ event: 'end', position: durationOf(video), duration: durationOf(video) })],
    ];
    listeners.forEach(([name, listener]) => video.addEventListener(name, listener));
    return () => listeners.forEach(([name, listener]) => video.removeEventListener(name, listener));
    // `videoOf` reads the frame of this surface.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
}

// Browsers refuse sound without a gesture: after the learner's own tap the video starts with sound,
// otherwise (or when the browser still refuses) muted, and the controls unmute. play() only works
// once the <video> element exists, hence the effect; it is the element's own play(), whose
// refusal is handled (expo-video's play() leaves that promise unhandled, a page error).
// expo-video's <video> takes no label, so the surface names it from its wrapper.
export function VideoSurface({ source, label, startFor, playbackRate, onFirstFrame, onFailure, onPlayback, style }: VideoSurfaceProps) {
  const frame = useRef<View>(null);
  const videoOf = () => (frame.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.showNowPlayingNotification = false;
    created.muted = !learnerHasTapped();
    created.playbackRate = playbackRate;
  });
  const fail = usePlayerFailure(player, onFailure);
  useElementReports(videoOf, onPlayback, player);
  useEffect(() => {
    const video = videoOf();
    if (!video) return;
    video.setAttribute('controlsList', CONTROLS_LIST);
    // The start is placed once the real length is known; before that a saved position past the
    // end would end the video at once.
    const placeStart = () => {
      const at = startFor(durationOf(video));
      if (at > 0) video.currentTime = at;
    };
    if (video.readyState >= HAVE_METADATA) placeStart();
    else video.addEventListener('loadedmetadata', placeStart, { once: true });
    const refused = (error: unknown) => {
      const name = error instanceof Error ? error.name : '';
      if (UNPLAYABLE.has(name)) fail(error);
      else logInfo('start video refused', { name });
      return name;
    };
    video.play().catch((error: unknown) => {
      if (refused(error) !== 'NotAllowedError' || player.muted) return;
      player.muted = true;
      video.play().catch(refused);
    });
    // `fail` is bound to this player; the start is asked once, for the player made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  usePlayerRate(player, playbackRate);
  useEffect(() => {
    videoOf()?.setAttribute('aria-label', label);
  }, [label, player]);
  return (
    <View ref={frame} style={style}>
      <VideoView
        testID="video-surface"
        player={player}
        nativeControls
        fullscreenOptions={NO_FULLSCREEN}
        allowsPictureInPicture={false}
        contentFit="cover"
        onFirstFrameRender={onFirstFrame}
        style={FILL}
      />
    </View>
  );
}
