import type { StyleProp, ViewStyle } from 'react-native';

export type VideoSurfaceProps = {
  source: string;
  onFirstFrame: () => void;
  style?: StyleProp<ViewStyle>;
};
