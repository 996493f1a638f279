import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from '@/platform/video-surface-types';

export type { VideoSurfaceProps };

const NO_FULLSCREEN = { enable: false };
const FILL = { width: '100%', height: '100%' } as const;

// Browsers refuse sound without a gesture, and a refused play() is a page error: start muted,
// the controls unmute. play() only works once the <video> element exists, hence the effect.
// expo-video's <video> takes no label, so the surface names it from its wrapper.
export function VideoSurface({ source, label, onFirstFrame, style }: VideoSurfaceProps) {
  const frame = useRef<View>(null);
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.showNowPlayingNotification = false;
    created.muted = true;
  });
  useEffect(() => {
    player.play();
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
