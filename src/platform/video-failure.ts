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
  // The player whose failure was reported, or which was released: nothing of it counts again.
  const settledPlayer = useRef<VideoPlayer | null>(null);

  const fail = useRef((failed: VideoPlayer, error: unknown) => {
    if (settledPlayer.current === failed) return;
    settledPlayer.current = failed;
    logInfo('play video fail', error);
    report.current();
  });

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') fail.current(player, { message: error?.message ?? 'player error' });
    });
    return () => {
      settledPlayer.current = player;
      subscription.remove();
    };
  }, [player]);

  return (error: unknown) => fail.current(player, error);
}
