import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { logInfo } from '@/platform/logger';
import { usePlayerFailure } from '@/platform/video-failure';
import type { VideoSurfaceProps } from '@/platform/video-surface-types';

export type { VideoSurfaceProps };

const NO_FULLSCREEN = { enable: false };
const FILL = { width: '100%', height: '100%' } as const;

// What a <video>'s play() is refused with when the address cannot be played; other refusals
// (no autoplay allowed, a newer load) leave the player with its controls.
const UNPLAYABLE = new Set(['NotSupportedError']);

// Browsers refuse sound without a gesture: start muted, the controls unmute. play() only works
// once the <video> element exists, hence the effect; it is the element's own play(), whose
// refusal is handled (expo-video's play() leaves that promise unhandled, a page error).
// expo-video's <video> takes no label, so the surface names it from its wrapper.
export function VideoSurface({ source, label, onFirstFrame, onFailure, style }: VideoSurfaceProps) {
  const frame = useRef<View>(null);
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.showNowPlayingNotification = false;
    created.muted = true;
  });
  const fail = usePlayerFailure(player, onFailure);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    const video = element?.querySelector('video');
    if (!video) return;
    video.play().catch((error: unknown) => {
      const name = error instanceof Error ? error.name : '';
      if (UNPLAYABLE.has(name)) fail(error);
      else logInfo('start video refused', { name });
    });
    // `fail` is bound to this player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    element?.querySelector('video')?.setAttribute('aria-label', label);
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
