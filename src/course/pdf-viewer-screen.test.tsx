/*
 * Drives the PDF screen through a real route push while a mocked renderer records the props it
 * receives. The tests act as the renderer: they call the recorded callbacks through `report` and
 * check the cover, the page bar, the notices and the stored reading position. The list of mounted
 * renderers is shared state that is emptied before each test, and its length tells whether the
 * screen kept or replaced its renderer.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { readLearningRecord } from '@/course/learning-record-store';
import { PdfViewerScreen } from '@/course/pdf-viewer-screen';
import { showAlert } from '@/platform/alert';
import type { PdfRendererProps } from '@/platform/pdf-renderer-types';
import { memoryLocalStore } from '@/testing/local-store-memory';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Each slot holds the latest props of one mounted renderer. The `mock` prefix is what allows the
 * lifted `jest.mock` factory to refer to this variable.
 */
const mockRenderers: PdfRendererProps[] = [];
/**
 * Read when the screen asks, not when the mock is built, so a test can switch it off before
 * opening the viewer.
 */
let mockAvailable = true;

// Each mounted renderer is recorded once, so a remount shows as a new entry.
const mockZoomTo = jest.fn();
/**
 * Only records the call. The page shown does not move until a test reports a page change.
 */
const mockGoToPage = jest.fn();
jest.mock('@/platform/pdf-renderer', () => {
  const { useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    isPdfRendererAvailable: () => mockAvailable,
    PDF_RENDERER_HAS_ZOOM_BUTTONS: true,
    PdfRenderer: (props: PdfRendererProps) => {
      // The initializer runs once per mount, and `push` returns the new length, so the first
      // renderer gets slot 0 and one mounted after a retry gets slot 1.
      const [index] = useState(() => mockRenderers.push(props) - 1);
      // Written again on every render so that a test calls the current callbacks. Older ones would
      // still see the state of an earlier render.
      mockRenderers[index] = props;
      // Fills the screen's ref with the two mocked methods, so the zoom and continue buttons have
      // something to call.
      useImperativeHandle(props.ref, () => ({ zoomTo: mockZoomTo, goToPage: mockGoToPage }));
      return null;
    },
  };
});

/**
 * Contains `%26`. A second decoding would turn it into `&` and change the query, which the exact
 * comparison would show.
 */
const ADDRESS = 'https://cdn.example.com/notes.pdf?sig=a%26b&v=2';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'classes/pdf-viewer': PdfViewerScreen,
};

function renderer(): PdfRendererProps {
  return mockRenderers[mockRenderers.length - 1];
}

function openViewer(params: Record<string, string>) {
  // Starts at home so that the viewer is pushed on top of a page, which the 返回 button needs to go
  // back to.
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push({ pathname: '/classes/pdf-viewer', params }));
}

function report(send: (props: PdfRendererProps) => void) {
  // The renderer is looked up at the moment of the call, so successive reports in one test use the
  // props of the latest render.
  act(() => send(renderer()));
}

beforeEach(() => {
  // Clears the recorded calls of the alert, zoom and page mocks, which live as long as the module.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mocked renderer keeps writing to this same array.
  mockRenderers.length = 0;
  mockAvailable = true;
});

it('hands the renderer the pushed address decoded exactly once, under the given title', () => {
  openViewer({ url: encodeURIComponent(ADDRESS), title: '第三课讲义' });
  expect(renderer().uri).toBe(ADDRESS);
  expect(screen.getByText('第三课讲义')).toBeTruthy();
  expect(screen.getByText('文档加载中...')).toBeTruthy();
});

it.each([
  ['no url', { title: '讲义' }],
  ['an empty url', { url: '', title: '讲义' }],
  ['a bad percent sequence', { url: 'https%3A%2F%2Fh%2F%E4%zz.pdf', title: '讲义' }],
  ['a file address', { url: encodeURIComponent('file:///data/data/com.brenvik.quillet.lumo/files/a.pdf'), title: '讲义' }],
  ['a content address', { url: encodeURIComponent('content://downloads/public_downloads/1'), title: '讲义' }],
  ['a bundled asset', { url: encodeURIComponent('bundle-assets://a.pdf'), title: '讲义' }],
  ['base64 data', { url: encodeURIComponent('data:application/pdf;base64,JVBERi0xLjQK'), title: '讲义' }],
])('%s shows the invalid-link view under 文档预览 without a renderer', (_case, params) => {
  openViewer(params);
  expect(screen.getByText('无效的文档链接')).toBeTruthy();
  expect(screen.getByText('文档预览')).toBeTruthy();
  // The route did give this title, but it is dropped along with the refused address.
  expect(screen.queryByText('讲义')).toBeNull();
  expect(mockRenderers).toHaveLength(0);
  fireEvent.press(screen.getByText('返回'));
  expect(screen.getByText('home')).toBeTruthy();
});

