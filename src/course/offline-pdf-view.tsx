/*
 * Draws a PDF from a local address and adds the number of pages once the renderer has reported it.
 * Without a renderer a short text appears instead, and load errors go to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isPdfRendererAvailable, PdfRenderer } from '@/platform/pdf-renderer';

type Props = { uri: string; width: number; height: number; onError: (error: unknown) => void };

// A downloaded PDF lesson drawn from its file, with its page count under it.
export function OfflinePdfView({ uri, width, height, onError }: Props) {
  // Stays 0 until loading completes, which keeps the page line hidden. It sits above the early
  // return because hooks must run in the same order on every render.
  const [pageCount, setPageCount] = useState(0);
  if (!isPdfRendererAvailable()) return <Text style={styles.notice}>当前环境不支持PDF预览</Text>;
  return (
    <>
      <PdfRenderer
        uri={uri}
        downloaded
        width={width}
        height={height}
        onLoadComplete={setPageCount}
        onPageChanged={() => undefined}
        onError={onError}
        onLoadProgress={() => undefined}
        onScaleChanged={() => undefined}
      />
      {pageCount > 0 ? <Text style={styles.pageBar}>{`离线文档，共 ${pageCount} 页`}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  notice: { padding: 24, fontSize: 15, color: '#ffffff', textAlign: 'center' },
  pageBar: { paddingVertical: 8, fontSize: 13, color: '#ffffff' },
});
