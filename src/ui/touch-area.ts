import type { ViewStyle } from 'react-native';

// The smallest box a fingertip hits reliably, each way.
export const MIN_TOUCH_SIZE = 44;

// For a control drawn smaller than a fingertip (an icon, a short text): padding widens the box a
// touch hits to 44 by 44, and an equal negative margin gives the room back, so that the drawing
// and the layout around it stay as they were. Padding rather than hitSlop, which the browser
// ignores. The drawn size is what the control shows; the minimum holds if it comes out smaller.
export function touchAreaAround(drawnWidth: number, drawnHeight: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_SIZE - drawnWidth) / 2);
  const y = Math.max(0, (MIN_TOUCH_SIZE - drawnHeight) / 2);
  return {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: x,
    marginHorizontal: -x,
    paddingVertical: y,
    marginVertical: -y,
  };
}
