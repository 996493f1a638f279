// expo-video's native module is absent under Jest: a player record and a plain view stand in.
import { View } from 'react-native';

type MockPlayer = { source: string; loop: boolean; muted: boolean; showNowPlayingNotification: boolean; play: () => void };

export function useVideoPlayer(source: string, setup?: (player: MockPlayer) => void): MockPlayer {
  const player: MockPlayer = { source, loop: true, muted: false, showNowPlayingNotification: true, play: () => {} };
  setup?.(player);
  return player;
}

// The source travels in accessibilityHint so tests can read it; a layout counts as the first frame.
export function VideoView({ player, onFirstFrameRender, testID }: { player: MockPlayer; onFirstFrameRender?: () => void; testID?: string }) {
  return <View testID={testID} accessibilityHint={player.source} onLayout={onFirstFrameRender} />;
}
