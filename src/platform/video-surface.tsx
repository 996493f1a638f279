import { setVideoCacheSizeAsync, useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useRef } from 'react';

import { logInfo } from '@/platform/logger';
import { usePlayerFailure } from '@/platform/video-failure';
import { usePlayerRate } from '@/platform/video-player-rate';
import type { PlaybackReport, VideoSurfaceProps } from '@/platform/video-surface-types';

export type { PlaybackReport, VideoSurfaceProps };

const NO_FULLSCREEN = { enable: false };
// The settings menu's speeds are not the app's and are not kept; the app's own choice is.
const BUTTONS = { showSettings: false };
const TIME_REPORT_SECONDS = 1;
// A lesson watched again plays from the phone's cache; the oldest lessons leave it first.
export const VIDEO_CACHE_BYTES = 512 * 1024 * 1024;

let cacheLimitSet = false;

// The limit can only be set while no player exists: once, before the first one is made.
function limitVideoCacheOnce(): void {
  if (cacheLimitSet) return;
  cacheLimitSet = true;
  setVideoCacheSizeAsync(VIDEO_CACHE_BYTES).catch((error: unknown) => logInfo('set video cache size fail', error));
}

function cachedSourceOf(uri: string): VideoSource {
  return { uri, useCaching: true };
}

// The player's status events as reports: its time every second, play, pause and the end.
function usePlaybackReports(player: VideoPlayer, onPlayback: (report: PlaybackReport) => void): void {
  const report = useRef(onPlayback);
  useEffect(() => {
    report.current = onPlayback;
  });
  useEffect(() => {
    const send = (event: PlaybackReport['event'], position: number) =>
      report.current({ event, position, duration: player.duration });
    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime }) => send('time', currentTime)),
      player.addListener('playingChange', ({ isPlaying }) => send(isPlaying ? 'play' : 'pause', player.currentTime)),
      player.addListener('playToEnd', () => send('end', player.duration)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);
}

// The start is placed once the source has loaded, when its real length is known: a saved
// position past the end of the video would otherwise end it at once.
function useStartPosition(player: VideoPlayer, startFor: (duration: number) => number): void {
  const start = useRef(startFor);
  useEffect(() => {
    start.current = startFor;
  });
  useEffect(() => {
    let placed = false;
    const subscription = player.addListener('sourceLoad', ({ duration }) => {
      if (placed) return;
      placed = true;
      const at = start.current(Number.isFinite(duration) ? duration : 0);
      if (at > 0) player.currentTime = at;
    });
    return () => subscription.remove();
  }, [player]);
}

// The player belongs to this view: created for the address, released with it.
export function VideoSurface({ source, label, startFor, playbackRate, onFirstFrame, onFailure, onPlayback, style }: VideoSurfaceProps) {
  limitVideoCacheOnce();
  const player = useVideoPlayer(cachedSourceOf(source), (created) => {
    created.loop = false;
    created.showNowPlayingNotification = false;
    created.timeUpdateEventInterval = TIME_REPORT_SECONDS;
    created.playbackRate = playbackRate;
    created.play();
  });
  useStartPosition(player, startFor);
  usePlayerFailure(player, onFailure);
  usePlaybackReports(player, onPlayback);
  usePlayerRate(player, playbackRate);
  return (
    <VideoView
      testID="video-surface"
      accessibilityLabel={label}
      player={player}
      nativeControls
      buttonOptions={BUTTONS}
      fullscreenOptions={NO_FULLSCREEN}
      allowsPictureInPicture={false}
      contentFit="cover"
      onFirstFrameRender={onFirstFrame}
      style={style}
    />
  );
}
