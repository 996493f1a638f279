// The back action while the rewarded-ad overlay is up. With the phone's ad module the ad, once on
// screen, takes the back action itself; before that (the overlay's wait, the ad loading) back
// leaves the course as it does from any pushed screen, and the ad's late answer changes nothing.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { showRewardedAd } from '@/ads/ad-service';
import { checkLoginInfo, configAllTitleUrlGET, courseAddViewCountGet, courseById, coursePlayUrlGET } from '@/backend/api';
import { setCachedSysConfigList } from '@/backend/sys-config';
import { CourseDetailScreen } from '@/course/course-detail-screen';
import { showAlert } from '@/platform/alert';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { pressBack } from '@/testing/back-action';

// The bare mocks answer undefined until `beforeEach` gives them their results, so a call added to
// the screen's loading needs an answer there as well.
jest.mock('@/backend/api', () => ({
  checkLoginInfo: jest.fn(),
  configAllTitleUrlGET: jest.fn(),
  courseAddViewCountGet: jest.fn(),
  courseById: jest.fn(),
  coursePlayUrlGET: jest.fn(),
  sysConfigAll: jest.fn(async () => []),
}));
jest.mock('@/ads/ad-service', () => ({ showRewardedAd: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/rich-html', () => ({ RichHtml: () => null }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'classes/[id]': CourseDetailScreen,
};

const lessons = [
  { ID: 101, Title: '开店资质', ContentType: 1, ContentURL: 'https://cdn.example.com/101.mp4', ViewCount: 5 },
  { ID: 102, Title: '后台总览', ContentType: 1, ContentURL: 'https://cdn.example.com/102.mp4', ViewCount: 3 },
];

/**
 * Starts at home and pushes the course, so that back has a screen to return to. The empty `act`
 * calls let the pending loads settle before the lesson is looked up. It returns with the overlay
 * up and the clock not moved on, so no ad has been asked for yet.
 */
async function openCourseAndTapSecondLesson() {
  const app = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/classes/1'));
  await act(async () => {});
  await act(async () => {});
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/^2\.后台总览，观看次数：/));
  });
  expect(screen.getByText('正在加载广告...')).toBeTruthy();
  return app;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed so that a back action that would close the app can be counted instead.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  setCachedSysConfigList([{ Key: 'InUnderReview', Val: '0', Plate: 0 }]);
  const user = { ID: 7, ADType: 1 };
  // The stored user and the login answer are the same record; its ID 7 is the ending of the unlock
  // key read below.
  memorySecureStore.values.set('userbaseinfo', JSON.stringify(user));
  jest.mocked(checkLoginInfo).mockResolvedValue(user);
  jest.mocked(configAllTitleUrlGET).mockResolvedValue([]);
  jest.mocked(courseAddViewCountGet).mockResolvedValue({});
  jest.mocked(coursePlayUrlGET).mockResolvedValue({ URL: 'https://cdn.example.com/signed/1' });
  jest.mocked(courseById).mockResolvedValue({ Class: { ID: 1, Title: '美区小店', MustPaid: 0 }, Items: lessons, HasFav: false });
});

afterEach(() => jest.restoreAllMocks());

it('back during the overlay wait leaves the course and no ad is asked for', async () => {
  const app = await openCourseAndTapSecondLesson();
  await pressBack();
  expect(app.getPathname()).toBe('/');
  // The next test shows that 200 ms is enough for the ad to be requested, so no call after the
  // same time means that leaving ended the wait.
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(showRewardedAd).not.toHaveBeenCalled();
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});

it.each([
  ['watched', { rewarded: true }],
  ['closed early', { rewarded: false }],
])('back while the ad loads leaves the course; the ad answering %s afterwards changes nothing', async (_name, answer) => {
  // Keeps the promise's `resolve`, which leaves the ad loading until the test answers it after the
  // screen has gone.
  let answerAd: (value: unknown) => void = () => {};
  jest.mocked(showRewardedAd).mockReturnValue(new Promise((resolve) => (answerAd = resolve)));
  const app = await openCourseAndTapSecondLesson();
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(showRewardedAd).toHaveBeenCalledTimes(1);

  // Taken before leaving and compared after the late answer: even a watched ad must not add an
  // unlock once the user is back home.
  const unlocks = memorySecureStore.values.get('course_ad_unlock_v1_7');
  await pressBack();
  expect(app.getPathname()).toBe('/');
  await act(async () => answerAd(answer));
  expect(showAlert).not.toHaveBeenCalled();
  expect(memorySecureStore.values.get('course_ad_unlock_v1_7')).toBe(unlocks);
  expect(screen.getByText('home')).toBeTruthy();
});
