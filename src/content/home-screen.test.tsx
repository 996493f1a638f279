/*
 * Runs HomeScreen inside a small router with mocked backend calls and checks loading, failure,
 * refresh, navigation, the banner carousel and minor mode. Most tests go through renderHome, which
 * sets the answers, renders and waits for the load to end; tests of a pending, early or failing
 * first load call answer and renderRouter themselves. The mocks are shared by the tests, so
 * beforeEach clears their recorded calls, and the exact call counts rely on that. Navigation is
 * judged by the path and by the marker text of the stub screens in routes.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, ScrollView, Text } from 'react-native';

import { homeBanner, homeConfigGroup, homeGold, homeHotClass, homeNews, sysConfigAll } from '@/backend/api';
import { startEarlyHomeDataLoad } from '@/content/home-data-load';
import { HomeScreen } from '@/content/home-screen';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { colors } from '@/ui/colors';

jest.mock('@/backend/api', () => ({
  homeBanner: jest.fn(),
  homeGold: jest.fn(),
  homeHotClass: jest.fn(),
  homeNews: jest.fn(),
  homeConfigGroup: jest.fn(),
  sysConfigAll: jest.fn(),
}));

/**
 * Repeats the text of home-screen.tsx, which does not export it, so the two must change together.
 */
const FAIL_TEXT = '首页真实接口加载失败，请检查登录状态、接口地址或浏览器网络限制。';

/**
 * Each stub shows one distinct word, so a test can tell which screen opened. The two settings
 * routes exist so that an ID that strays out of its detail route would land on a visible screen.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': HomeScreen,
  '(tabs)/news': () => <Text>news tab</Text>,
  'class/[cateId]': () => <Text>category</Text>,
  'classes/[id]': () => <Text>course</Text>,
  'article/[id]': () => <Text>article</Text>,
  'settings/logoff': () => <Text>logoff</Text>,
  'settings/complaint': () => <Text>complaint</Text>,
};

/**
 * The fields are unknown so that tests can also pass malformed bodies, such as an object where a
 * list belongs.
 */
type Answers = { banners?: unknown; shortcuts?: unknown; sections?: unknown; news?: unknown };

/**
 * TargetID differs from ID, so a test can tell which of the two a link used. The section has no
 * Layout of its own and takes the 2 of its category.
 */
const hotSection = { Category: { ID: 3, TargetID: 8, Name: '热门课程', Layout: 2 }, Classes: [{ ID: 9, Title: '课程九' }] };
const newsItem = { Article: { ID: 21, Title: '平台新规解读', CreateTime: '2024-05-01' }, Category: { Name: '政策' } };

/**
 * These answers stay in place for later calls too. A mockRejectedValueOnce set afterwards fails
 * one call, and the next one gets the answer from here again.
 */
function answer({ banners = [], shortcuts = [], sections = [hotSection], news = { Articles: [newsItem] } }: Answers) {
  jest.mocked(homeBanner).mockResolvedValue(banners);
  jest.mocked(homeGold).mockResolvedValue(shortcuts);
  jest.mocked(homeHotClass).mockResolvedValue(sections);
  jest.mocked(homeNews).mockResolvedValue(news);
}

async function renderHome(answers: Answers = {}) {
  answer(answers);
  const home = renderRouter(routes, { initialUrl: '/' });
  // The configuration is asked for only after the four requests have answered, so this call marks
  // that their answers are in. A first load with a failing request should not be rendered through
  // this helper.
  await waitFor(() => expect(jest.mocked(sysConfigAll)).toHaveBeenCalled());
  // Lets the configuration's promise and the state updates after it settle before the test looks
  // at the screen.
  await act(async () => {});
  return home;
}

async function pullToRefresh() {
  // There is no pull gesture in the test renderer, so the handler is taken from the scroll view's
  // refreshControl prop and called directly.
  const { refreshControl } = screen.getByTestId('home-scroll').props;
  await act(async () => {
    refreshControl.props.onRefresh();
  });
}

function headers(): string[] {
  // Gives the titles in screen order. getAllByRole throws when there is no header, so a test that
  // expects none has to query for itself.
  return screen.getAllByRole('header').map((node) => String(node.props.children));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(homeConfigGroup).mockResolvedValue([]);
  // Clearing mocks keeps their implementations, so this also undoes the lasting rejection that one
  // of the tests sets.
  jest.mocked(sysConfigAll).mockResolvedValue([]);
});