it('without a title the top bar reads 文档预览', () => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  expect(screen.getByText('文档预览')).toBeTruthy();
});

it('a build without a renderer says so and offers 返回', () => {
  mockAvailable = false;
  openViewer({ url: encodeURIComponent(ADDRESS) });
  expect(screen.getByText('当前环境不支持PDF预览')).toBeTruthy();
  expect(screen.getByText('请使用自定义开发包或正式安装包查看')).toBeTruthy();
  expect(mockRenderers).toHaveLength(0);
});

it('progress above 0.9 lifts the cover; the counter waits for a page count and shows page 0 until a page is reported', () => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  // The limit itself is not enough: 0.9 keeps the cover and 0.95 lifts it.
  report((props) => props.onLoadProgress(0.9));
  expect(screen.getByTestId('pdf-loading-cover')).toBeTruthy();
  report((props) => props.onLoadProgress(0.95));
  expect(screen.queryByTestId('pdf-loading-cover')).toBeNull();
  // The cover is gone, but the page count is still 0, so there is no page bar yet.
  expect(screen.queryByText(/^第 /)).toBeNull();

  report((props) => props.onLoadComplete(3, '/cache/notes.pdf'));
  expect(screen.getByText('第 0 页，共 3 页')).toBeTruthy();
  report((props) => props.onPageChanged(2, 3));
  expect(screen.getByText('第 2 页，共 3 页')).toBeTruthy();
  expect(screen.getByText('缩放：100%')).toBeTruthy();
});

it.each([
  [1.5, '缩放：150%'],
  [0.5, '缩放：50%'],
])('a scale of %d shows %s', (scale, text) => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  report((props) => props.onLoadComplete(3, '/cache/notes.pdf'));
  report((props) => props.onScaleChanged(scale));
  expect(screen.getByText(text)).toBeTruthy();
});

it('the zoom buttons sit in the page bar beside the counter and ask the renderer for a step more or less, within its limits', () => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  report((props) => props.onLoadComplete(3, '/cache/notes.pdf'));
  const bar = screen.getByTestId('pdf-page-bar');
  expect(within(bar).getByText('第 0 页，共 3 页')).toBeTruthy();
  fireEvent.press(within(bar).getByRole('button', { name: '放大' }));
  fireEvent.press(within(bar).getByRole('button', { name: '缩小' }));
  // Both steps start from a scale of 1, because the mock reports no new scale after the first
  // press: 1 + 0.25 and 1 - 0.25.
  expect(mockZoomTo.mock.calls).toEqual([[1.25], [0.75]]);
  // The buttons follow the reported scale. At 3 there is no further step up, and at 0.5 none down.
  report((props) => props.onScaleChanged(3));
  expect(screen.getByRole('button', { name: '放大' })).toBeDisabled();
  report((props) => props.onScaleChanged(0.5));
  expect(screen.getByRole('button', { name: '缩小' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '放大' })).toBeEnabled();
});

it('a page report alone lifts the cover', () => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  report((props) => props.onPageChanged(1, 3));
  expect(screen.queryByTestId('pdf-loading-cover')).toBeNull();
});

it('an error alerts, shows 重试, and 重试 mounts a fresh renderer under the cover', () => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  report((props) => props.onLoadComplete(3, '/cache/notes.pdf'));
  // The count of 3 is already known here, so the missing counter below shows that the failure
  // hides the bar.
  report((props) => props.onError(new Error('404')));
  expect(showAlert).toHaveBeenCalledWith('文档加载失败', '无法加载PDF文档，请检查网络连接或稍后重试');
  expect(screen.getByText('文档加载失败')).toBeTruthy();
  expect(screen.getByText('请检查网络连接或稍后重试')).toBeTruthy();
  expect(screen.queryByText(/^第 /)).toBeNull();
  // The failure itself mounts nothing. Only the press on 重试 adds the second renderer.
  expect(mockRenderers).toHaveLength(1);

  fireEvent.press(screen.getByText('重试'));
  expect(mockRenderers).toHaveLength(2);
  expect(renderer().uri).toBe(ADDRESS);
  expect(screen.getByTestId('pdf-loading-cover')).toBeTruthy();
  expect(screen.queryByText('重试')).toBeNull();
});

