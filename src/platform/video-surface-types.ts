import type { StyleProp, ViewStyle } from 'react-native';

// What the player tells the screen while it plays; positions and durations in seconds, the
// duration 0 while it is not known.
export type PlaybackReport = {
  event: 'time' | 'play' | 'pause' | 'end';
  position: number;
  duration: number;
};

export type VideoSurfaceProps = {
  source: string;
  // What a screen reader calls the player.
  label: string;
  // Where the player starts, in seconds, given the length it loaded (0 when it reports none);
  // asked once per address, before the player plays from anywhere but the beginning.
  startFor: (duration: number) => number;
  playbackRate: number;
  onFirstFrame: () => void;
  // The address cannot be played (the player reports an error, or refuses to start); logged.
  onFailure: () => void;
  onPlayback: (report: PlaybackReport) => void;
  style?: StyleProp<ViewStyle>;
};
