/*
 * Runs the mounted news tab inside an in-memory router, with its two request functions mocked, and
 * checks the visible texts against the exact parameters of the requests. A test queues answers in
 * the order in which the screen will ask for them, renders, then presses tabs or calls the list's
 * own callbacks. Where the moment before an answer matters, the request gets a promise that the
 * test settles by hand. Requests settle in promise callbacks, so an async act has to pass before
 * their effect can be read.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { homeNews, newsCategoryList } from '@/backend/api';
import { NewsScreen } from '@/content/news-screen';

// Jest lifts this call above the imports, so the screen also gets the mocks. The factory replaces
// the whole module: nothing but these two functions can be imported from it here.
jest.mock('@/backend/api', () => ({ homeNews: jest.fn(), newsCategoryList: jest.fn() }));

const mockedNews = jest.mocked(homeNews);

/**
 * The keys are route file paths. The group "(tabs)" is no part of the URL, which is why the tests
 * start at /news. The article page prints its id so that a test can read which param arrived.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/news': NewsScreen,
  'article/[id]': function ArticlePage() {
    return <Text>article page {String(useLocalSearchParams().id)}</Text>;
  },
};

/**
 * The number in a title tells which page an article came from: articles(11, 3) gives the IDs 11,
 * 12 and 13 with the titles 文章11 to 文章13.
 */
function articles(from: number, count: number, name = '行业') {
  return Array.from({ length: count }, (_, index) => ({
    Article: { ID: from + index, Title: `文章${from + index}`, CreateTime: '2025-01-01', Conver: '' },
    Category: { Name: name },
  }));
}

/**
 * A promise settled from outside, for tests that look at the screen while a request is still open.
 * The executor runs synchronously, so the empty starting functions are already replaced when the
 * object is returned.
 */
function deferred() {
  let resolve: (body: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<unknown>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Queue the news answers before calling this, because the first load starts with the render. The
 * categories are typed unknown so that a test can hand over a malformed body.
 */
async function renderNews(categories: unknown = [{ ID: 1, Name: '行业资讯' }, { ID: 2, Name: '平台政策' }]) {
  jest.mocked(newsCategoryList).mockResolvedValue(categories);
  renderRouter(routes, { initialUrl: '/news' });
  // Lets the chain of category and news answers settle before the test goes on.
  await act(async () => {});
}

/**
 * Calls the list's handler directly, since the test renderer has no layout that could reach an
 * end. It therefore fires even where the screen must ignore it.
 */
async function scrollToEnd() {
  await act(async () => {
    screen.getByTestId('news-list').props.onEndReached();
  });
}

/**
 * The first argument of each call in call order, so index 0 is the first load and index 1 the
 * request after it.
 */
function requestedPages(): unknown[] {
  return mockedNews.mock.calls.map(([params]) => params);
}

beforeEach(() => {
  // Forgets the calls but not the answers: one set with mockResolvedValue would carry over into
  // the next test, so a test has to set its own.
  jest.clearAllMocks();
  // Keeps logged failures out of the test output and records them; the test of a failed first load
  // reads this spy.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('loads page 1 of the first category, then the next pages until IsLast', async () => {
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 10), IsLast: false })
    .mockResolvedValueOnce({ Articles: articles(11, 10), IsLast: false })
    .mockResolvedValueOnce({ Articles: articles(21, 6), IsLast: true });
  await renderNews();
  expect(screen.getByText('上拉加载更多')).toBeTruthy();
  await scrollToEnd();
  await scrollToEnd();
  expect(screen.getByText('已经到底了')).toBeTruthy();
  // The third page came with IsLast, so this scroll must ask for nothing. The first load and two
  // scrolls make the three requests below; a fourth entry would fail the comparison.
  await scrollToEnd();
  expect(requestedPages()).toEqual([
    { page: 1, size: 10, cateId: 1 },
    { page: 2, size: 10, cateId: 1 },
    { page: 3, size: 10, cateId: 1 },
  ]);
});

