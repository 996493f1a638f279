import { useCallback, useEffect, useRef, useState } from 'react';

import { getPlaybackRate, keepPlaybackRate, NORMAL_RATE, type PlaybackRate } from '@/course/playback-rate';
import { logInfo } from '@/platform/logger';

// The kept speed, read when the hero is shown; a choice applies at once and is kept for the next
// lesson and the next start. A store that cannot be read plays at normal speed.
export function usePlaybackRate(): { rate: PlaybackRate; chooseRate: (rate: PlaybackRate) => void } {
  const [rate, setRate] = useState<PlaybackRate>(NORMAL_RATE);
  // A choice made before the kept speed arrives wins over it.
  const chosen = useRef(false);
  useEffect(() => {
    let open = true;
    getPlaybackRate().then(
      (kept) => {
        if (open && !chosen.current && kept !== NORMAL_RATE) setRate(kept);
      },
      (error: unknown) => logInfo('read playback rate fail', error),
    );
    return () => {
      open = false;
    };
  }, []);
  const chooseRate = useCallback((next: PlaybackRate) => {
    chosen.current = true;
    setRate(next);
    keepPlaybackRate(next).catch((error: unknown) => logInfo('keep playback rate fail', error));
  }, []);
  return { rate, chooseRate };
}
