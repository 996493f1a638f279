import { useRoute, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindowDimensions } from '@/platform/app-column';
import { recordOf } from '@/backend/server-record';
import {
  DEFAULT_PDF_TITLE,
  pageCounterText,
  readDocumentAddress,
  readDocumentTitle,
  zoomText,
} from '@/course/pdf-viewer-params';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { isPdfRendererAvailable, PdfRenderer } from '@/platform/pdf-renderer';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { TopBar } from '@/ui/top-bar';

// The renderer leaves room for the top bar and the page bar.
const RENDERER_HEIGHT_MARGIN = 100;

export function PdfViewerScreen() {
  // The raw route value: expo-router's search-param hook would decode it a second time.
  const params = recordOf(useRoute().params);
  const address = readDocumentAddress(params.url);
  const title = address === '' ? DEFAULT_PDF_TITLE : readDocumentTitle(params.title);
  const insets = useSafeAreaInsets();

  let body;
  if (address === '') {
    body = <NoticeView icon="document-text-outline" iconColor="#bbbbbb" title="无效的文档链接" />;
  } else if (!isPdfRendererAvailable()) {
    body = <NoticeView icon="alert-circle-outline" title="当前环境不支持PDF预览" hint="请使用自定义开发包或正式安装包查看" />;
  } else {
    body = <PdfDocumentView key={address} uri={address} />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <TopBar title={title} dark />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// The browser renderer's zoom buttons draw the app's own glyphs.
function zoomIcon(zoom: 'in' | 'out') {
  return <AppIcon name={zoom === 'in' ? 'add' : 'remove'} size={22} color="#ffffff" />;
}

function PdfDocumentView({ uri }: { uri: string }) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [scale, setScale] = useState(1);
  // A retry mounts a renderer of its own, which loads the document from the start.
  const [attempt, setAttempt] = useState(0);
  const { width, height } = useAppWindowDimensions();

  function handleLoadComplete(pages: number, filePath: string) {
    logInfo('pdf loaded', { pages, filePath });
    setPageCount(pages);
    setLoading(false);
    setError(false);
  }

  function handlePageChanged(page: number, pages: number) {
    logInfo('pdf page changed', { page, pages });
    setLoading(false);
    setCurrentPage(page);
  }

  function handleError(failure: unknown) {
    logInfo('pdf load fail', failure);
    setLoading(false);
    setError(true);
    showAlert('文档加载失败', '无法加载PDF文档，请检查网络连接或稍后重试');
  }

  function handleProgress(fraction: number) {
    if (fraction > 0.9) setLoading(false);
  }

  function retry() {
    setError(false);
    setLoading(true);
    setAttempt((count) => count + 1);
  }

  return (
    <View style={styles.body}>
      {error ? (
        <NoticeView icon="alert-circle-outline" title="文档加载失败" hint="请检查网络连接或稍后重试" action="重试" onAction={retry} />
      ) : (
        <PdfRenderer
          key={attempt}
          uri={uri}
          width={width}
          height={height - RENDERER_HEIGHT_MARGIN}
          onLoadComplete={handleLoadComplete}
          onPageChanged={handlePageChanged}
          onError={handleError}
          onLoadProgress={handleProgress}
          onScaleChanged={setScale}
          zoomIcon={zoomIcon}
        />
      )}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="pdf-loading-cover">
          <ActivityIndicator size="large" color={colors.brand} aria-label="文档加载中" />
          <Text style={styles.coverText}>文档加载中...</Text>
        </View>
      ) : null}
      {!loading && !error && pageCount > 0 ? (
        <View style={styles.pageBar}>
          <Text style={styles.pageBarText}>{pageCounterText(currentPage, pageCount)}</Text>
          <Text style={styles.pageBarText}>{zoomText(scale)}</Text>
        </View>
      ) : null}
    </View>
  );
}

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
  pageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  pageBarText: { fontSize: 13, color: '#ffffff' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  noticeTitle: { fontSize: 16, fontWeight: '600', color: '#333333' },
  noticeHint: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  noticeButton: {
    marginTop: 12,
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  noticeButtonText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
