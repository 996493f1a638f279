import type { StyleProp, ViewStyle } from 'react-native';

export type VideoSurfaceProps = {
  source: string;
  // What a screen reader calls the player.
  label: string;
  onFirstFrame: () => void;
  // The address cannot be played (the player reports an error, or refuses to start); logged.
  onFailure: () => void;
  style?: StyleProp<ViewStyle>;
};
