import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';

import { logInfo } from '@/platform/logger';

// Reports once per player that it cannot play its address: the error status, or (on the web)
// a refused play(). A failure of a player already replaced or released changes nothing.
export function usePlayerFailure(player: VideoPlayer, onFailure: () => void): (error: unknown) => void {
  const report = useRef(onFailure);
  useEffect(() => {
    report.current = onFailure;
  });
  const failedPlayer = useRef<VideoPlayer | null>(null);
  const live = useRef(true);

  const fail = useRef((failed: VideoPlayer, error: unknown) => {
    if (!live.current || failedPlayer.current === failed) return;
    failedPlayer.current = failed;
    logInfo('play video fail', error);
    report.current();
  });

  useEffect(() => {
    live.current = true;
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') fail.current(player, { message: error?.message ?? 'player error' });
    });
    return () => {
      live.current = false;
      subscription.remove();
    };
  }, [player]);

  return (error: unknown) => fail.current(player, error);
}
