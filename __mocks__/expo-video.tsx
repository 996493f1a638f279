// expo-video's native module is absent under Jest: a player record and a plain view stand in.
import { useMemo } from 'react';
import { View } from 'react-native';

type Listener = (event: Record<string, unknown>) => void;

type MockSource = string | { uri: string; useCaching?: boolean };

type MockPlayer = {
  // The address alone; `useCaching` says whether the source asked for the cache.
  source: string;
  useCaching: boolean;
  loop: boolean;
  muted: boolean;
  showNowPlayingNotification: boolean;
  timeUpdateEventInterval: number;
  playbackRate: number;
  currentTime: number;
  duration: number;
  playing: boolean;
  play: () => void;
  addListener: (event: string, listener: Listener) => { remove: () => void };
  // For tests: what the player sends to its listeners of one event.
  emit: (event: string, payload?: Record<string, unknown>) => void;
  emitStatus: (status: string, message?: string) => void;
};

// One player per address, as the library keeps it.
export function useVideoPlayer(source: MockSource, setup?: (player: MockPlayer) => void): MockPlayer {
  const key = JSON.stringify(source);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => createPlayer(source, setup), [key]);
}

function createPlayer(source: MockSource, setup?: (player: MockPlayer) => void): MockPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: MockPlayer = {
    source: typeof source === 'string' ? source : source.uri,
    useCaching: typeof source === 'string' ? false : source.useCaching === true,
    loop: true,
    muted: false,
    showNowPlayingNotification: true,
    timeUpdateEventInterval: 0,
    playbackRate: 1,
    currentTime: 0,
    duration: 0,
    playing: false,
    play: () => {
      player.playing = true;
    },
    addListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    emit: (event, payload = {}) => listeners.get(event)?.forEach((listener) => listener(payload)),
    emitStatus: (status, message) => player.emit('statusChange', { status, error: message ? { message } : undefined }),
  };
  setup?.(player);
  mockPlayers.push(player);
  return player;
}

// Every player made, newest last, so tests can make one fail.
export const mockPlayers: MockPlayer[] = [];

// Every cache limit asked for, with how many players existed then (the library refuses it once one does).
export const mockCacheLimits: { bytes: number; playersThen: number }[] = [];

export function setVideoCacheSizeAsync(bytes: number): Promise<void> {
  mockCacheLimits.push({ bytes, playersThen: mockPlayers.length });
  return Promise.resolve();
}

// The source travels in accessibilityHint so tests can read it; a layout counts as the first frame.
export function VideoView({ player, onFirstFrameRender, testID }: { player: MockPlayer; onFirstFrameRender?: () => void; testID?: string }) {
  return <View testID={testID} accessibilityHint={player.source} onLayout={onFirstFrameRender} />;
}
