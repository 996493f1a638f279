/*
 * Layers a page in two: a gradient stretched over the whole area, then the children, which paint
 * above it because they are rendered later.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

/**
 * `fadeEnd` is a fraction of the page height: 0.22 on an 800-high page ends the fade at 176.
 */
type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; fadeEnd?: number };

// The common page: brand pink at the top fading into the page colour at 22 % of the height.
export function PageBackground({ children, style, fadeEnd = 0.22 }: Props) {
  // The inset pads only the content, so the gradient still reaches the top edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, style]}>
      <LinearGradient
        colors={[colors.gradientTop, colors.page]}
        locations={[0, fadeEnd]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.content, { paddingTop: insets.top }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flex: 1 },
});
