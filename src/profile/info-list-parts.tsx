/*
 * Presentational pieces for an information list: a centred head with icon, title and text, a card
 * that frames its children, and a line of text with a muted label. They hold no state and draw
 * just what the caller passes in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/ui/app-icon';
import { colors } from '@/ui/colors';


export function InfoListHead({ icon, title, text }: { icon: AppIconName; title: string; text: string }) {
  return (
    <View style={styles.head}>
      <AppIcon name={icon} size={44} color={colors.brand} />
      <Text style={styles.headTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headText}>{text}</Text>
    </View>
  );
}

export function InfoCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The label is a Text nested in the line's Text, so both wrap together as one paragraph and the
 * label overrides just the colour. Nothing is put between them: a separator has to come with label
 * or text.
 */
export function LabelledLine({ label, text }: { label: string; text: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {text}
    </Text>
  );
}

/**
 * Text styles for what a caller places inside a card, hence exported, while the layout styles
 * below stay private to these components.
 */
export const infoListStyles = StyleSheet.create({
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 6 },
  note: { fontSize: 13, lineHeight: 20, color: '#555555' },
});

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: 12, gap: 8 },
  headTitle: { fontSize: 19, fontWeight: '700', color: colors.text },
  headText: { fontSize: 13, lineHeight: 20, color: '#555555', textAlign: 'center' },
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 16, marginTop: 12, gap: 6 },
  line: { fontSize: 13, lineHeight: 20, color: '#555555' },
  label: { color: colors.textMuted },
});
