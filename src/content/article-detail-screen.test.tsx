/*
 * Renders the article screen through a router with the request and the pacing step mocked, and
 * checks what is shown at which moment. The wait between the two is the real one, so its 8000 ms
 * limit is tested by advancing timers. Several tests hold a promise open and answer it later, to
 * place a route change or a closed screen between request and answer. The number of pacing calls
 * stands for the number of counted reads.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { recordArticleReadAndMaybeShowInterstitialAd } from '@/ads/article-pacing';
import { newsById } from '@/backend/api';
import { ArticleDetailScreen } from '@/content/article-detail-screen';

// Jest's Babel transform lifts these calls above the imports, so the screen is loaded with the
// mocks already in place.
jest.mock('@/backend/api', () => ({ newsById: jest.fn() }));
jest.mock('@/ads/article-pacing', () => ({ recordArticleReadAndMaybeShowInterstitialAd: jest.fn() }));

const mockedPacing = jest.mocked(recordArticleReadAndMaybeShowInterstitialAd);
const mockedNewsById = jest.mocked(newsById);

/**
 * Both article paths draw the same screen; the one without [id] supplies no id parameter, which
 * the screen reads as ''.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'article/[id]': ArticleDetailScreen,
  article: ArticleDetailScreen,
};

const BODY = {
  Article: { Title: '平台新规解读', CreateTime: '2025-06-01 10:00', Conver: 'https://cdn.example/c.png' },
  Category: { Name: '平台政策' },
  Content: { Content: '<p>第一段</p><p>第二段</p>' },
};

/**
 * The delay starts when this is called, so it belongs inside mockImplementation: there the 200 ms
 * run from the pacing call and not from the test's setup.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * The empty async act lets promises that are already settled run their callbacks, so the first
 * expectations see the state after the mocked answers.
 */
async function openArticle(url: string) {
  renderRouter(routes, { initialUrl: url });
  await act(async () => {});
}

