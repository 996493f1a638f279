import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

import type { VideoSurfaceProps } from '@/platform/video-surface-types';

export type { VideoSurfaceProps };

const NO_FULLSCREEN = { enable: false };

// Browsers refuse sound without a gesture, and a refused play() is a page error: start muted,
// the controls unmute. play() only works once the <video> element exists, hence the effect.
export function VideoSurface({ source, onFirstFrame, style }: VideoSurfaceProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.showNowPlayingNotification = false;
    created.muted = true;
  });
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <VideoView
      testID="video-surface"
      player={player}
      nativeControls
      fullscreenOptions={NO_FULLSCREEN}
      allowsPictureInPicture={false}
      contentFit="cover"
      onFirstFrameRender={onFirstFrame}
      style={style}
    />
  );
}
