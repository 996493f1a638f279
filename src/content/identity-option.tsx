/*
 * Draws one selectable identity as a radio-style card with an icon, a title and an optional line
 * of detail. It holds no state: the parent decides which option is selected and reacts to the
 * press.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IdentityOptionRecord } from '@/content/first-use-check';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { spokenParts, spokenTitle } from '@/ui/spoken-label';

type Props = { option: IdentityOptionRecord; selected: boolean; onPress: () => void };

/**
 * Empty strings mark absent fields. An empty Icon gives the built-in sparkles icon, an empty Title
 * shows as '--' while spokenTitle receives a readable fallback for the label, and an empty Info
 * draws no line at all.
 */
export function IdentityOption({ option, selected, onPress }: Props) {
  return (
    <Pressable
      testID="identity-option"
      accessibilityRole="radio"
      accessibilityLabel={spokenParts(spokenTitle(option.Title, '未命名身份'), option.Info)}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, selected ? styles.selected : styles.unselected]}
    >
      <View style={styles.iconArea}>
        {option.Icon === '' ? (
          <AppIcon testID="identity-option-sparkles" name="sparkles-outline" size={28} color="#ff9800" />
        ) : (
          <Image source={{ uri: option.Icon }} resizeMode="contain" style={styles.icon} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{option.Title === '' ? '--' : option.Title}</Text>
        {option.Info === '' ? null : <Text style={styles.info}>{option.Info}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The border width sits in card and the two states change colours only, so selecting an option
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 12, borderWidth: 1 },
  selected: { borderColor: colors.brand, backgroundColor: '#fff0f6' },
  unselected: { borderColor: '#e6e6e6', backgroundColor: '#fafafa' },
  iconArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 34, height: 34 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  info: { marginTop: 2, fontSize: 12, color: colors.textMuted },
});
