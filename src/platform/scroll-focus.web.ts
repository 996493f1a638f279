import type { ScrollViewProps } from 'react-native';

// A scrolling area that holds no control takes the keyboard focus, so that the arrow keys scroll it.
export function keyboardScrollProps(label: string): Partial<ScrollViewProps> {
  return { tabIndex: 0, role: 'region', 'aria-label': label };
}
