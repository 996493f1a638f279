import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { showRewardedAd } from '@/ads/ad-service';
import { checkLoginInfo, configAllTitleUrlGET, courseAddViewCountGet, courseById, coursePlayUrlGET } from '@/backend/api';
import { setCachedSysConfigList } from '@/backend/sys-config';
import { CourseDetailScreen } from '@/course/course-detail-screen';
import { fakeDisk, fakeNetwork, resetFakeFileSystem } from '@/testing/expo-file-system-fake';
import { memoryLocalStore } from '@/testing/local-store-memory';
import { memorySecureStore } from '@/testing/secure-store-memory';

// Jest lifts these calls above the imports, so the screen already gets the fakes when it loads. A
// lifted factory may not use an imported name, which is why each one fetches its fake through
// `requireActual`.
jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));
jest.mock('expo-network', () => jest.requireActual('@/testing/expo-network-fake'));
jest.mock('@/backend/api', () => ({
  checkLoginInfo: jest.fn(),
  configAllTitleUrlGET: jest.fn(),
  courseAddViewCountGet: jest.fn(),
  courseById: jest.fn(),
  coursePlayUrlGET: jest.fn(),
  sysConfigAll: jest.fn(async () => []),
}));
jest.mock('@/ads/ad-service', () => ({ showRewardedAd: jest.fn() }));
jest.mock('@/ui/link-navigator', () => ({ useLinkNavigator: () => ({ navigateByLink: async () => {} }) }));
jest.mock('@/platform/rich-html', () => ({ RichHtml: () => null }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'classes/[id]': CourseDetailScreen,
};

/**
 * Both lessons have an empty `ContentURL`, so a download can only get its address from
 * `coursePlayUrlGET`.
 */
const lessons = [
  { ID: 101, Title: '开店资质', ContentType: 1, ContentURL: '', ViewCount: 5, IsLock: false },
  { ID: 102, Title: '后台总览', ContentType: 1, ContentURL: '', ViewCount: 3, IsLock: true },
];

// A user key of its own per test: the download list lives for the app's run.
let userId = 500;

/**
 * The same user goes into the secure store and into the login check's answer, so both sources
 * agree on the ad type and on the user key.
 */
async function openCourse(adType: number, mustPaid = 0) {
  userId += 1;
  const user = { ID: userId, ADType: adType };
  memorySecureStore.values.set('userbaseinfo', JSON.stringify(user));
  jest.mocked(checkLoginInfo).mockResolvedValue(user);
  jest.mocked(courseById).mockResolvedValue({ Class: { ID: 1, Title: '美区小店', MustPaid: mustPaid, Price: 0 }, Items: lessons, HasFav: false });
  renderRouter(routes, { initialUrl: '/classes/1' });
  // Each empty `act` lets pending promises and the renders they cause run; the second picks up
  // work that the first one started.
  await act(async () => {});
  await act(async () => {});
}

/**
 * `getByRole` throws unless exactly one button has the label, and the async `act` flushes the
 * promises that the press starts.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeFileSystem();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  setCachedSysConfigList([{ Key: 'InUnderReview', Val: '0', Plate: 0 }]);
  jest.mocked(configAllTitleUrlGET).mockResolvedValue([]);
  jest.mocked(courseAddViewCountGet).mockResolvedValue({});
  jest.mocked(coursePlayUrlGET).mockImplementation(async (id) => ({ URL: `https://cdn.example.com/signed/${id}` }));
  // Only lesson 101 has a file by default; a test that downloads 102 has to register one itself.
  fakeNetwork.set('https://cdn.example.com/signed/101', { size: 2 * 1024 * 1024 });
});

afterEach(() => jest.restoreAllMocks());

test('behind the rewarded ad, a locked lesson is not downloaded and no ad is asked for; the open first lesson is', async () => {
  await openCourse(1);
  await press('下载后台总览');
  expect(Alert.alert).toHaveBeenCalledWith('提示', '请先打开本小节，解锁后即可下载', expect.any(Array), expect.anything());
  expect(showRewardedAd).not.toHaveBeenCalled();
  // The refusal ends the press before a play address is requested, so nothing reaches the server
  // either.
  expect(coursePlayUrlGET).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('padlock-closed')).toHaveLength(1);

  await press('下载开店资质');
  await waitFor(() => expect(screen.getByLabelText('开店资质，已下载')).toBeTruthy());
  expect(coursePlayUrlGET).toHaveBeenCalledWith(101);
  // Comparing the whole list of files also shows that no partial file stays behind. The name is
  // course id, then lesson id: course 1 and lesson 101 give `1-101.mp4`.
  expect([...fakeDisk.keys()]).toEqual([`file:///data/app/files/lesson-downloads/user_${userId}/1-101.mp4`]);
  expect(showRewardedAd).not.toHaveBeenCalled();
});

test('a course opened without downloading anything writes no download list', async () => {
  await openCourse(1);
  expect(screen.getByRole('button', { name: '下载开店资质' })).toBeTruthy();
  expect([...memoryLocalStore.values.keys()].filter((key) => key.startsWith('lesson_downloads'))).toEqual([]);
});

// The second row keeps the ad type that locks the lesson in the first test, so it is the paid mark
// alone that opens it here.
test.each([
  ['ad type 0', 0, 0],
  ['a course marked paid', 1, 1],
])('with %s every lesson downloads', async (_case, adType, mustPaid) => {
  fakeNetwork.set('https://cdn.example.com/signed/102', { size: 1024 * 1024 });
  await openCourse(adType, mustPaid);
  await press('下载后台总览');
  await waitFor(() => expect(screen.getByLabelText('后台总览，已下载')).toBeTruthy());
  expect(showRewardedAd).not.toHaveBeenCalled();
});

test('a downloaded lesson plays from its file in the hero', async () => {
  await openCourse(0);
  await press('下载开店资质');
  await waitFor(() => expect(screen.getByLabelText('开店资质，已下载')).toBeTruthy());
  await act(async () => {
    fireEvent.press(screen.getByTestId('course-hero'));
  });
  // The video surface shows its source in the accessibility hint, which tells the local file from
  // the signed address.
  await waitFor(() =>
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe(`file:///data/app/files/lesson-downloads/user_${userId}/1-101.mp4`),
  );
});