/**
 * The async act also flushes the promise callbacks that the fired timers release, so the text is
 * redrawn before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults below must be set anew;
  // otherwise a never-ending pacing promise from one test would reach the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockedNewsById.mockResolvedValue(BODY);
  mockedPacing.mockResolvedValue({ shown: false, reason: 'frequency_not_reached', count: 1, frequency: 3 });
});

// The article has already arrived while the loading text is still up; at 199 ms the pacing step
// holds it back, and at 200 ms it appears.
it('shows the article once the pacing step answers, 200 ms later', async () => {
  mockedPacing.mockImplementation(() => later(200, { shown: true, reason: 'shown' as const }));
  await openArticle('/article/39');
  expect(mockedNewsById).toHaveBeenCalledWith('39');
  expect(screen.getByText('文章加载中...')).toBeTruthy();
  await advance(199);
  expect(screen.queryByText('第一段')).toBeNull();
  await advance(1);
  expect(screen.getByText('平台新规解读')).toBeTruthy();
  expect(screen.getByText('第一段')).toBeTruthy();
  expect(screen.getByText('第二段')).toBeTruthy();
  expect(screen.getByText('平台政策')).toBeTruthy();
  expect(screen.getByTestId('article-cover')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('article interstitial result', { shown: true, reason: 'shown' });
  expect(mockedPacing).toHaveBeenCalledTimes(1);
});

// The promise never settles, so the time-out alone can end the wait: 7999 ms still shows the
// loading text, one more millisecond reaches 8000.
it('shows the article after 8000 ms when the pacing step never answers', async () => {
  mockedPacing.mockReturnValue(new Promise(() => {}));
  await openArticle('/article/39');
  await advance(7999);
  expect(screen.getByText('文章加载中...')).toBeTruthy();
  await advance(1);
  expect(screen.getByText('第一段')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('article interstitial result', { shown: false, reason: 'article_ad_timeout' });
});

// The rejection ends the wait with null instead of failing the query, so no timer has to be
// advanced before the article shows.
it('a failing pacing step still shows the article', async () => {
  mockedPacing.mockRejectedValue(new Error('store broken'));
  await openArticle('/article/39');
  expect(screen.getByText('第一段')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('show article interstitial fail', expect.objectContaining({ message: 'store broken' }));
});

// An empty id disables the query, so its function never runs, and neither the request nor the
// pacing step is reached.
it('without an id shows the missing-id text, with no request and no read', async () => {
  await openArticle('/article');
  expect(screen.getByText('缺少文章 ID。')).toBeTruthy();
  // Nothing to load again.
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  expect(mockedNewsById).not.toHaveBeenCalled();
  expect(mockedPacing).not.toHaveBeenCalled();
});

// The request error leaves the loader before the pacing step, which is why a failed load is not
// counted as a read.
it('a failed request counts no read and shows the error', async () => {
  mockedNewsById.mockRejectedValue(new Error('404'));
  await openArticle('/article/404');
  expect(screen.getByText('文章详情加载失败，请稍后重试。')).toBeTruthy();
  expect(mockedPacing).not.toHaveBeenCalled();
});

it('"重试" beside the error loads the article again, and the read counts once it is shown', async () => {
  let answer: (body: unknown) => void = () => {};
  // The executor runs at once, so answer is already assigned when the second request begins;
  // holding that request open makes the loading text observable between the press and the article.
  mockedNewsById.mockRejectedValueOnce(new Error('Network Error')).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await openArticle('/article/39');
  expect(screen.getByText('文章详情加载失败，请稍后重试。')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await act(async () => {});
  expect(screen.getByText('文章加载中...')).toBeTruthy();
  await act(async () => answer(BODY));
  expect(screen.getByText('平台新规解读')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  expect(mockedNewsById.mock.calls).toEqual([['39'], ['39']]);
  expect(mockedPacing).toHaveBeenCalledTimes(1);
});

// Starting at '/' gives back() a screen to return to. The request is still open when the article
// closes, so its late answer meets an aborted signal; advancing 9000 ms goes past the 8000 ms
// limit as well.
it('an answer arriving after the screen closed changes nothing and runs no interstitial step', async () => {
  let answer: (body: unknown) => void = () => {};
  mockedNewsById.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/article/39'));
  await act(async () => {});
  act(() => router.back());
  await act(async () => answer(BODY));
  await advance(9000);
  expect(mockedPacing).not.toHaveBeenCalled();
  expect(screen.getByText('home')).toBeTruthy();
});

// Article 1 is still loading when the id becomes 2. Its answer comes last, yet it is neither drawn
// nor counted, so the single pacing call belongs to article 2.
it('an answer for a superseded id never replaces the newer article', async () => {
  let answerOld: (body: unknown) => void = () => {};
  mockedNewsById
    .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
    .mockResolvedValueOnce({ ...BODY, Article: { Title: '新文章' } });
  await openArticle('/article/1');
  act(() => router.setParams({ id: '2' }));
  await act(async () => {});
  expect(screen.getByText('新文章')).toBeTruthy();
  await act(async () => answerOld({ ...BODY, Article: { Title: '旧文章' } }));
  expect(screen.queryByText('旧文章')).toBeNull();
  expect(mockedPacing).toHaveBeenCalledTimes(1);
});

// Article 39 stays stuck in its pacing wait while the id changes. The new id must show its own
// state at once, and not the old loading text.
it.each([
  ['fails', '40', () => mockedNewsById.mockRejectedValueOnce(new Error('500')), '文章详情加载失败，请稍后重试。'],
  ['has no id', '', () => {}, '缺少文章 ID。'],
])('leaves the ad wait of the old id behind when the new load %s', async (_name, newId, arrange, shown) => {
  mockedPacing.mockReturnValue(new Promise(() => {}));
  await openArticle('/article/39');
  expect(mockedPacing).toHaveBeenCalledTimes(1);
  // The failure must be arranged before the id changes, because the change starts the new request.
  arrange();
  act(() => router.setParams({ id: newId }));
  await act(async () => {});
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('文章加载中...')).toBeNull();
});

// The ideographic spaces are trimmed off the paragraph, while "&nbsp;" is plain text here and
// stays visible.
it('draws the badge "资讯" without a category name and no picture without a cover', async () => {
  mockedNewsById.mockResolvedValue({ Article: { Title: '无图' }, Content: { Content: '<p>\u3000\u3000正文&nbsp;</p>' } });
  await openArticle('/article/5');
  expect(screen.getByText('资讯')).toBeTruthy();
  expect(screen.queryByTestId('article-cover')).toBeNull();
  expect(screen.getByText('正文&nbsp;')).toBeTruthy();
});

// The router hands over the decoded id '../user/check' and the screen encodes it once; encoding
// the undecoded form would give '%252F' here.
it('encodes an id holding slashes into one path segment', async () => {
  await openArticle('/article/..%2Fuser%2Fcheck');
  expect(mockedNewsById).toHaveBeenCalledWith('..%2Fuser%2Fcheck');
});
