import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';
import { spokenParts } from '@/ui/spoken-label';
import { touchAreaAround } from '@/ui/touch-area';

type Props = { title: string; onPressMore: () => void; style?: StyleProp<ViewStyle> };

// Only "More>" reacts to a tap; the title row itself does not. Its name holds the visible "More"
// too, so that a user of voice control can say what they see.
export function SectionHeader({ title, onPressMore, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={spokenParts(title, '查看更多', 'More')} onPress={onPressMore} style={styles.moreTouch}>
        <Text style={styles.more}>More&gt;</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 10,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  moreTouch: touchAreaAround(36, 16),
  more: { fontSize: 13, color: colors.text },
});
