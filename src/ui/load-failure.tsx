import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { RetryButton } from '@/ui/retry-button';

type Props = {
  // The screen's own failure text.
  text: string;
  onRetry: () => void;
  // The retry's spoken name, naming what is loaded again.
  retryLabel: string;
};

// What a screen whose load failed shows instead of its empty state: an empty list or blank cards
// would read as "nothing there", and pull-to-refresh is not something a user can see (nor does it
// work in the browser).
export function LoadFailure({ text, onRetry, retryLabel }: Props) {
  return (
    <View testID="load-failure" style={styles.column}>
      <Text style={styles.text}>{text}</Text>
      <RetryButton onPress={onRetry} label={retryLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  text: { ...inlineErrorBacking, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