it('another address starts over with all five values', () => {
  openViewer({ url: encodeURIComponent(ADDRESS) });
  report((props) => props.onLoadComplete(3, '/cache/notes.pdf'));
  // Moves the scale away from its starting value, so that 100% at the end proves a reset.
  report((props) => props.onScaleChanged(2));
  // Changes the parameter of the screen that is already open. A fresh state therefore has to come
  // from the address change and not from a new push.
  act(() => router.setParams({ url: encodeURIComponent('https://cdn.example.com/other.pdf') }));
  expect(renderer().uri).toBe('https://cdn.example.com/other.pdf');
  expect(mockRenderers).toHaveLength(2);
  expect(screen.getByTestId('pdf-loading-cover')).toBeTruthy();
  report((props) => props.onLoadComplete(5, '/cache/other.pdf'));
  expect(screen.getByText('第 0 页，共 5 页')).toBeTruthy();
  expect(screen.getByText('缩放：100%')).toBeTruthy();
});

describe('how far a PDF lesson was read', () => {
  // Ends in the same user id, 7, that `storeLesson` puts into the session.
  const RECORD_KEY = 'learning_record_v1_7';
  const lesson = { courseId: 1, courseTitle: '美区小店', lessonId: 103, lessonTitle: '材料清单', kind: 'pdf', position: 0, duration: 0, updatedAt: 1 };

  // Without an argument `pdfPages` is undefined, and `JSON.stringify` leaves such a field out, so
  // the stored lesson looks like one that was never read.
  function storeLesson(pdfPages?: unknown) {
    memorySecureStore.values.set('userbaseinfo', '{"ID":7}');
    memoryLocalStore.values.set(RECORD_KEY, JSON.stringify({ version: 1, lessons: [{ ...lesson, pdfPages }] }));
  }

  function storedPages() {
    // Reads through the app's own reader, so the stored text must also be valid for it. With no
    // lesson stored the result is undefined.
    return readLearningRecord(memoryLocalStore.values.get(RECORD_KEY) ?? null)[0]?.pdfPages;
  }

  async function openLesson() {
    openViewer({ url: encodeURIComponent(ADDRESS), title: '材料清单', courseId: '1', lessonId: '103' });
    // Lets the stored record load before the first page is reported. The flush at the end gives
    // the save time to finish.
    await act(async () => {});
    report((props) => props.onLoadComplete(4, '/cache/notes.pdf'));
    report((props) => props.onPageChanged(1, 4));
    await act(async () => {});
  }

  it('opens at page 1 and offers the last page read; the offer jumps there', async () => {
    storeLesson({ last: 3, furthest: 3, count: 4 });
    await openLesson();
    // Page 1 has been reported by now, yet the kept place is still 3. Opening the document must
    // not overwrite the page that is being offered.
    expect(storedPages()).toEqual({ last: 3, furthest: 3, count: 4 });
    fireEvent.press(screen.getByRole('button', { name: '继续阅读第 3 页' }));
    expect(mockGoToPage).toHaveBeenCalledWith(3);
    // The mock has not moved the page, so the offer disappears because it was taken, not because
    // page 3 was reached.
    expect(screen.queryByRole('button', { name: '继续阅读第 3 页' })).toBeNull();

    // Going to 3 and back to 2 separates the two values: `last` follows the reader down to 2 while
    // `furthest` stays at 3.
    report((props) => props.onPageChanged(3, 4));
    report((props) => props.onPageChanged(2, 4));
    await act(async () => {});
    expect(storedPages()).toEqual({ last: 2, furthest: 3, count: 4 });
  });

  // A kept page of 1 is where the document opens anyway, so there is nothing to offer. In the
  // first case `furthest` stays at 2 although only page 1 is reported; in the second a new record
  // starts at 1 of 4.
  it.each([
    ['left at page 1 before', { last: 1, furthest: 2, count: 4 }, { last: 1, furthest: 2, count: 4 }],
    ['never read', undefined, { last: 1, furthest: 1, count: 4 }],
  ])('a lesson %s offers nothing and keeps page 1 as read', async (_name, before, after) => {
    storeLesson(before);
    await openLesson();
    expect(screen.queryByRole('button', { name: /继续阅读/ })).toBeNull();
    expect(storedPages()).toEqual(after);
  });
});
