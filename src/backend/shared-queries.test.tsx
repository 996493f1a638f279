/*
 * Mounts the real profile and course screens in one router, with the backend calls mocked, and
 * counts the title-and-link requests. The first test holds the answer back so that both screens
 * ask while one request is pending; the second lets it arrive before the course opens.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { checkLoginInfo, configAllTitleUrlGET, courseAddViewCountGet, courseById } from '@/backend/api';
import { setCachedSysConfigList } from '@/backend/sys-config';
import { CourseDetailScreen } from '@/course/course-detail-screen';
import { ProfileScreen } from '@/profile/profile-screen';

jest.mock('@/backend/api', () => ({
  checkLoginInfo: jest.fn(),
  configAllTitleUrlGET: jest.fn(),
  courseAddViewCountGet: jest.fn(),
  courseById: jest.fn(),
  courseFavCancelGET: jest.fn(),
  courseFavGET: jest.fn(),
  coursePlayUrlGET: jest.fn(),
}));
jest.mock('@/platform/rich-html', () => ({ RichHtml: () => null }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: ProfileScreen,
  'classes/[id]': CourseDetailScreen,
};

const TITLE_URLS = [{ Key: 'ContractUs', Title: '课程顾问', Link: 'https://example.com/c', Type: 1 }];

beforeEach(() => {
  // Resets the call counts, on which both tests rely, but keeps the mocks' implementations.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The sys-config cache is the real one and outlives a test; an empty list leaves its switches
  // off.
  setCachedSysConfigList([]);
  jest.mocked(checkLoginInfo).mockResolvedValue({ ID: 7, ADType: 0 });
  jest.mocked(courseAddViewCountGet).mockResolvedValue({});
  jest.mocked(courseById).mockResolvedValue({ Class: { ID: 1, Title: '美区小店', Price: 99 }, Items: [] });
});

it('sends one title-and-link request when the profile tab and a course ask for it at once, and draws it on both', async () => {
  let answer: (body: unknown) => void = () => {};
  // The promise stays pending until the test calls answer, which keeps the request on its way
  // while the course opens.
  jest.mocked(configAllTitleUrlGET).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
  // A push leaves the profile screen mounted beneath the course, so both wait for the same answer.
  act(() => router.push('/classes/1'));
  await act(async () => {});
  await act(async () => answer(TITLE_URLS));
  expect(configAllTitleUrlGET).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('课程顾问')).toBeTruthy();
  act(() => router.back());
  expect(screen.getByText('课程顾问')).toBeTruthy();
});

it('asks again for a course opened after the profile tab had its answer', async () => {
  jest.mocked(configAllTitleUrlGET).mockResolvedValue(TITLE_URLS);
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
  // The first request has been answered by now, so there is none to join and the count becomes 2.
  act(() => router.push('/classes/1'));
  await act(async () => {});
  expect(configAllTitleUrlGET).toHaveBeenCalledTimes(2);
});
