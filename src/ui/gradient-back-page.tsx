import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardScrollProps } from '@/platform/scroll-focus';
import { colors } from '@/ui/colors';
import { PageBackground } from '@/ui/page-background';

const BAR_HEIGHT = 56;
const BACK_SIZE = 36;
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
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const bottomInset = Math.max(insets.bottom, MIN_BOTTOM_INSET);
  return (
    <PageBackground>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.back()} style={styles.back}>
          <Ionicons name="chevron-back" size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.spacer} />
      </View>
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
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginHorizontal: 8, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  spacer: { width: BACK_SIZE },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12 },
  footer: { paddingHorizontal: 16 },
});
