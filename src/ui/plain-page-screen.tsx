/*
 * Puts a title above an empty, stretching body on the shared gradient page; `pushed` chooses
 * between a bar with a back button and a plain white heading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';

type Props = { title: string; pushed?: boolean };

// A titled page for screens whose content is not built yet.
export function PlainPageScreen({ title, pushed = false }: Props) {
  // `TopBar` gets no `onBack` here, so its button falls back to `router.back()`.
  return (
    <PageBackground>
      {pushed ? <TopBar title={title} /> : <Text style={styles.tabTitle}>{title}</Text>}
      <View style={styles.body} />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  tabTitle: { fontSize: 20, fontWeight: '700', color: '#ffffff', padding: 16 },
  body: { flex: 1 },
});
