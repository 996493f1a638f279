import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { touchAreaAround } from '@/ui/touch-area';

// One geometry for every pushed screen's bar: whatever the bar's height, the back button sits at
// the same place and the title keeps the same gap from it.
export const TOP_BAR_BACK_SIZE = 36;
export const TOP_BAR_BACK_TOP = 6;
export const TOP_BAR_SIDE_INSET = 12;
export const TOP_BAR_TITLE_GAP = 12;

type Props = {
  title: string;
  // The bars differ in height (48 by default, 56 on the settings pages); the button does not move.
  height?: number;
  // White chevron and title on a dark bar (course video, PDF viewer).
  dark?: boolean;
  onBack?: () => void;
};

// The top bar of pushed screens; the right spacer keeps the title centred.
export function TopBar({ title, height = 48, dark = false, onBack }: Props) {
  const router = useRouter();
  const ink = dark ? '#ffffff' : colors.text;
  return (
    <View style={[styles.bar, { height }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack ?? (() => router.back())} style={styles.backTouch}>
        <View style={[styles.back, dark ? styles.backDark : styles.backLight]}>
          <AppIcon name="chevron-back" size={22} color={ink} />
        </View>
      </Pressable>
      <Text style={[styles.title, { color: ink }]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: TOP_BAR_BACK_TOP,
    paddingHorizontal: TOP_BAR_SIDE_INSET,
  },
  // The round button is drawn at its size; a fingertip gets the box around it.
  backTouch: { ...touchAreaAround(TOP_BAR_BACK_SIZE, TOP_BAR_BACK_SIZE), borderRadius: 22 },
  back: {
    width: TOP_BAR_BACK_SIZE,
    height: TOP_BAR_BACK_SIZE,
    borderRadius: TOP_BAR_BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backLight: { backgroundColor: 'rgba(255,255,255,0.85)' },
  backDark: { backgroundColor: 'rgba(255,255,255,0.16)' },
  title: {
    flex: 1,
    marginHorizontal: TOP_BAR_TITLE_GAP,
    lineHeight: TOP_BAR_BACK_SIZE,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
  },
  spacer: { width: TOP_BAR_BACK_SIZE },
});