it('starts the four requests together and draws them only after all answered and the configuration reloaded', async () => {
  let answerNews: (body: unknown) => void = () => {};
  answer({});
  // Must come after answer, whose ready news it replaces. The promise's executor runs at once, so
  // answerNews holds the resolver before the screen renders.
  jest.mocked(homeNews).mockReturnValue(new Promise((resolve) => (answerNews = resolve)));
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
  expect(homeBanner).toHaveBeenCalledTimes(1);
  expect(homeGold).toHaveBeenCalledTimes(1);
  expect(homeHotClass).toHaveBeenCalledWith({ groupID: 1 });
  expect(homeNews).toHaveBeenCalledWith({ page: 1, size: 10, cateId: 0 });
  // Three requests have answered and the news has not, so neither the configuration call nor any
  // content may appear yet.
  expect(sysConfigAll).not.toHaveBeenCalled();
  expect(screen.queryByText('课程九')).toBeNull();
  expect(headers()).toEqual(['精品课程', '资讯']);

  await act(async () => answerNews({ Articles: [newsItem] }));
  expect(await screen.findByText('课程九')).toBeTruthy();
  expect(screen.getByText('平台新规解读')).toBeTruthy();
  expect(sysConfigAll).toHaveBeenCalledTimes(1);
});

it('orders shortcuts by Sort and shows two characters of a title without an icon', async () => {
  await renderHome({
    shortcuts: [
      { ID: 1, Title: '三号入口', Sort: 3 },
      { ID: 2, Title: '无序入口' },
      { ID: 3, Title: '一号入口', Sort: 1, IconURL: 'https://img.example.com/1.png' },
    ],
  });
  // The pattern matches the full titles only: a badge such as 三号 does not end in 入口, so each item
  // gives one match.
  const titles = screen.getAllByTestId('shortcut-item').map((item) => within(item).getByText(/入口$/).props.children);
  // An entry without Sort goes before Sort 1, so the input order 3, none, 1 becomes none, 1, 3.
  expect(titles).toEqual(['无序入口', '一号入口', '三号入口']);
  // The badge is decoration a screen reader skips: the title under it names the entry.
  expect(screen.getByText('三号', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('一号')).toBeNull();
});

it.each([
  ['leaves out sections without courses', [{ ...hotSection, Classes: [] }, hotSection], ['热门课程', '资讯']],
  ['falls back to one header when no section has courses', [{ ...hotSection, Classes: [] }], ['精品课程', '资讯']],
  ['falls back on a body that is not a list', { Classes: [] }, ['精品课程', '资讯']],
])('%s', async (_name, sections, expected) => {
  await renderHome({ sections });
  expect(headers()).toEqual(expected);
});

// Zero is a real layout, so only null and undefined may fall back to the category. In the last
// case the text '2' is read as 2 and wins over the category's 0.
it.each([
  ['a section Layout of 0 is kept', 0, 2, 'course-section-row'],
  ['a null section Layout takes the category layout', null, 2, 'course-section-media-list'],
  ['an absent section Layout takes the category layout', undefined, 1, 'course-section-grid'],
  ['a textual section Layout is read', '2', 0, 'course-section-media-list'],
])('%s', async (_name, Layout, categoryLayout, arrangement) => {
  await renderHome({ sections: [{ ...hotSection, Layout, Category: { ...hotSection.Category, Layout: categoryLayout } }] });
  expect(screen.getByTestId(arrangement)).toBeTruthy();
});

/**
 * Replaces the whole Category, so no TargetID or Layout of hotSection slips into a case.
 */
const sectionOf = (Category: object) => [{ ...hotSection, Category }];

// A TargetID of 8 wins over ID 3, a TargetID of 0 gives way to ID 3, and with both 0 the path ends
// in 0, as it does for the fallback header.
it.each([
  ['a section with a TargetID', sectionOf({ ID: 3, TargetID: 8, Name: '热门课程' }), '热门课程', '/class/8'],
  ['a section with TargetID 0', sectionOf({ ID: 3, TargetID: 0, Name: '热门课程' }), '热门课程', '/class/3'],
  ['a section with both 0', sectionOf({ ID: 0, TargetID: 0, Name: '热门课程' }), '热门课程', '/class/0'],
  ['the fallback header', [], '精品课程', '/class/0'],
])('More> of %s opens its category', async (_name, sections, title, pathname) => {
  const home = await renderHome({ sections });
  fireEvent.press(screen.getByLabelText(`${title}，查看更多，More`));
  expect(home.getPathname()).toBe(pathname);
  expect(home.getSearchParams()).toMatchObject({ title });
});

// The targets are functions because the elements exist only after the test has rendered home.
it.each([
  ['the news More>', [hotSection], () => screen.getByLabelText('资讯，查看更多，More'), '/news', 'news tab'],
  ['a course card', [hotSection], () => screen.getByText('课程九'), '/classes/9', 'course'],
  ['a news card', [hotSection], () => screen.getByText('平台新规解读'), '/article/21', 'article'],
  ['a banner', [hotSection], () => screen.getByLabelText('活动'), '/classes/7', 'course'],
])('%s leads to its screen', async (_name, sections, target, pathname, shown) => {
  const home = await renderHome({
    sections,
    banners: [{ ID: 1, Title: '活动', ImgURL: '', Type: 0, LinkURL: '/pages/class/detail?id=7' }],
  });
  fireEvent.press(target());
  expect(home.getPathname()).toBe(pathname);
  expect(await screen.findByText(shown)).toBeTruthy();
});

// Pasted unescaped into a path, the first ID would turn /classes/../settings/logoff into
// /settings/logoff. It has to stay a single parameter of the detail route.
it.each([
  ['a course ID', () => screen.getByText('越界课程'), 'course'],
  ['an article ID', () => screen.getByText('越界资讯'), 'article'],
  ['a banner link id', () => screen.getByLabelText('越界活动'), 'course'],
])('%s that looks like a path opens its detail screen, never another route', async (_name, target, shown) => {
  await renderHome({
    sections: [{ Category: { ID: 3, Name: '热门课程', Layout: 2 }, Classes: [{ ID: '../settings/logoff', Title: '越界课程' }] }],
    news: { Articles: [{ Article: { ID: '../settings/complaint', Title: '越界资讯' } }] },
    banners: [{ ID: 1, Title: '越界活动', ImgURL: '', Type: 0, LinkURL: '/pages/class/detail?id=../../settings/logoff' }],
  });
  fireEvent.press(target());
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText('logoff')).toBeNull();
  expect(screen.queryByText('complaint')).toBeNull();
});