it('IsLast on page 1 makes no further request', async () => {
  // A lasting answer: an unwanted second request would also succeed, so the call count is what
  // gives it away.
  mockedNews.mockResolvedValue({ Articles: articles(1, 3), IsLast: true });
  await renderNews();
  expect(screen.getByText('已经到底了')).toBeTruthy();
  await scrollToEnd();
  expect(mockedNews).toHaveBeenCalledTimes(1);
});

it('a failed next page asks for the same page again and keeps the articles', async () => {
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 10), IsLast: false })
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ Articles: articles(11, 10), IsLast: false });
  await renderNews();
  await scrollToEnd();
  expect(screen.getByText('更多资讯加载失败，请稍后再试。')).toBeTruthy();
  expect(screen.getByText('文章1')).toBeTruthy();
  await scrollToEnd();
  // Leaves out the first load. Page 2 appears twice because the count moves on only when a page
  // arrives; had the failure moved it, the second scroll would ask for page 3 and ten articles
  // would be missing.
  expect(requestedPages().slice(1)).toEqual([
    { page: 2, size: 10, cateId: 1 },
    { page: 2, size: 10, cateId: 1 },
  ]);
  // The retried page has come: its error is stale.
  expect(screen.queryByText('更多资讯加载失败，请稍后再试。')).toBeNull();
});

it('a next page keeps the error of a failed refresh', async () => {
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 10), IsLast: false })
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ Articles: articles(11, 10), IsLast: false });
  await renderNews();
  // The pull is started through the handler of the refresh control. It takes the rejected answer,
  // which leaves the third one for the next page.
  await act(async () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
  await scrollToEnd();
  expect(requestedPages()).toHaveLength(3);
  expect(screen.getByText('上拉加载更多')).toBeTruthy();
  // A page that arrives clears the error of an earlier next page, but not this one: the articles
  // on top are still those the refresh failed to renew.
  expect(screen.getByText('刷新失败，请稍后重试。')).toBeTruthy();
});

it('a pull during the first load, before the categories came, ends on the first category and its list', async () => {
  const categories = deferred();
  // Just the first category request is held back; a further one would be answered at once.
  jest.mocked(newsCategoryList).mockReturnValueOnce(categories.promise).mockResolvedValue([{ ID: 1, Name: '行业资讯' }, { ID: 2, Name: '平台政策' }]);
  mockedNews.mockResolvedValue({ Articles: articles(1, 3, '行业资讯'), IsLast: true });
  renderRouter(routes, { initialUrl: '/news' });
  await act(async () => {});
  await act(async () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
  await act(async () => categories.resolve([{ ID: 1, Name: '行业资讯' }, { ID: 2, Name: '平台政策' }]));
  // The first load and the pull overlap, yet between them they ask for the news once.
  expect(requestedPages()).toEqual([{ page: 1, size: 10, cateId: 1 }]);
  expect(screen.getByLabelText('行业资讯').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('文章1')).toBeTruthy();
  expect(screen.getByTestId('news-list').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.queryByText('资讯加载中...')).toBeNull();
});

it('tapping the active category makes no request; another one keeps the old list until its page arrives', async () => {
  mockedNews.mockResolvedValueOnce({ Articles: articles(1, 2), IsLast: true });
  await renderNews();
  fireEvent.press(screen.getByRole('tab', { name: '行业资讯' }));
  await act(async () => {});
  expect(mockedNews).toHaveBeenCalledTimes(1);

  // Holding the answer open makes the time between tap and arrival visible: the highlight moves at
  // once while the old articles stay in place.
  const switched = deferred();
  mockedNews.mockReturnValueOnce(switched.promise);
  fireEvent.press(screen.getByRole('tab', { name: '平台政策' }));
  expect(screen.getByRole('tab', { name: '平台政策' })).toBeSelected();
  expect(screen.getByText('文章1')).toBeTruthy();
  expect(screen.queryByText('资讯加载中...')).toBeNull();
  await act(async () => switched.resolve({ Articles: articles(50, 1, '政策'), IsLast: true }));
  expect(screen.queryByText('文章1')).toBeNull();
  expect(screen.getByText('文章50')).toBeTruthy();
  expect(requestedPages()[1]).toEqual({ page: 1, size: 10, cateId: 2 });
});

it('a failed switch keeps the old articles and the new category highlighted', async () => {
  mockedNews.mockResolvedValueOnce({ Articles: articles(1, 2), IsLast: true }).mockRejectedValueOnce(new Error('503'));
  await renderNews();
  fireEvent.press(screen.getByRole('tab', { name: '平台政策' }));
  await act(async () => {});
  // It is drawn over the cards, on a white backing of its own.
  expect(screen.getByText('分类切换失败，请稍后重试。')).toHaveStyle({ backgroundColor: '#ffffff' });
  expect(screen.getByText('文章1')).toBeTruthy();
  // The highlight does not go back, so from here on the highlighted category and the list shown
  // are different ones.
  expect(screen.getByRole('tab', { name: '平台政策' })).toBeSelected();
});

it.each([
  ['a category switch', () => fireEvent.press(screen.getByRole('tab', { name: '平台政策' }))],
  ['a refresh', () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh()],
])('a next page answering after %s reset the list is dropped', async (_case, reset) => {
  // Order of answers: page 1 arrives, page 2 stays open in this promise, and the reset's page 1
  // brings articles 60 and 61. The resets in the table are functions because the screen does not
  // exist until the test has rendered it.
  const late = deferred();
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 10), IsLast: false })
    .mockReturnValueOnce(late.promise)
    .mockResolvedValueOnce({ Articles: articles(60, 2), IsLast: false });
  await renderNews();
  await scrollToEnd();
  expect(screen.getByText('加载更多中...')).toBeTruthy();
  await act(async () => reset());
  expect(screen.getByText('文章60')).toBeTruthy();
  // The late page carries IsLast true, so it would betray itself twice if accepted: by article 11
  // and by a footer saying that the end is reached.
  await act(async () => late.resolve({ Articles: articles(11, 10), IsLast: true }));
  expect(screen.queryByText('文章11')).toBeNull();
  expect(screen.getByText('上拉加载更多')).toBeTruthy();
  // The page count still follows the reset list.
  mockedNews.mockResolvedValueOnce({ Articles: [], IsLast: true });
  await scrollToEnd();
  // Index 3 is the fourth request. It must be page 2 of the reset list; a dropped page that still
  // counted would make it page 3.
  expect(requestedPages()[3]).toMatchObject({ page: 2 });
});

