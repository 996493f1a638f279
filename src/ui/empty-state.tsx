/*
 * Draws a centred column of picture, title and optional description, with the caller's children
 * below, for a place that has nothing to show. An empty description, which is also the default,
 * renders no Text at all, so its top margin takes no room between the title and the children.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/ui/colors';

const EMPTY_PICTURE: ImageSourcePropType = require('../../assets/images/empty.png');

// `children`: what the user can do about it, under the texts (a retry).
type Props = { title?: string; description?: string; children?: ReactNode };

export function EmptyState({ title = '暂无数据', description = '', children }: Props) {
  return (
    <View style={styles.column}>
      <Image source={EMPTY_PICTURE} resizeMode="contain" style={styles.picture} />
      <Text style={styles.title}>{title}</Text>
      {description === '' ? null : <Text style={styles.description}>{description}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 32 },
  picture: { width: 150, height: 150 },
  title: { marginTop: 8, fontSize: 14, color: colors.textMuted },
  description: { marginTop: 4, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
