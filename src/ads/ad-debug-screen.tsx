/*
 * Shows the splash ad's diagnostics in three cards: status rows with a refresh button, a timing
 * log, and one text block to select and copy. A single query reads the debug info, and all three
 * cards derive from that same result through the splash-ad-debug helpers, so they cannot disagree
 * with each other. The screen holds no state of its own; a refresh refetches the query and the
 * cards render again from its data.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { adsKeys } from '@/ads/ads-keys';
import {
  debugFieldValue,
  debugLogLines,
  debugValueText,
  getSplashAdDebugInfo,
  splashDebugText,
  STATUS_FIELDS,
} from '@/ads/splash-ad-debug';
import { useQuery } from '@/backend/react-query';
import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

export function AdDebugScreen() {
  // Read as the screen opens and again on each refresh.
  const debugInfo = useQuery({ queryKey: adsKeys.splashDebug, queryFn: getSplashAdDebugInfo, gcTime: 0 });
  // Null until the first read succeeds; the helpers are called with that null too, so the rows and
  // the copyable text are laid out from the start.
  const info = debugInfo.data ?? null;
  // True during the first read and during later refetches alike, so the button is disabled and
  // dimmed in both cases.
  const loading = debugInfo.isFetching;
  const { refetch } = debugInfo;

  // The promise is dropped because the outcome reaches the screen through the query's state.
  function refresh() {
    void refetch();
  }

  // The same log text can occur twice, so the keys below join index and line to stay unique.
  const logLines = debugLogLines(info);

  return (
    <GradientBackPage title="开屏广告诊断">
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loading ? '刷新中...' : '刷新诊断信息'}
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={refresh}
          style={[styles.refresh, loading && styles.refreshBusy]}>
          <Text style={styles.refreshText}>{loading ? '刷新中...' : '刷新诊断信息'}</Text>
        </Pressable>
        {STATUS_FIELDS.map(({ key, label }) => (
          <View key={key} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} selectable>
              {debugValueText(debugFieldValue(info, key))}
            </Text>
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          时序日志
        </Text>
        {logLines.length === 0 ? (
          <Text style={styles.value}>暂无诊断日志</Text>
        ) : (
          logLines.map((line, index) => (
            <Text key={`${index}-${line}`} style={styles.logLine}>
              {line}
            </Text>
          ))
        )}
      </View>

      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          可复制诊断文本
        </Text>
        <Text style={styles.hint}>长按下面整段文本即可复制后发给我。</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator>
          <Text style={styles.copyText} selectable testID="ad-debug-copy-text">
            {splashDebugText(info)}
          </Text>
        </ScrollView>
      </View>
    </GradientBackPage>
  );
}

const MONO = 'monospace';

/**
 * The busy style changes the opacity only, so the button keeps its size while its label switches.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 16, marginBottom: 12, gap: 10 },
  refresh: { height: 44, borderRadius: 10, backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
  refreshBusy: { opacity: 0.6 },
  refreshText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
  row: { gap: 2 },
  label: { fontSize: 12, color: colors.textMuted },
  value: { fontSize: 14, color: colors.text },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text },
  logLine: { fontSize: 12, lineHeight: 18, color: '#444444', fontFamily: MONO },
  hint: { fontSize: 12, color: colors.textMuted },
  copyText: { fontSize: 12, lineHeight: 18, color: '#333333', fontFamily: MONO },
});