it('an empty category list loads category 0; an empty page shows the empty title', async () => {
  // The body has no Articles at all, which reads as an empty page. IsLast is false here, yet the
  // footer stays away because there are no cards.
  mockedNews.mockResolvedValue({ IsLast: false });
  await renderNews('not a list');
  expect(requestedPages()).toEqual([{ page: 1, size: 10, cateId: 0 }]);
  expect(screen.getByText('当前分类暂无资讯')).toBeTruthy();
  expect(screen.queryByText('上拉加载更多')).toBeNull();
});

it('requests a category with only id and Title by its id, and one without identifier by its position', async () => {
  mockedNews.mockResolvedValue({ Articles: [], IsLast: true });
  // The first record is known by its lowercase id. The third has just a name, so its position,
  // counted from 0, becomes its cateId: 2.
  await renderNews([{ id: 'c7', Title: '案例' }, { Name: '' }, { name: '第三' }]);
  expect(screen.getByRole('tab', { name: '案例' })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '第三' }));
  await act(async () => {});
  expect(requestedPages()).toEqual([
    { page: 1, size: 10, cateId: 'c7' },
    { page: 1, size: 10, cateId: 2 },
  ]);
});

it('a failed first load empties the list and keeps the categories', async () => {
  mockedNews.mockRejectedValue(new Error('401'));
  await renderNews();
  expect(screen.getByText('资讯加载失败，请检查登录状态或接口返回。')).toBeTruthy();
  // Error and empty title exclude each other: after a failure nobody knows whether the category is
  // empty.
  expect(screen.queryByText('当前分类暂无资讯')).toBeNull();
  expect(screen.getByRole('tab', { name: '行业资讯' })).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('load news screen fail', expect.objectContaining({ message: '401' }));
});

