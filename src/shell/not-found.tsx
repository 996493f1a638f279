import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

// No button: the user leaves with the system back gesture.
export function NotFound() {
  return (
    <SafeAreaView style={styles.page}>
      <Text style={styles.text}>没有发现页面</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: colors.page },
  text: { fontSize: 16, color: colors.text },
});
