import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

type Props = {
  onPress: () => void;
  busy?: boolean;
  // What a screen reader says: what is tried again, where the screen has more than one load.
  label?: string;
};

// The button beside a failed load's message that runs the load again; `busy` while that load
// runs, so that a second press does not send it twice.
export function RetryButton({ onPress, busy = false, label = '重试' }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.busy]}>
      <Text style={styles.text}>重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 36,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  busy: { backgroundColor: colors.greyed },
  text: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
