import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RichHtmlProps } from '@/platform/rich-html-types';

export type { RichHtmlImageProps, RichHtmlProps } from '@/platform/rich-html-types';

// The renderer is a large library: the browser fetches it only when an introduction is shown.
const LazyRichHtmlView = lazy(async () => ({ default: (await import('@/platform/rich-html-view')).RichHtmlView }));

// Shown while the renderer's chunk arrives, which takes seconds on a slow network.
function RendererLoading() {
  return (
    <View style={styles.loading} testID="rich-html-loading">
      <ActivityIndicator color="#d90075" aria-label="内容加载中" />
    </View>
  );
}

export function RichHtml(props: RichHtmlProps) {
  return (
    <Suspense fallback={<RendererLoading />}>
      <LazyRichHtmlView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
});
