/*
 * Shows a PDF from a web address given in the route, with a loading cover, a page bar and an offer
 * to continue at the last page read. `PdfViewerScreen` reads the parameters and chooses between a
 * notice and `PdfDocumentView`. That view turns the renderer's callbacks into state and passes
 * page changes on to the reading hook. Control goes the other way through a ref, for zooming and
 * jumping; the bar changes only when the renderer reports back. A new address or a retry works by
 * changing a `key`, which mounts a fresh part in place of resetting it by hand.
 */
import { useRoute, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindowDimensions } from '@/platform/app-column';
import { recordOf } from '@/backend/server-record';
import { courseIdOfParam } from '@/course/course-detail-records';
import {
  DEFAULT_PDF_TITLE,
  pageCounterText,
  readDocumentAddress,
  readDocumentTitle,
  zoomText,
} from '@/course/pdf-viewer-params';
import { usePdfReading } from '@/course/use-pdf-reading';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { isPdfRendererAvailable, PDF_RENDERER_HAS_ZOOM_BUTTONS, PdfRenderer } from '@/platform/pdf-renderer';
import { PDF_MAX_SCALE, PDF_MIN_SCALE, PDF_ZOOM_STEP, type PdfRendererHandle } from '@/platform/pdf-renderer-types';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { TopBar } from '@/ui/top-bar';

// The renderer leaves room for the top bar and the page bar.
const RENDERER_HEIGHT_MARGIN = 100;