it('a failed first load offers 重试, which runs the pull: it fails again with the pull\'s text, then loads', async () => {
  // One failure for the first load and one for the first retry. The two texts differ, which shows
  // that the button runs the refresh and not the first load again.
  mockedNews.mockRejectedValueOnce(new Error('500')).mockRejectedValueOnce(new Error('500'));
  await renderNews();
  const retry = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '重试，重新加载资讯' })));
  await retry();
  expect(screen.getByText('刷新失败，请稍后重试。')).toBeTruthy();
  expect(screen.queryByText('当前分类暂无资讯')).toBeNull();
  mockedNews.mockResolvedValue({ Articles: articles(1, 10), IsLast: false });
  await retry();
  expect(screen.getByText('文章1')).toBeTruthy();
  expect(screen.queryByText('刷新失败，请稍后重试。')).toBeNull();
  expect(screen.queryByRole('button', { name: '重试，重新加载资讯' })).toBeNull();
  expect(requestedPages()).toHaveLength(3);
});

it('after a failed first load the empty list asks for no next page', async () => {
  mockedNews.mockRejectedValue(new Error('500'));
  await renderNews();
  // The handler runs with no articles in the list. It must neither send a request nor replace the
  // error text.
  await scrollToEnd();
  expect(requestedPages()).toEqual([{ page: 1, size: 10, cateId: 1 }]);
  expect(screen.getByText('资讯加载失败，请检查登录状态或接口返回。')).toBeTruthy();
});

it('a failed refresh keeps the articles; a later one clears the error', async () => {
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 1), IsLast: true })
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ Articles: articles(2, 1), IsLast: true });
  await renderNews();
  const refresh = () => act(async () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
  await refresh();
  expect(screen.getByText('刷新失败，请稍后重试。')).toBeTruthy();
  expect(screen.getByText('文章1')).toBeTruthy();
  await refresh();
  expect(screen.queryByText('刷新失败，请稍后重试。')).toBeNull();
  expect(screen.getByText('文章2')).toBeTruthy();
});

it('opens the article by its id as a route param', async () => {
  // Pasted into a path, this ID would lead to another route; as a param it has to arrive
  // unchanged. The record also lacks a category and a date, and the card must still be drawn.
  mockedNews.mockResolvedValue({ Articles: [{ Article: { ID: '../settings/logoff', Title: '奇怪的编号' } }], IsLast: true });
  await renderNews();
  fireEvent.press(screen.getByText('奇怪的编号'));
  await act(async () => {});
  expect(screen.getByText('article page ../settings/logoff')).toBeTruthy();
});

it('after a failed switch the next page continues the list shown, not the highlighted category', async () => {
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 10), IsLast: false })
    .mockRejectedValueOnce(new Error('503'))
    .mockResolvedValueOnce({ Articles: articles(11, 10), IsLast: true });
  await renderNews();
  fireEvent.press(screen.getByRole('tab', { name: '平台政策' }));
  await act(async () => {});
  await scrollToEnd();
  // The next page belongs to the list shown, category 1, although category 2 is highlighted.
  // Following the highlight would put page 2 of one category below page 1 of another.
  expect(requestedPages()[2]).toEqual({ page: 2, size: 10, cateId: 1 });
  expect(screen.getByText('已经到底了')).toBeTruthy();
  expect(screen.getByText('文章1')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '平台政策' })).toBeSelected();
});

it('switching back to a category shows the list shown before its page arrives, and keeps it when that fails', async () => {
  mockedNews
    .mockResolvedValueOnce({ Articles: articles(1, 2), IsLast: true })
    .mockResolvedValueOnce({ Articles: articles(50, 2, '政策'), IsLast: true })
    .mockRejectedValueOnce(new Error('503'));
  await renderNews();
  fireEvent.press(screen.getByRole('tab', { name: '平台政策' }));
  await act(async () => {});
  expect(screen.getByText('文章50')).toBeTruthy();
  // Going back does not bring up the earlier list of this category: article 50 stays until an
  // answer comes, and also when the request fails.
  fireEvent.press(screen.getByRole('tab', { name: '行业资讯' }));
  expect(screen.getByText('文章50')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('分类切换失败，请稍后重试。')).toBeTruthy();
  expect(screen.getByText('文章50')).toBeTruthy();
  expect(screen.queryByText('文章1')).toBeNull();
});
