import type { TextStyle } from 'react-native';

import { colors } from '@/ui/colors';

// The red of an inline failure text passes only on a light ground; a page scrolls its texts over
// the pink gradient, so the text brings its own white backing.
export const inlineErrorBacking: TextStyle = {
  alignSelf: 'center',
  paddingHorizontal: 10,
  paddingVertical: 6,
  borderRadius: 8,
  overflow: 'hidden',
  backgroundColor: colors.card,
};
