import type { StyleProp, ViewStyle } from 'react-native';

export type VideoSurfaceProps = {
  source: string;
  // What a screen reader calls the player.
  label: string;
  onFirstFrame: () => void;
  style?: StyleProp<ViewStyle>;
};
