/*
 * Lists the settings entries for the current environment as rows on one card. The entries come
 * from settingsEntriesFor, and tapping a row pushes its route, so a new entry needs no change
 * here.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getRuntimeApiEnv } from '@/backend/runtime-env';
import { settingsEntriesFor, type SettingsEntry } from '@/profile/settings-entries';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

/**
 * Knows nothing of routing; the screen passes the action in. The separator is left off the last
 * row so that no line runs along the card's edge.
 */
function SettingsRow({ entry, last, onPress }: { entry: SettingsEntry; last: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      testID="settings-row"
      onPress={onPress}
      style={[styles.row, !last && styles.separator]}>
      <Text style={styles.rowTitle}>{entry.title}</Text>
      <AppIcon name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export function SettingsScreen() {
  const router = useRouter();
  // Read again on each render, with no subscription, so a change of environment shows at the next
  // render.
  const entries = settingsEntriesFor(getRuntimeApiEnv());
  // The route serves as the key, so two entries must not share one.
  return (
    <GradientBackPage title="设置">
      <View style={styles.card}>
        {entries.map((entry, index) => (
          <SettingsRow
            key={entry.route}
            entry={entry}
            last={index === entries.length - 1}
            onPress={() => router.push(entry.route)}
          />
        ))}
      </View>
    </GradientBackPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: colors.card, paddingHorizontal: 16 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowTitle: { fontSize: 15, color: colors.text },
});
