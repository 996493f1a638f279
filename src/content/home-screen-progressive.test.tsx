/*
 * Checks that HomeScreen draws content in two steps: the first section at once, the later sections
 * and the news after a paint. The backend calls and the after-paint hook are mocked, and the
 * hook's mock leaves its trigger in mockPaint, so a test decides when the paint happens. Both
 * tests render through the router with the answers set in beforeEach, then look at the screen
 * before or after that trigger.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { homeBanner, homeGold, homeHotClass, homeNews, sysConfigAll } from '@/backend/api';
import { HomeScreen } from '@/content/home-screen';

jest.mock('@/backend/api', () => ({
  homeBanner: jest.fn(),
  homeGold: jest.fn(),
  homeHotClass: jest.fn(),
  homeNews: jest.fn(),
  homeConfigGroup: jest.fn(() => Promise.resolve([])),
  sysConfigAll: jest.fn(() => Promise.resolve([])),
}));
// The browser's two frames, with the paint between them under the test's control.
const mockPaint = { current: () => {} };
jest.mock('@/platform/after-paint', () => ({
  // Without content the result is true, so the empty page is whole. Once contentReady turns true
  // the result is false until mockPaint.current() sets the state and the screen renders again.
  useShownAfterPaint: (contentReady: boolean) => {
    // React is required inside the factory because jest hoists the mock above the imports.
    const [painted, setPainted] = jest.requireActual<typeof import('react')>('react').useState(false);
    mockPaint.current = () => setPainted(true);
    return !contentReady || painted;
  },
}));

const course = (ID: number, Title: string, Conver = '') => ({ ID, Title, Conver });
/**
 * The second section belongs to the later part: 21.png is prefetched for it, while the empty cover
 * of course 22 is filtered out. 11.png is in the first section and is not prefetched.
 */
const sections = [
  { Category: { ID: 1, Name: '热门课程', Layout: 2 }, Classes: [course(11, '第一区的课', 'https://cdn.test/11.png')] },
  { Category: { ID: 2, Name: '新手入门', Layout: 2 }, Classes: [course(21, '第二区的课', 'https://cdn.test/21.png'), course(22, '没有封面')] },
];
const news = {
  Articles: [{ Article: { ID: 31, Title: '平台新规解读', CreateTime: '2024-05-01', Conver: 'https://cdn.test/31.png' }, Category: { Name: '政策' } }],
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(homeBanner).mockResolvedValue([{ ID: 1, ImgURL: '' }]);
  jest.mocked(homeGold).mockResolvedValue([{ ID: 2, Title: '选品', IconURL: '' }]);
  jest.mocked(homeHotClass).mockResolvedValue(sections);
  jest.mocked(homeNews).mockResolvedValue(news);
});
afterEach(() => jest.restoreAllMocks());

function renderHome() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, '(tabs)/index': HomeScreen }, { initialUrl: '/' });
}

test('before any content, the empty page is drawn whole', async () => {
  // A promise that never settles holds back the whole load, since home draws nothing until all
  // four requests have answered.
  jest.mocked(homeBanner).mockReturnValue(new Promise(() => {}));
  renderHome();
  await act(async () => {});
  expect(screen.getByText('精品课程')).toBeTruthy();
  expect(screen.getByText('资讯')).toBeTruthy();
  expect(screen.queryByTestId('home-rest-pending')).toBeNull();
});

test('content that has come: the first screen is drawn first, the rest once it has painted, and no request waits for that', async () => {
  // Set before rendering because the screen prefetches in an effect, and it must give a promise
  // because the screen calls catch on the result.
  const prefetched = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  renderHome();
  await waitFor(() => expect(screen.getByText('第一区的课')).toBeTruthy());
  expect(screen.getByText('选品')).toBeTruthy();
  expect(screen.queryByText('第二区的课')).toBeNull();
  expect(screen.queryByText('平台新规解读')).toBeNull();
  // The page keeps a height of the rest's, so the scrolling area does not change its size.
  expect(StyleSheet.flatten(screen.getByTestId('home-rest-pending').props.style).height).toBe(Dimensions.get('window').height);
  for (const request of [homeBanner, homeGold, homeHotClass, homeNews, sysConfigAll]) expect(jest.mocked(request)).toHaveBeenCalledTimes(1);
  // The pictures of the rest are asked for now, not a frame later.
  expect(prefetched.mock.calls.map(([uri]) => uri)).toEqual(['https://cdn.test/21.png', 'https://cdn.test/31.png']);

  await act(async () => mockPaint.current());
  expect(screen.getByText('第一区的课')).toBeTruthy();
  expect(screen.getByText('第二区的课')).toBeTruthy();
  expect(screen.getByText('平台新规解读')).toBeTruthy();
  expect(screen.queryByTestId('home-rest-pending')).toBeNull();
});
