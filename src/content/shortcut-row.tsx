/*
 * Lays the shortcut entries out as one translucent card of equally wide items, each an icon or a
 * text badge above a one-line title. A press hands the entry to the caller's onPressEntry, which
 * decides where it leads.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LinkRecord } from '@/backend/link-record';
import { shortcutBadgeText, type ShortcutEntry } from '@/content/home-data';
import { colors } from '@/ui/colors';
import { spokenTitle } from '@/ui/spoken-label';

/**
 * The pressed entry itself is passed on as the link, so ShortcutEntry has to stay assignable to
 * LinkRecord.
 */
type Props = { entries: ShortcutEntry[]; onPressEntry: (link: LinkRecord) => void };

// Overlaps the bottom of the banner carousel above it.
const OVERLAP = 38;

/**
 * Keys join ID and index, so entries with equal IDs stay distinct. The spoken fallback name counts
 * from 1.
 */
export function ShortcutRow({ entries, onPressEntry }: Props) {
  return (
    <View style={styles.card}>
      {entries.map((entry, index) => (
        <Pressable
          key={`${entry.ID}-${index}`}
          testID="shortcut-item"
          accessibilityRole="button"
          accessibilityLabel={spokenTitle(entry.Title, `快捷入口${index + 1}`)}
          onPress={() => onPressEntry(entry)}
          style={styles.item}
        >
          <View style={styles.iconArea}>
            {entry.IconURL === '' ? (
              <Text style={styles.badge} aria-hidden>
                {shortcutBadgeText(entry.Title)}
              </Text>
            ) : (
              <Image source={{ uri: entry.IconURL }} resizeMode="contain" style={styles.icon} />
            )}
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {entry.Title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * iconArea is 42 high for both the 36 image and the badge, which keeps the titles on one line
 * across items.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 84,
    marginTop: -OVERLAP,
    marginHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.88)',
  },
  item: { flex: 1, alignItems: 'center' },
  iconArea: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36 },
  badge: { fontSize: 15, fontWeight: '700', color: colors.accent },
  title: { marginTop: 4, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
