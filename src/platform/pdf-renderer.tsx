/*
 * Shows a PDF on the phone through react-native-pdf's native view, after checking that the address
 * is one it may open. A refused address renders nothing and is reported through onError from an
 * effect; an accepted one goes to the view, whose events are passed on to the caller's reports.
 * The handle given to the screen works on the same native view.
 */
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, TurboModuleRegistry, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { isLessonFileAddress } from '@/platform/lesson-files';
import { isWebDocumentAddress, PDF_MAX_SCALE, PDF_MIN_SCALE, PDF_PAGE_SPACING, type PdfRendererProps } from '@/platform/pdf-renderer-types';

// Pinch zooms the native view; the screen draws no zoom buttons for it.
export const PDF_RENDERER_HAS_ZOOM_BUTTONS = false;

// A build without the native PDF view (Expo Go, for one) lacks the file module it needs.
export function isPdfRendererAvailable(): boolean {
  // get returns null for a missing module, where getEnforcing would throw.
  return TurboModuleRegistry.get('ReactNativeBlobUtil') !== null;
}

function RendererSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color="#666666" aria-label="页面加载中" />
      <Text style={styles.spinnerText}>加载中...</Text>
    </View>
  );
}

export function PdfRenderer({ uri, downloaded = false, width, height, ref, ...reports }: PdfRendererProps) {
  const view = useRef<PdfRef>(null);
  // zoomTo is present to satisfy the shared handle type and does nothing here. goToPage is skipped
  // while no native view is mounted, as with a refused address.
  useImperativeHandle(ref, () => ({ zoomTo: () => {}, goToPage: (page: number) => view.current?.setPage(page) }));
  // The flag picks one check, not either: a web address marked as downloaded is refused, and so is
  // a lesson file without the mark.
  const refused = !(downloaded ? isLessonFileAddress(uri) : isWebDocumentAddress(uri));
  // As an effect event it calls the latest onError without being a dependency, so a caller passing
  // a new callback on each render does not get the error again.
  const reportRefused = useEffectEvent(() => reports.onError(new Error('not a web document address')));
  useEffect(() => {
    if (refused) reportRefused();
  }, [refused]);
  if (refused) return null;
  return (
    <Pdf
      ref={view}
      source={{ uri, cache: true }}
      // The library trusts every certificate by default.
      trustAllCerts={false}
      enablePaging
      enableRTL={false}
      enableAntialiasing
      enableAnnotationRendering
      spacing={PDF_PAGE_SPACING}
      minScale={PDF_MIN_SCALE}
      maxScale={PDF_MAX_SCALE}
      scale={1}
      horizontal={false}
      page={1}
      renderActivityIndicator={() => <RendererSpinner />}
      style={{ width, height }}
      onLoadComplete={(pageCount, filePath) => reports.onLoadComplete(pageCount, filePath)}
      onPageChanged={(page, pageCount) => reports.onPageChanged(page, pageCount)}
      onError={(error) => reports.onError(error)}
      onLoadProgress={(fraction) => reports.onLoadProgress(fraction)}
      onScaleChanged={(scale) => reports.onScaleChanged(scale)}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', gap: 8 },
  spinnerText: { fontSize: 13, color: '#666666' },
});
