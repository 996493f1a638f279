// expo-video's native module is absent under Jest: a player record and a plain view stand in.
import { View } from 'react-native';

type StatusListener = (event: { status: string; error?: { message: string } }) => void;

type MockPlayer = {
  source: string;
  loop: boolean;
  muted: boolean;
  showNowPlayingNotification: boolean;
  play: () => void;
  addListener: (event: string, listener: StatusListener) => { remove: () => void };
  // For tests: reports a status to the listeners, as the player does.
  emitStatus: (status: string, message?: string) => void;
};

export function useVideoPlayer(source: string, setup?: (player: MockPlayer) => void): MockPlayer {
  const listeners = new Set<StatusListener>();
  const player: MockPlayer = {
    source,
    loop: true,
    muted: false,
    showNowPlayingNotification: true,
    play: () => {},
    addListener: (_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emitStatus: (status, message) => listeners.forEach((listener) => listener({ status, error: message ? { message } : undefined })),
  };
  setup?.(player);
  mockPlayers.push(player);
  return player;
}

// Every player made, newest last, so tests can make one fail.
export const mockPlayers: MockPlayer[] = [];

// The source travels in accessibilityHint so tests can read it; a layout counts as the first frame.
export function VideoView({ player, onFirstFrameRender, testID }: { player: MockPlayer; onFirstFrameRender?: () => void; testID?: string }) {
  return <View testID={testID} accessibilityHint={player.source} onLayout={onFirstFrameRender} />;
}