it('keeps what was shown when a request fails on refresh, with the red text until a refresh succeeds', async () => {
  await renderHome({
    banners: [{ ID: 1, Title: '活动', ImgURL: '' }],
    shortcuts: [{ ID: 1, Title: '直播入口' }],
  });
  // Rejects one call only, so the first pull fails and the second succeeds with the answer set by
  // renderHome.
  jest.mocked(homeGold).mockRejectedValueOnce(new Error('timeout'));
  await pullToRefresh();
  const error = await screen.findByText(FAIL_TEXT);
  expect(error).toHaveStyle({ color: colors.error });
  for (const shown of ['活动', '直播入口', '课程九', '平台新规解读']) {
    // The banner has no visible text and is found by its label; the other three are found by text.
    expect(screen.queryByText(shown) ?? screen.queryByLabelText(shown)).toBeTruthy();
  }
  expect(console.log).toHaveBeenCalledWith('load home data fail', expect.objectContaining({ message: 'timeout' }));

  await pullToRefresh();
  await waitFor(() => expect(screen.queryByText(FAIL_TEXT)).toBeNull());
});

it('shows the content when only the configuration reload fails', async () => {
  jest.mocked(sysConfigAll).mockRejectedValue(new Error('config down'));
  await renderHome();
  expect(await screen.findByText('课程九')).toBeTruthy();
  expect(screen.queryByText(FAIL_TEXT)).toBeNull();
  expect(console.log).toHaveBeenCalledWith('load sys config fail', expect.objectContaining({ message: 'config down' }));
});

it('is drawn with the answers of a load started before it mounted at its first render, and asks for nothing again', async () => {
  answer({});
  startEarlyHomeDataLoad();
  await waitFor(() => expect(jest.mocked(sysConfigAll)).toHaveBeenCalled());
  await act(async () => {});
  renderRouter(routes, { initialUrl: '/' });
  // Read straight after rendering, without waiting, so it passes only if the first render already
  // has the data. The news is checked after a flush because it belongs to the part drawn after the
  // paint.
  expect(screen.getByText('课程九')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('平台新规解读')).toBeTruthy();
  expect(homeBanner).toHaveBeenCalledTimes(1);
  expect(sysConfigAll).toHaveBeenCalledTimes(1);
});

it('takes an early load that failed before it mounted as its own failure, also after a second start, and asks again on a pull', async () => {
  answer({});
  jest.mocked(homeBanner).mockRejectedValueOnce(new Error('500'));
  startEarlyHomeDataLoad();
  await act(async () => {});
  // The second start must not send the requests again: the count of 1 below covers both starts and
  // the mount.
  startEarlyHomeDataLoad();
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText(FAIL_TEXT)).toBeTruthy();
  expect(homeBanner).toHaveBeenCalledTimes(1);
  await pullToRefresh();
  expect(homeBanner).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('课程九')).toBeTruthy();
});

