/*
 * Lays out a page as a top bar, a body in a ScrollView and, when given, a footer after that
 * ScrollView, which therefore does not move with the body. The props from keyboardScrollProps are
 * spread first, so the ones written after them win. The caller's content style comes last for the
 * same reason and can override the frame's padding.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardScrollProps } from '@/platform/scroll-focus';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';

const BAR_HEIGHT = 56;
const MIN_BOTTOM_INSET = 18;

type Props = {
  title: string;
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  footer?: ReactNode;
  noScroll?: boolean;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
};

// The frame of the settings pages: gradient background, back bar, body and an optional fixed footer.
export function GradientBackPage({
  title,
  children,
  contentContainerStyle,
  footer,
  noScroll = false,
  keyboardShouldPersistTaps = 'handled',
}: Props) {
  const insets = useSafeAreaInsets();
  // An inset of 34 stays 34, while 0 is raised to 18. The body then ends with 58 or 42 of padding,
  // the footer with 52 or 36.
  const bottomInset = Math.max(insets.bottom, MIN_BOTTOM_INSET);
  return (
    <PageBackground>
      <TopBar title={title} height={BAR_HEIGHT} />
      <ScrollView
        {...keyboardScrollProps(title)}
        style={styles.body}
        scrollEnabled={!noScroll}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={[styles.bodyContent, { paddingBottom: 24 + bottomInset }, contentContainerStyle]}>
        {children}
      </ScrollView>
      {footer ? <View style={[styles.footer, { paddingBottom: 18 + bottomInset }]}>{footer}</View> : null}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12 },
  footer: { paddingHorizontal: 16 },
});
