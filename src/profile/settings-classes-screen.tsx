/*
 * Shows a static card under the settings routes that explains where the course list is displayed
 * and offers one button to the study tab.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

export function SettingsClassesScreen() {
  const router = useRouter();
  // The route names the (tabs) group, which expo-router leaves out of the resulting path: after
  // the push the path is /study. The push keeps this page in the history, so going back can return
  // here.
  return (
    <GradientBackPage title="我的课程" contentContainerStyle={styles.centred}>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          我的课程
        </Text>
        <Text style={styles.note}>课程列表已在当前项目中改为独立课程页展示，这里保留设置目录下的路由入口。</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="去学习页看看"
          onPress={() => router.push('/(tabs)/study')}
          style={styles.button}>
          <Text style={styles.buttonText}>去学习页看看</Text>
        </Pressable>
      </View>
    </GradientBackPage>
  );
}

/**
 * The container style centres the card vertically. The button has a minimum height, not a fixed
 * one, so larger text can make it grow.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 20, alignItems: 'center', gap: 12 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  note: { fontSize: 14, lineHeight: 21, color: '#555555', textAlign: 'center' },
  button: { marginTop: 4, minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 24, borderRadius: 22, backgroundColor: colors.brand },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