it('a failed first load shows its text with 重试 instead of blank cards; 重试 runs the load and goes with the failure', async () => {
  answer({});
  jest.mocked(homeHotClass).mockRejectedValueOnce(new Error('500'));
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText(FAIL_TEXT)).toBeTruthy();
  // With nothing loaded, the failure takes the place of the course sections and the news, so their
  // headers are gone too.
  expect(screen.queryAllByRole('header')).toHaveLength(0);
  const retry = screen.getByRole('button', { name: '重试，重新加载首页' });
  expect(retry).toHaveStyle({ minHeight: 44 });
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByText('课程九')).toBeTruthy();
  expect(homeHotClass).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(FAIL_TEXT)).toBeNull();
  expect(screen.queryByRole('button', { name: '重试，重新加载首页' })).toBeNull();
});

it('a failed refresh of a home that has content offers no 重试: the content stays', async () => {
  await renderHome();
  jest.mocked(homeGold).mockRejectedValueOnce(new Error('500'));
  await pullToRefresh();
  expect(await screen.findByText(FAIL_TEXT)).toBeTruthy();
  expect(screen.getByText('课程九')).toBeTruthy();
  // The retry button needs a failure with no data at all. Here the earlier answer is still held,
  // so the error is drawn as plain text under the news.
  expect(screen.queryByRole('button', { name: '重试，重新加载首页' })).toBeNull();
});

describe('banner carousel', () => {
  const width = Dimensions.get('window').width;
  const banner = (ID: number) => ({ ID, Title: `banner ${ID}`, ImgURL: '' });

  // Collects the x offset of each scrollTo call. A call without an options object becomes NaN,
  // which matches no expected offset.
  function scrolledTo(): number[] {
    return jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([options]) =>
      typeof options === 'object' && options ? Number(options.x) : NaN,
    );
  }

  async function tick() {
    await act(async () => {
      // Moves the fake clock by one carousel interval, inside act so that the resulting updates
      // are applied before the next check.
      jest.advanceTimersByTime(3000);
    });
  }

  it('advances three banners 0, 1, 2, 0 every 3000 ms and goes on from a swiped page', async () => {
    await renderHome({ banners: [banner(1), banner(2), banner(3)] });
    // Drops calls recorded while mounting, so the list holds only the scrolls made by the ticks.
    jest.mocked(ScrollView.prototype.scrollTo).mockClear();
    await tick();
    await tick();
    await tick();
    expect(scrolledTo()).toEqual([width, 2 * width, 0]);

    // An offset of 1.6 pages counts as page 2, the nearest, so the next tick wraps to 0. Rounded
    // down to page 1 it would scroll to 2 * width, and with the swipe ignored to width.
    fireEvent.scroll(screen.getByTestId('banner-pager'), { nativeEvent: { contentOffset: { x: 1.6 * width, y: 0 } } });
    await tick();
    expect(scrolledTo()).toEqual([width, 2 * width, 0, 0]);
  });

  it('does not advance one banner', async () => {
    await renderHome({ banners: [banner(1)] });
    jest.mocked(ScrollView.prototype.scrollTo).mockClear();
    await tick();
    await tick();
    expect(scrolledTo()).toEqual([]);
    expect(screen.getAllByTestId('banner-page')).toHaveLength(1);
  });
});

it('hides the course sections on the next focus after minor mode is switched on', async () => {
  await renderHome({ banners: [{ ID: 1, Title: '活动', ImgURL: '' }] });
  expect(headers()).toEqual(['热门课程', '资讯']);

  // Written straight into the store while home is showing. Home picks the value up when it gains
  // focus again, hence the push to an article and the way back.
  memorySecureStore.values.set('minor_mode_state', '{"enabled":true,"password":"1234"}');
  act(() => router.push('/article/21'));
  await screen.findByText('article');
  act(() => router.back());

  await waitFor(() => expect(screen.queryByText('课程九')).toBeNull());
  // Minor mode also leaves out the fallback header, which an empty list of sections would
  // otherwise bring.
  expect(headers()).toEqual(['资讯']);
  expect(screen.getByLabelText('活动')).toBeTruthy();
  expect(screen.getByText('平台新规解读')).toBeTruthy();
  // Home stayed mounted under the article, so coming back starts no new load.
  expect(homeBanner).toHaveBeenCalledTimes(1);
});
