import { useVideoPlayer, VideoView } from 'expo-video';

import { usePlayerFailure } from '@/platform/video-failure';
import type { VideoSurfaceProps } from '@/platform/video-surface-types';

export type { VideoSurfaceProps };

const NO_FULLSCREEN = { enable: false };

// The player belongs to this view: created for the address, released with it.
export function VideoSurface({ source, label, onFirstFrame, onFailure, style }: VideoSurfaceProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.showNowPlayingNotification = false;
    created.play();
  });
  usePlayerFailure(player, onFailure);
  return (
    <VideoView
      testID="video-surface"
      accessibilityLabel={label}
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
