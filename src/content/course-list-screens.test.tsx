/*
 * Runs the two pushed course lists inside a small router, with their backend requests mocked. A
 * test sets the mocked answer before it opens a URL, because the load starts when the screen
 * mounts. Param reading, queries, body reading and the list page are the real ones, so a case
 * covers the way from the URL to the drawn text.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { cateByList, courseMyFavGET } from '@/backend/api';
import { CourseCategoryScreen } from '@/content/course-category-screen';
import { MyClassesScreen } from '@/content/my-classes-screen';

// Jest hoists this above the imports, so the screens receive the mocks. The factory replaces the
// whole module: any other export, such as cateAllWithClassList, is undefined here, which is fine
// while no test runs the study query.
jest.mock('@/backend/api', () => ({ cateByList: jest.fn(), courseMyFavGET: jest.fn() }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'class/[cateId]': CourseCategoryScreen,
  'classes/my-classes': MyClassesScreen,
  'classes/[id]': function Course() {
    // Stands in for the course page and prints its id, so that a test can see which course was
    // opened.
    return <Text>course {String(useLocalSearchParams().id)}</Text>;
  },
};

/**
 * Ids and titles count from 1, so courses(2) holds 课程1 and 课程2.
 */
function courses(count: number) {
  return Array.from({ length: count }, (_, index) => ({ ID: index + 1, Title: `课程${index + 1}` }));
}

async function open(url: string) {
  renderRouter(routes, { initialUrl: url });
  // The empty async act lets settled promises and the renders they cause finish before the test
  // looks at the screen.
  await act(async () => {});
}

beforeEach(() => {
  // This forgets recorded calls but keeps mocked answers, so a test has to set its own answer and
  // can count calls from zero.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('CourseCategoryScreen', () => {
  it.each([
    ['/class/7?title=%E4%BA%9A%E9%A9%AC%E9%80%8A', 7, '亚马逊'],
    ['/class/abc', 0, '课程列表'],
    ['/class/12abc?title=', 0, '课程列表'],
  ])('%s requests category %p under the title %s', async (url, cateId, title) => {
    jest.mocked(cateByList).mockResolvedValue({ Classes: [] });
    await open(url);
    // The unreadable ids "abc" and "12abc" are still requested, as category 0; a missing title and
    // an empty one both give the default heading.
    expect(cateByList).toHaveBeenCalledWith({ cateId, page: 1, size: 10 });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('当前分类暂无课程')).toBeTruthy();
  });

  it('shows only the first 10 of 25 courses and opens one by its id', async () => {
    // The mock ignores the requested size and answers with 25, so the cut to 10 has to happen on
    // the app's side.
    jest.mocked(cateByList).mockResolvedValue({ Classes: courses(25) });
    await open('/class/50');
    expect(screen.getByText('课程10')).toBeTruthy();
    expect(screen.queryByText('课程11')).toBeNull();
    expect(cateByList).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('课程3'));
    await act(async () => {});
    expect(screen.getByText('course 3')).toBeTruthy();
  });

  it('a failed refresh empties the list and shows the red text; a later one clears it', async () => {
    jest.mocked(cateByList).mockResolvedValue({ Classes: courses(2) });
    await open('/class/1');
    // Looks the list up at each call, so it runs the handler of the latest render and not one from
    // an earlier state.
    const refresh = () => act(async () => screen.getByTestId('course-list-scroll').props.refreshControl.props.onRefresh());
    // Only the next call is rejected; the refresh after it falls back to the standing answer with
    // two courses.
    jest.mocked(cateByList).mockRejectedValueOnce(new Error('500'));
    await refresh();
    expect(screen.getByText('课程列表加载失败，请稍后重试。')).toBeTruthy();
    expect(screen.queryByText('当前分类暂无课程')).toBeNull();
    expect(screen.getByRole('button', { name: '重试，重新加载课程列表' })).toBeTruthy();
    await refresh();
    expect(screen.queryByText('课程列表加载失败，请稍后重试。')).toBeNull();
    expect(screen.getByText('课程2')).toBeTruthy();
  });
});

// The browser has no pull-to-refresh: the retry beside the failure text is the way back.
it.each([
  ['/class/1?title=%E4%BA%9A%E9%A9%AC%E9%80%8A', cateByList, '课程列表加载失败，请稍后重试。', '重试，重新加载亚马逊'],
  ['/classes/my-classes', courseMyFavGET, '我的课程加载失败，请稍后重试。', '重试，重新加载我的课程'],
])('%s: a failed first load offers 重试, which loads the list and goes', async (url, request, failText, retryName) => {
  // An automatic retry would get the standing answer, so seeing the failure text also shows that
  // the first load is not silently repeated.
  jest.mocked(request).mockRejectedValueOnce(new Error('500')).mockResolvedValue({ Classes: courses(2) });
  await open(url);
  expect(screen.getByText(failText)).toBeTruthy();
  const retry = screen.getByRole('button', { name: retryName });
  expect(retry).toHaveStyle({ minHeight: 44 });
  await act(async () => fireEvent.press(retry));
  // One failed first load plus one press makes two calls.
  expect(request).toHaveBeenCalledTimes(2);
  expect(screen.getByText('课程2')).toBeTruthy();
  expect(screen.queryByText(failText)).toBeNull();
  expect(screen.queryByRole('button', { name: retryName })).toBeNull();
});

describe('MyClassesScreen', () => {
  // A list under another key, such as Data, counts as no courses and ends in the empty title, not
  // in the failure text.
  it.each([
    ['a bare list', courses(2), '课程2'],
    ['a record holding Classes', { Classes: courses(1) }, '课程1'],
    ['anything else', { Data: courses(1) }, '暂无我的课程'],
  ])('%s', async (_case, body, text) => {
    jest.mocked(courseMyFavGET).mockResolvedValue(body);
    await open('/classes/my-classes');
    expect(screen.getByText('我的课程')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the loading title until the answer, and the red text on failure', async () => {
    let fail: (error: unknown) => void = () => {};
    // The promise stays open until the test calls fail. Its executor runs at once, so fail is
    // already the real reject function when the screen opens.
    jest.mocked(courseMyFavGET).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await open('/classes/my-classes');
    expect(screen.getByText('课程加载中...')).toBeTruthy();
    await act(async () => fail(new Error('401')));
    expect(screen.getByText('我的课程加载失败，请稍后重试。')).toBeTruthy();
    expect(screen.queryByText('暂无我的课程')).toBeNull();
  });
});

it.each([
  ['/class/3', cateByList, '当前分类暂无课程'],
  ['/classes/my-classes', courseMyFavGET, '暂无我的课程'],
])('%s: a pull after a failed first load does not show the loading title again', async (url, request, emptyTitle) => {
  jest.mocked(request).mockRejectedValueOnce(new Error('500'));
  await open(url);
  expect(screen.getByLabelText(/^重试/)).toBeTruthy();
  let answer: (body: unknown) => void = () => {};
  // Holding the answer back keeps the refresh in flight while the state in between is checked.
  jest.mocked(request).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await act(async () => {
    screen.getByTestId('course-list-scroll').props.refreshControl.props.onRefresh();
  });
  expect(screen.queryByText('课程加载中...')).toBeNull();
  // During the pull the failure text is already gone and the list is still empty, which leaves the
  // empty title.
  expect(screen.getByText(emptyTitle)).toBeTruthy();
  await act(async () => answer({ Classes: courses(1) }));
  expect(screen.getByText('课程1')).toBeTruthy();
});