export function PdfViewerScreen() {
  // The raw route value: expo-router's search-param hook would decode it a second time.
  const params = recordOf(useRoute().params);
  // Empty text covers a missing, badly encoded or refused address alike, and it decides both the
  // title and the body below.
  const address = readDocumentAddress(params.url);
  // With no usable address the route's title is ignored, so a bad link cannot put its own words
  // above the notice.
  const title = address === '' ? DEFAULT_PDF_TITLE : readDocumentTitle(params.title);
  const insets = useSafeAreaInsets();

  let body;
  if (address === '') {
    body = <NoticeView icon="document-text-outline" iconColor="#bbbbbb" title="无效的文档链接" />;
  } else if (!isPdfRendererAvailable()) {
    body = <NoticeView icon="alert-circle-outline" title="当前环境不支持PDF预览" hint="请使用自定义开发包或正式安装包查看" />;
  } else {
    // The address is the key, so another address in the same open screen mounts a new view with
    // its page, scale and error state at their starting values.
    body = <PdfDocumentView key={address} uri={address} courseId={courseIdOfParam(params.courseId)} lessonId={courseIdOfParam(params.lessonId)} />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <TopBar title={title} dark />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

type DocumentProps = { uri: string; courseId: number; lessonId: number };

function PdfDocumentView({ uri, courseId, lessonId }: DocumentProps) {
  // Covers the renderer while it works underneath. The first of enough progress, a page report,
  // completion or an error lifts it, and only a retry brings it back.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // 0 means not known yet and keeps the page bar hidden. It is set on completion alone, so a page
  // report by itself lifts the cover but shows no bar.
  const [pageCount, setPageCount] = useState(0);
  // Stays 0 until the renderer reports a page, so the counter can read page 0 of 3 for a moment.
  const [currentPage, setCurrentPage] = useState(0);
  const [scale, setScale] = useState(1);
  // A retry mounts a renderer of its own, which loads the document from the start.
  const [attempt, setAttempt] = useState(0);
  const { width, height } = useAppWindowDimensions();
  // Empty while the failure notice replaces the renderer, which is why the calls through it use
  // `?.`.
  const rendererRef = useRef<PdfRendererHandle>(null);
  const reading = usePdfReading(courseId, lessonId);
  // Not cleared by a retry, so an offer once taken does not come back for this document.
  const [continueTaken, setContinueTaken] = useState(false);
  const { continuePage } = reading;
  // The offer also goes away when the reader gets there unaided: with 3 as the kept page it shows
  // on pages 1 and 2, and on page 3 the comparison fails.
  const offersContinue = continuePage !== null && !continueTaken && currentPage < continuePage;

  // Gives the bar its page count and clears any earlier error. The file path is only logged.
  function handleLoadComplete(pages: number, filePath: string) {
    logInfo('pdf loaded', { pages, filePath });
    setPageCount(pages);
    setLoading(false);
    setError(false);
  }

  // Passes the renderer's own count to the reading hook and does not use `pageCount`, which may
  // still be 0 if this report comes first.
  function handlePageChanged(page: number, pages: number) {
    logInfo('pdf page changed', { page, pages });
    setLoading(false);
    setCurrentPage(page);
    reading.onPage(page, pages);
  }

  function continueReading() {
    // The button is drawn only while there is a page to offer, but the value's type still allows
    // null.
    if (continuePage === null) return;
    // Hides the button at once. The counter follows later, when the renderer reports the page it
    // has reached.
    setContinueTaken(true);
    rendererRef.current?.goToPage(continuePage);
  }

  function handleError(failure: unknown) {
    logInfo('pdf load fail', failure);
    // The cover is drawn after the notice and fills the view, so leaving it up would hide the 重试
    // button.
    setLoading(false);
    setError(true);
    showAlert('文档加载失败', '无法加载PDF文档，请检查网络连接或稍后重试');
  }

  function handleProgress(fraction: number) {
    // Lifts the cover a little before completion. It never sets loading back to true, so a low
    // value reported later does not bring the cover back.
    if (fraction > 0.9) setLoading(false);
  }

  function retry() {
    // Clearing the error puts the renderer back in place of the notice, and the raised attempt
    // changes its key, say from 0 to 1. Loading is set again because the error had switched it
    // off.
    setError(false);
    setLoading(true);
    setAttempt((count) => count + 1);
  }

  // The cover comes after the renderer so that it lies on top while the renderer stays mounted and
  // goes on loading. The zoom buttons count from the last reported scale: at 1 they ask for 1.25
  // or 0.75, and the percentage changes only once the renderer reports the new scale.
  return (
    <View style={styles.body}>
      {error ? (
        <NoticeView icon="alert-circle-outline" title="文档加载失败" hint="请检查网络连接或稍后重试" action="重试" onAction={retry} />
      ) : (
        <PdfRenderer
          key={attempt}
          ref={rendererRef}
          uri={uri}
          width={width}
          height={height - RENDERER_HEIGHT_MARGIN}
          onLoadComplete={handleLoadComplete}
          onPageChanged={handlePageChanged}
          onError={handleError}
          onLoadProgress={handleProgress}
          onScaleChanged={setScale}
        />
      )}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="pdf-loading-cover">
          <ActivityIndicator size="large" color={colors.brand} aria-label="文档加载中" />
          <Text style={styles.coverText}>文档加载中...</Text>
        </View>
      ) : null}
      {!loading && !error && pageCount > 0 && offersContinue ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`继续阅读第 ${continuePage} 页`}
          onPress={continueReading}
          style={styles.continueButton}>
          <Text style={styles.continueText}>{`继续阅读第 ${continuePage} 页`}</Text>
        </Pressable>
      ) : null}
      {!loading && !error && pageCount > 0 ? (
        <View style={styles.pageBar} testID="pdf-page-bar">
          <Text style={[styles.pageBarText, styles.pageCounter]}>{pageCounterText(currentPage, pageCount)}</Text>
          <Text style={styles.pageBarText}>{zoomText(scale)}</Text>
          {PDF_RENDERER_HAS_ZOOM_BUTTONS ? (
            <>
              <ZoomButton icon="remove" label="缩小" disabled={scale <= PDF_MIN_SCALE} onPress={() => rendererRef.current?.zoomTo(scale - PDF_ZOOM_STEP)} />
              <ZoomButton icon="add" label="放大" disabled={scale >= PDF_MAX_SCALE} onPress={() => rendererRef.current?.zoomTo(scale + PDF_ZOOM_STEP)} />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

type ZoomButtonProps = { icon: 'add' | 'remove'; label: string; disabled: boolean; onPress: () => void };

/**
 * `disabled` stops the press, and `aria-disabled` tells assistive technology the same.
 */
function ZoomButton({ icon, label, disabled, onPress }: ZoomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.zoomButton, disabled && styles.zoomDisabled]}>
      <AppIcon name={icon} size={22} color="#ffffff" />
    </Pressable>
  );
}

/**
 * `action` is only the label and `onAction` the behaviour, so they belong together: a label passed
 * alone would still go back.
 */
type NoticeProps = {
  icon: 'document-text-outline' | 'alert-circle-outline';
  iconColor?: string;
  title: string;
  hint?: string;
  action?: string;
  onAction?: () => void;
};

// The invalid-link, unsupported and failure views; without an action the button goes back.
function NoticeView({ icon, iconColor = '#ff6b6b', title, hint, action = '返回', onAction }: NoticeProps) {
  // Used only when no `onAction` is given. The retry notice passes its own and stays on the
  // screen.
  const router = useRouter();
  return (
    <View style={styles.notice}>
      <AppIcon name={icon} size={64} color={iconColor} />
      <Text style={styles.noticeTitle}>{title}</Text>
      {hint ? <Text style={styles.noticeHint}>{hint}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction ?? (() => router.back())}
        style={styles.noticeButton}
      >
        <Text style={styles.noticeButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The continue button's bottom of 56 depends on the page bar: zoom buttons 44 high plus padding of
 * 4 above and below make it 52, which leaves a gap of 4. A taller bar needs a larger value there.
 * The counter's `flex: 1` takes the free width and so pushes the zoom level and buttons to the
 * right. The cover is opaque, so a half-loaded page does not show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: '#ffffff',
  },
  coverText: { fontSize: 14, color: '#666666' },
  // The one bar under the pages: the counter at the left, the zoom level and its buttons at the right.
  pageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 37,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  pageBarText: { fontSize: 13, color: '#ffffff' },
  // Above the page bar, where the thumb is.
  continueButton: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 56,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  continueText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
  pageCounter: { flex: 1 },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  zoomDisabled: { opacity: 0.4 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  noticeTitle: { fontSize: 16, fontWeight: '600', color: '#333333' },
  noticeHint: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  noticeButton: {
    marginTop: 12,
    paddingHorizontal: 28,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  noticeButtonText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
