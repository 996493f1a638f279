import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

// The player's speed follows the screen's choice; the player is a shared object that is
// changed by setting its fields.
function applyRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

export function usePlayerRate(player: VideoPlayer, rate: number): void {
  useEffect(() => applyRate(player, rate), [player, rate]);
}
