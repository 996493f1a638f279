import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

// The button beside a failed load's message that runs the load again.
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={onPress} style={styles.button}>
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
  text: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
