import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RichHtmlProps } from '@/platform/rich-html-types';

export type { RichHtmlImageProps, RichHtmlProps } from '@/platform/rich-html-types';

// The renderer is a large library: the browser fetches it only when an introduction is shown.
// A failed fetch fails the screen's drawing (its error view offers "重试"); the next drawing
// fetches it again instead of failing on the remembered failure.
function lazyRichHtmlView() {
  return lazy(async () => {
    try {
      return { default: (await import('@/platform/rich-html-view')).RichHtmlView };
    } catch (error) {
      LazyRichHtmlView = lazyRichHtmlView();
      throw error;
    }
  });
}

let LazyRichHtmlView = lazyRichHtmlView();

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
