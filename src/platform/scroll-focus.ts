import type { ScrollViewProps } from 'react-native';

// A scrolling area that holds no control: on Android TalkBack scrolls it by itself.
export function keyboardScrollProps(_label: string): Partial<ScrollViewProps> {
  return {};
}
