/*
 * Drives the course detail screen through a real in-memory router, with the backend calls, the ad
 * service and the link navigator mocked and both stores held in memory. A test first arranges the
 * user, the stored texts and the answers, then opens the course and presses rows by their labels.
 * Results are read from the screen, the mocks' calls and the stores. Held-back promises let a test
 * act while an answer is pending, and advanced timers carry it through the ad gate and the
 * countdown.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { showRewardedAd } from '@/ads/ad-service';
import {
  checkLoginInfo,
  configAllTitleUrlGET,
  courseAddViewCountGet,
  courseById,
  courseFavCancelGET,
  courseFavGET,
  coursePlayUrlGET,
} from '@/backend/api';
import { setCachedSysConfigList } from '@/backend/sys-config';
import { getUnlockedCourseItemIds, resetUnlockedCourseItemIds } from '@/course/ad-unlock-store';
import * as expoVideo from 'expo-video';

import { CourseDetailScreen } from '@/course/course-detail-screen';
import { readLearningRecord } from '@/course/learning-record-store';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { catchAppStateListeners } from '@/testing/app-state';
import { memoryLocalStore } from '@/testing/local-store-memory';
import { stubSystemAlerts } from '@/testing/system-alert';

// The factory replaces the whole module, so a backend function that is not listed here is
// undefined for the screen. The bare mocks get their answers in beforeEach or in openCourse;
// sysConfigAll keeps its empty list, since clearing mocks leaves implementations in place.
jest.mock('@/backend/api', () => ({
  checkLoginInfo: jest.fn(),
  configAllTitleUrlGET: jest.fn(),
  courseAddViewCountGet: jest.fn(),
  courseById: jest.fn(),
  courseFavCancelGET: jest.fn(),
  courseFavGET: jest.fn(),
  coursePlayUrlGET: jest.fn(),
  sysConfigAll: jest.fn(async () => []),
}));
jest.mock('@/ads/ad-service', () => ({ showRewardedAd: jest.fn() }));
// The real store keeps working here. Two of its functions are wrapped so that tests can compare
// their call order and make a single read fail, while marking a lesson still writes to the
// in-memory store.
jest.mock('@/course/ad-unlock-store', () => {
  const actual = jest.requireActual<typeof import('@/course/ad-unlock-store')>('@/course/ad-unlock-store');
  return {
    ...actual,
    resetUnlockedCourseItemIds: jest.fn(actual.resetUnlockedCourseItemIds),
    getUnlockedCourseItemIds: jest.fn(actual.getUnlockedCourseItemIds),
  };
});
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The variable is read when the hook runs during a render, by which time it has
 * been assigned.
 */
const mockNavigateByLink = jest.fn(async (_link: unknown) => {});
jest.mock('@/ui/link-navigator', () => ({ useLinkNavigator: () => ({ navigateByLink: mockNavigateByLink }) }));
jest.mock('@/platform/rich-html', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RichHtml: ({ html }: { html: string }) => <MockText testID="rich-html">{html}</MockText> };
});
/**
 * Prints the parameters as the router delivers them, so a test can tell the encoded address that
 * was pushed from the decoded one that arrived.
 */
function PdfViewerProbe() {
  const { url, title } = useLocalSearchParams<{ url: string; title: string }>();
  return <Text testID="pdf-probe">{`${url}|${title}`}</Text>;
}

/**
 * The index route gives tests a place to go: pushing it takes the focus from the course, and going
 * back returns it. The fixed pdf-viewer route wins over [id], so opening a PDF does not land on
 * another course page.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'classes/[id]': CourseDetailScreen,
  'classes/pdf-viewer': PdfViewerProbe,
};

/**
 * One lesson per case the screen tells apart: 101 is a video the server left unlocked, 102 a
 * locked video, 103 a PDF without a view count, which shows as 0, and 104 a content type with no
 * player. Three of the four are locked, hence the three closed padlocks in the tests below.
 */
const lessons = [
  { ID: 101, Title: '开店资质', ContentType: 1, ContentURL: 'https://cdn.example.com/101.mp4', ViewCount: 5, IsLock: false },
  { ID: 102, Title: '后台总览', ContentType: 1, ContentURL: 'https://cdn.example.com/102.mp4', ViewCount: 3, IsLock: true },
  { ID: 103, Title: '材料清单', ContentType: 2, ContentURL: 'https://cdn.example.com/103.pdf', IsLock: true },
  { ID: 104, Title: '直播回放', ContentType: 3, ContentURL: '', ViewCount: 1, IsLock: true },
];

type CourseOverrides = { Class?: Record<string, unknown>; Items?: unknown; HasFav?: boolean };

/**
 * Class overrides are laid over the defaults member by member, while Items replaces the whole
 * list. The default count of 41 appears on screen as 42 because the visit is added.
 */
function courseBody({ Class = {}, Items = lessons, HasFav = false }: CourseOverrides = {}) {
  return {
    Class: { ID: 1, Title: '美区小店', Conver: 'https://cdn.example.com/c.png', ViewCount: 41, MustPaid: 0, Price: 0, Introduction: '<p>介绍</p>', ...Class },
    Items,
    HasFav,
  };
}

/**
 * A promise whose outcome the test decides later. The executor runs at once inside the
 * constructor, so both functions are already the real ones when they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stored profile and backend answer are set together, so the screen finds the same user from
 * either source. On a screen that is already open the change shows after the next profile refresh,
 * which comes with a new focus.
 */
function setUser(user: Record<string, unknown>) {
  memorySecureStore.values.set('userbaseinfo', JSON.stringify(user));
  jest.mocked(checkLoginInfo).mockResolvedValue(user);
}

/**
 * Sets the lasting answer of courseById. An answer queued beforehand with a "Once" mock is used up
 * first, which is how a test makes just the first load fail. The empty acts let the chain of
 * awaited loading steps run out before anything is checked.
 */
async function openCourse(id = '1', body: unknown = courseBody()) {
  jest.mocked(courseById).mockResolvedValue(body);
  const rendered = renderRouter(routes, { initialUrl: `/classes/${id}` });
  await act(async () => {});
  await act(async () => {});
  return rendered;
}

/**
 * Matches the start of a row's label up to the view count, so the number and any learning progress
 * after it may vary. Dots and brackets are escaped to be taken literally. Hidden elements are
 * included because rows must still be found while the ad overlay covers them.
 */
const row = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title.replace(/[.()（）]/g, '\\$&')}，观看次数：`), { includeHiddenElements: true });

/**
 * The async act also waits for the promise callbacks a press sets off, so answers that are ready
 * at once have been applied when it returns.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

// Lets the gate's frame and 80 ms wait pass.
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

let systemAlerts: ReturnType<typeof stubSystemAlerts>;

// The phone closes its dialogs when the app goes; a test ends with none on screen.
afterEach(() => systemAlerts.dismiss());

// Clearing comes first and wipes recorded calls, not implementations, so the answers that a test
// may have changed are set anew each time. The defaults describe a visit without ads: review mode
// is off and ADType is 0. User ID 7 is what ends the store keys used below, such as
// course_ad_unlock_v1_7.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  systemAlerts = stubSystemAlerts();
  setCachedSysConfigList([{ Key: 'InUnderReview', Val: '0', Plate: 0 }]);
  setUser({ ID: 7, ADType: 0 });
  jest.mocked(configAllTitleUrlGET).mockResolvedValue([]);
  jest.mocked(courseAddViewCountGet).mockResolvedValue({});
  jest.mocked(coursePlayUrlGET).mockImplementation(async (id) => ({ URL: `https://cdn.example.com/signed/${id}` }));
  jest.mocked(courseFavGET).mockResolvedValue({});
  jest.mocked(courseFavCancelGET).mockResolvedValue({});
});

describe('loading', () => {
  // Lesson 102 is stored as unlocked for course 1, yet three closed padlocks are expected, because
  // an unlock does not outlast the visit. Course 2 must keep its 202. Reading before the reset
  // would bring the old unlock back, so the order of the calls is checked and not just that they
  // happened.
  it('resets the stored unlocks before courseById, reads them after, and counts the view last', async () => {
    memorySecureStore.values.set('course_ad_unlock_v1_7', JSON.stringify({ 1: [102], 2: [202] }));
    await openCourse();
    // Jest numbers calls across all mocks with one counter, so the numbers of different mocks can
    // be compared. Index 0 is the first call of a mock, which keeps the test's own later read out
    // of the comparison.
    const order = (mock: unknown) => jest.mocked(mock as jest.Mock).mock.invocationCallOrder[0];
    expect(resetUnlockedCourseItemIds).toHaveBeenCalledWith(1, '7');
    expect(order(checkLoginInfo)).toBeLessThan(order(resetUnlockedCourseItemIds));
    expect(order(resetUnlockedCourseItemIds)).toBeLessThan(order(courseById));
    expect(order(courseById)).toBeLessThan(order(getUnlockedCourseItemIds));
    expect(order(getUnlockedCourseItemIds)).toBeLessThan(order(courseAddViewCountGet));
    expect(courseAddViewCountGet).toHaveBeenCalledWith(1, 0);
    expect(await getUnlockedCourseItemIds(2, '7')).toEqual([202]);
    expect(screen.getAllByTestId('padlock-closed')).toHaveLength(3);
  });

  // The count always starts from the server's number: 41 + 1 = 42 on opening and 50 + 1 = 51 after
  // the pull, not 42 carried further. The pull is made by calling onRefresh on the control, as the
  // test renderer has no scroll gesture.
  it('shows the count plus this visit, and the server value plus one again after a pull', async () => {
    await openCourse();
    expect(screen.getByText('42人观看')).toBeTruthy();
    jest.mocked(courseById).mockResolvedValue(courseBody({ Class: { ViewCount: 50 } }));
    await act(async () => {
      screen.getByTestId('course-detail-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('51人观看')).toBeTruthy();
    expect(screen.getByTestId('course-detail-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  // Both ids are read as 0, which stands for no course, so the screen keeps its placeholders and
  // sends no course request.
  it.each(['abc', '0'])('requests nothing for the route id %s and keeps the empty state', async (id) => {
    await openCourse(id);
    expect(courseById).not.toHaveBeenCalled();
    for (const text of ['课程详情加载中', '0人观看', '收藏', '暂无课程小节']) expect(screen.getByText(text)).toBeTruthy();
  });

  // Unlock storage is a side matter: whichever step fails, the course still loads, the locks stay
  // closed and the error goes to the log without an alert. A failing read is logged under the
  // reset tag because the reset itself begins by reading the map. To reach the second tag, the
  // read-back alone has to be made to fail.
  it.each([
    ['the reset cannot write', 'reset course ad unlock fail', () => memorySecureStore.failOn('set')],
    ['the store cannot be read', 'reset course ad unlock fail', () => memorySecureStore.failOn('get')],
    [
      'only the read-back fails',
      'read course ad unlock fail',
      () => jest.mocked(getUnlockedCourseItemIds).mockRejectedValueOnce(new Error('secure store get failed')),
    ],
  ])('loads the course with no unlocked lessons when %s', async (_name, logTag, arrange) => {
    memorySecureStore.values.set('course_ad_unlock_v1_7', JSON.stringify({ 1: [102] }));
    arrange();
    await openCourse();
    expect(screen.getByText('美区小店')).toBeTruthy();
    expect(row('1.开店资质').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByTestId('padlock-closed')).toHaveLength(3);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(logTag, expect.objectContaining({ message: expect.stringMatching(/^secure store/) }));
  });

  // An error must look different from a course with no lessons, so none of the empty-state texts
  // may appear beside the failure message. The rejection is queued before openCourse and is
  // therefore used up by the first load.
  it('after a failed courseById shows 课程加载失败 with 重试 instead of an empty course; 重试 loads it', async () => {
    jest.mocked(courseById).mockRejectedValueOnce(new Error('Network Error'));
    await openCourse();
    expect(Alert.alert).toHaveBeenCalledWith('提示', '课程详情加载失败，请稍后重试', expect.any(Array), expect.anything());
    expect(screen.getByText('课程加载失败')).toBeTruthy();
    for (const text of ['课程详情加载中', '暂无课程小节', '0人观看', '课程分集']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('course-hero-empty')).toBeNull();

    // Holding the answer back keeps the retry running, so the disabled button and the ignored
    // second press can be checked before the course arrives.
    const answer = deferred<unknown>();
    jest.mocked(courseById).mockReturnValueOnce(answer.promise);
    await press(screen.getByRole('button', { name: '重试' }));
    expect(courseById).toHaveBeenCalledTimes(2);
    // A second press while it runs sends nothing more.
    expect(screen.getByRole('button', { name: '重试' })).toBeDisabled();
    await press(screen.getByRole('button', { name: '重试' }));
    expect(courseById).toHaveBeenCalledTimes(2);
    await act(async () => answer.resolve(courseBody()));
    expect(screen.getByText('美区小店')).toBeTruthy();
    expect(row('1.开店资质').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('课程加载失败')).toBeNull();
  });

  // In contrast to a failed first load, there is already a course to show, so the failure brings
  // the alert and leaves the content in place.
  it('a failed pull keeps the course on screen', async () => {
    await openCourse();
    jest.mocked(courseById).mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => {
      screen.getByTestId('course-detail-scroll').props.refreshControl.props.onRefresh();
    });
    expect(Alert.alert).toHaveBeenCalledWith('提示', '课程详情加载失败，请稍后重试', expect.any(Array), expect.anything());
    expect(screen.getByText('美区小店')).toBeTruthy();
    expect(screen.queryByText('课程加载失败')).toBeNull();
  });

  // Counting the view is the last loading step. Its failure raises the same alert as a failed
  // load, but the course was already applied and has to stay.
  it('alerts when the course view count fails although the course is shown', async () => {
    jest.mocked(courseAddViewCountGet).mockRejectedValueOnce(new Error('500'));
    await openCourse();
    expect(screen.getByText('美区小店')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith('提示', '课程详情加载失败，请稍后重试', expect.any(Array), expect.anything());
  });
});

describe('selecting lessons', () => {
  // Opening the page sends a single count, for the course itself with type 0. The hero tap is what
  // fetches the play address and counts the lesson, with type 1. The video surface carries its
  // source in accessibilityHint, which is where these tests read what is playing.
  it('selects the first lesson without playing or counting it until the hero is tapped', async () => {
    await openCourse();
    expect(row('1.开店资质').props.accessibilityState).toMatchObject({ selected: true });
    expect(coursePlayUrlGET).not.toHaveBeenCalled();
    expect(courseAddViewCountGet).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-surface')).toBeNull();

    await press(screen.getByTestId('course-hero'));
    expect(coursePlayUrlGET).toHaveBeenCalledWith(101);
    expect(courseAddViewCountGet).toHaveBeenLastCalledWith(101, 1);
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe('https://cdn.example.com/signed/101');
  });

  // The row starts at 3 and goes to 4 and then 5, one for each press. That makes three count
  // requests together with the one for the course, but a single address request, because the
  // second press finds the lesson already playing.
  it('plays a video row at once and counts another view each time the selected row is pressed', async () => {
    await openCourse();
    await press(row('2.后台总览'));
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe('https://cdn.example.com/signed/102');
    expect(within(row('2.后台总览')).getByText('观看次数：4')).toBeTruthy();
    await press(row('2.后台总览'));
    expect(within(row('2.后台总览')).getByText('观看次数：5')).toBeTruthy();
    expect(coursePlayUrlGET).toHaveBeenCalledTimes(1);
    expect(courseAddViewCountGet).toHaveBeenCalledTimes(3);
  });

  // A failed address request is logged without an alert, and the video plays from the lesson's own
  // ContentURL. Lesson 104 has a type without a player, so choosing it takes the video away and
  // still marks the row selected.
  it('falls back to ContentURL when the play address fails, and keeps the cover for another content type', async () => {
    jest.mocked(coursePlayUrlGET).mockRejectedValueOnce(new Error('timeout'));
    await openCourse();
    await press(row('2.后台总览'));
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe('https://cdn.example.com/102.mp4');
    expect(console.log).toHaveBeenCalledWith('load play url fail', expect.objectContaining({ message: 'timeout' }));
    await press(row('4.直播回放'));
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(row('4.直播回放').props.accessibilityState).toMatchObject({ selected: true });
  });

  // The first lesson's address comes at once from the default mock, while the answer for 102 is
  // held and resolves last. Applying answers in order of arrival would replace the chosen video
  // with the stale one.
  it('applies nothing from a play address answer of a superseded lesson', async () => {
    const first = deferred<unknown>();
    jest.mocked(coursePlayUrlGET).mockReturnValueOnce(first.promise);
    await openCourse();
    await press(row('2.后台总览'));
    await press(row('1.开店资质'));
    await act(async () => first.resolve({ URL: 'https://cdn.example.com/stale' }));
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe('https://cdn.example.com/signed/101');
  });

  // Neither way of superseding starts a new address request that could end the loading state, so
  // it must be cleared at that moment. The text is checked again after the stale answer resolves,
  // since a late result must not bring back the loading hero or start a video.
  it.each([
    ['a lesson without a player', async () => press(row('4.直播回放'))],
    ['a pull-to-refresh', async () => act(async () => screen.getByTestId('course-detail-scroll').props.refreshControl.props.onRefresh())],
  ])('stops showing the loading hero when %s supersedes a play address fetch', async (_name, supersede) => {
    const stale = deferred<unknown>();
    jest.mocked(coursePlayUrlGET).mockReturnValueOnce(stale.promise);
    await openCourse();
    await press(row('2.后台总览'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await supersede();
    expect(screen.queryByText('正在加载...')).toBeNull();
    await act(async () => stale.resolve({ URL: 'https://cdn.example.com/stale' }));
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(screen.queryByTestId('video-surface')).toBeNull();
  });

  // The held answer belongs to the PDF lesson, and by the time it resolves a video is playing.
  // Opening the viewer then would pull the user away from the lesson chosen last.
  it('does not open a PDF whose address arrives after another lesson was chosen', async () => {
    const pdfAddress = deferred<unknown>();
    jest.mocked(coursePlayUrlGET).mockReturnValueOnce(pdfAddress.promise);
    const rendered = await openCourse();
    await press(row('3.材料清单'));
    await press(row('2.后台总览'));
    await act(async () => pdfAddress.resolve({ URL: 'https://cdn.example.com/late.pdf' }));
    expect(rendered.getPathname()).toBe('/classes/1');
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe('https://cdn.example.com/signed/102');
  });

  // The address holds characters that would break a query if passed raw: "?" becomes %3F, "&"
  // becomes %26, the space %20, and each Chinese character three UTF-8 bytes. Without this,
  // everything after "&" could be taken for another parameter.
  it('opens the PDF viewer with the address encoded as one URI component', async () => {
    const address = 'https://cdn.example.com/文档/清单.pdf?sign=a&b=1 2';
    jest.mocked(coursePlayUrlGET).mockResolvedValue({ URL: address });
    const push = jest.spyOn(router, 'push');
    const rendered = await openCourse();
    await press(row('3.材料清单'));
    const encoded = 'https%3A%2F%2Fcdn.example.com%2F%E6%96%87%E6%A1%A3%2F%E6%B8%85%E5%8D%95.pdf%3Fsign%3Da%26b%3D1%202';
    expect(push).toHaveBeenCalledWith({
      pathname: '/classes/pdf-viewer',
      params: { url: encoded, title: '材料清单', courseId: '1', lessonId: '103' },
    });
    expect(rendered.getPathname()).toBe('/classes/pdf-viewer');
    // The router hands the page its params decoded, so the viewer receives the address itself.
    expect(screen.getByTestId('pdf-probe').props.children).toBe(`${address}|材料清单`);
  });

  // The first case blanks ContentURL too, so that no address is left from either source. In the
  // second the lesson still has its ContentURL and the alert is expected all the same, unlike a
  // video, which would fall back to it. The two cases also have different messages.
  it.each([
    ['an empty address', () => jest.mocked(coursePlayUrlGET).mockResolvedValue({ URL: '' }), 'PDF地址无效', [{ ...lessons[0] }, { ...lessons[2], ContentURL: '' }]],
    ['a failing call', () => jest.mocked(coursePlayUrlGET).mockRejectedValue(new Error('503')), 'PDF加载失败，请稍后重试', lessons],
  ])('alerts on %s and stays', async (_name, arrange, message, Items) => {
    arrange();
    const rendered = await openCourse('1', courseBody({ Items }));
    // The first case passes just two lessons, which makes the PDF row number 2; with the full list
    // it is number 3.
    await press(screen.getByLabelText(/^2\.材料清单|^3\.材料清单/));
    expect(Alert.alert).toHaveBeenCalledWith('提示', message, expect.any(Array), expect.anything());
    expect(rendered.getPathname()).toBe('/classes/1');
  });

  it('does not navigate when the PDF address arrives after the screen closed', async () => {
    const answer = deferred<unknown>();
    jest.mocked(coursePlayUrlGET).mockReturnValueOnce(answer.promise);
    const rendered = await openCourse();
    await press(row('3.材料清单'));
    rendered.unmount();
    await act(async () => answer.resolve({ URL: 'https://cdn.example.com/late.pdf' }));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('rewarded-ad gate', () => {
  // Runs after the outer beforeEach and replaces its user. With ADType 1, review mode off and an
  // unpaid course, a lesson that is not open yet asks for an ad.
  beforeEach(() => setUser({ ID: 7, ADType: 1 }));

  // The ad is held open so the overlay can be examined. Lesson 102 must end up selected, shown
  // with an open padlock and saved for user 7, and returning to it later must not cost a second
  // ad.
  it('shows the overlay, ignores taps meanwhile and unlocks the lesson once the ad was watched', async () => {
    const ad = deferred<unknown>();
    jest.mocked(showRewardedAd).mockReturnValue(ad.promise);
    await openCourse();
    await press(row('2.后台总览'));
    expect(screen.getByText('正在加载广告...')).toBeTruthy();
    // A screen reader, like a finger, reaches only the overlay.
    expect(screen.getByTestId('course-detail-content', { includeHiddenElements: true }).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
    // Lesson 104 is tapped once before the gate's short wait has passed and once after the ad was
    // requested. Both phases have to ignore it, or a second ad would be asked for or the wrong
    // lesson unlocked.
    await press(row('4.直播回放'));
    await settle();
    await press(row('4.直播回放'));
    expect(showRewardedAd).toHaveBeenCalledTimes(1);
    expect(showRewardedAd).toHaveBeenCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 102 });

    await act(async () => ad.resolve({ rewarded: true }));
    expect(screen.queryByText('正在加载广告...')).toBeNull();
    expect(screen.getByTestId('course-detail-content').props.importantForAccessibility).toBe('auto');
    expect(row('2.后台总览').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(row('2.后台总览')).getByTestId('padlock-open')).toBeTruthy();
    expect(await getUnlockedCourseItemIds(1, '7')).toEqual([102]);
    expect(courseAddViewCountGet).not.toHaveBeenCalledWith(104, 1);

    // Back to the first lesson and again to the unlocked one: no further ad.
    await press(row('1.开店资质'));
    await press(row('2.后台总览'));
    expect(showRewardedAd).toHaveBeenCalledTimes(1);
  });

  // Being open belongs to the visit and not to the user's ad setting at the moment: 101 and 102
  // were both open before the gate came on and stay so. The final press on 104, which was not
  // opened before, proves that the gate really is on by then.
  it('opens a lesson chosen while the gate was off again without an ad after the gate turns on', async () => {
    setUser({ ID: 7, ADType: 0 });
    jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: true });
    await openCourse();
    await press(row('2.后台总览'));
    // The profile refresh on the next focus makes the user one who watches ads.
    setUser({ ID: 7, ADType: 1 });
    await act(async () => router.push('/'));
    await act(async () => router.back());
    await act(async () => {});

    await press(row('1.开店资质'));
    await press(row('2.后台总览'));
    await settle();
    expect(showRewardedAd).not.toHaveBeenCalled();
    expect(row('2.后台总览').props.accessibilityState).toMatchObject({ selected: true });
    await press(row('4.直播回放'));
    await settle();
    expect(showRewardedAd).toHaveBeenCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 104 });
  });

  // Without the reward nothing may move: the first lesson stays selected, the padlock stays
  // closed, the count stays at 3 and no play address is requested. The overlay has to go all the
  // same.
  it('changes nothing when the ad is closed early', async () => {
    jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: false });
    await openCourse();
    await press(row('2.后台总览'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('提示', '需要完整观看激励广告后才能查看本小节', expect.any(Array), expect.anything());
    expect(row('1.开店资质').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(row('2.后台总览')).getByTestId('padlock-closed')).toBeTruthy();
    expect(within(row('2.后台总览')).getByText('观看次数：3')).toBeTruthy();
    expect(coursePlayUrlGET).not.toHaveBeenCalled();
    expect(screen.queryByText('正在加载广告...')).toBeNull();
  });

  // Lessons without an ID are all read as ID 0. If 0 were kept among the open lessons, the first
  // one, open from the start, would unlock the third without an ad. The second request must
  // therefore still go out, with itemId 0.
  it('asks for an ad for every lesson without an ID, also after the first lesson had none', async () => {
    jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: true });
    const Items = [
      { Title: '导读', ContentType: 1, ContentURL: 'https://cdn.example.com/0.mp4' },
      lessons[1],
      { Title: '无编号小节', ContentType: 1, ContentURL: 'https://cdn.example.com/x.mp4', IsLock: true },
    ];
    await openCourse('1', courseBody({ Items }));
    await press(row('2.后台总览'));
    await settle();
    expect(showRewardedAd).toHaveBeenCalledTimes(1);
    await press(row('3.无编号小节'));
    await settle();
    expect(showRewardedAd).toHaveBeenCalledTimes(2);
    expect(showRewardedAd).toHaveBeenLastCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 0 });
  });

  // These values resemble a paid mark but are not the number 1, so the course counts as unpaid and
  // the gate stays on.
  it.each(['01', true])('asks for an ad in a course whose MustPaid is %j', async (MustPaid) => {
    jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: true });
    await openCourse('1', courseBody({ Class: { MustPaid } }));
    await press(row('2.后台总览'));
    await settle();
    expect(showRewardedAd).toHaveBeenCalledTimes(1);
  });

  // The user would see ads in both cases, so each one shows that a single condition is enough to
  // turn the gate off.
  it.each([
    ['review mode', () => setCachedSysConfigList([{ Key: 'InUnderReview', Val: '1', Plate: 0 }]), {}],
    ['a course marked paid', () => {}, { Class: { MustPaid: 1 } }],
  ])('asks for no ad in %s', async (_name, arrange, overrides) => {
    arrange();
    await openCourse('1', courseBody(overrides));
    await press(row('2.后台总览'));
    await settle();
    expect(showRewardedAd).not.toHaveBeenCalled();
    expect(row('2.后台总览').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('minor mode', () => {
  const NOTICE = '未成年人模式下，无法进行观看视频等操作';
  // Changes the stored state alone. An open screen takes it up when it regains focus, which is why
  // the tests below leave the course and come back.
  const setMinorMode = (enabled: boolean) =>
    memorySecureStore.values.set('minor_mode_state', JSON.stringify({ enabled, password: enabled ? '1234' : '' }));

  // Both a video and a PDF are tried, since they open in different ways. The single count request
  // is the one for the course, so a refused lesson is neither fetched nor counted as watched.
  it('plays no lesson and opens no PDF while on, says why, and plays again after it is turned off', async () => {
    setMinorMode(true);
    const rendered = await openCourse();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await press(row('2.后台总览'));
    await press(row('3.材料清单'));
    expect(Alert.alert).toHaveBeenCalledWith('提示', NOTICE, expect.any(Array), expect.anything());
    expect(coursePlayUrlGET).not.toHaveBeenCalled();
    expect(courseAddViewCountGet).toHaveBeenCalledTimes(1);
    expect(rendered.getPathname()).toBe('/classes/1');
    expect(screen.queryByTestId('video-surface')).toBeNull();

    // Turned off elsewhere: the course plays again once it regains focus.
    setMinorMode(false);
    await act(async () => router.push('/'));
    await act(async () => router.back());
    await act(async () => {});
    expect(screen.queryByText(NOTICE)).toBeNull();
    await press(row('2.后台总览'));
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe('https://cdn.example.com/signed/102');
  });

  // The state changes while a video is already playing, so refusing new presses is not enough:
  // regaining focus has to take the running video away as well.
  it('stops a playing lesson when the course regains focus with minor mode on', async () => {
    await openCourse();
    await press(row('2.后台总览'));
    expect(screen.getByTestId('video-surface')).toBeTruthy();
    setMinorMode(true);
    await act(async () => router.push('/'));
    await act(async () => router.back());
    await act(async () => {});
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });
});

describe('favourite and contact', () => {
  // The label stays at 收藏课程 while the request runs, so the second press finds the same button. It
  // must be swallowed; otherwise two requests would go out for one change. The text flips after
  // the server has answered.
  it('sends one request for two quick presses and flips the state', async () => {
    const answer = deferred<unknown>();
    jest.mocked(courseFavGET).mockReturnValue(answer.promise);
    await openCourse();
    await press(screen.getByLabelText('收藏课程'));
    await press(screen.getByLabelText('收藏课程'));
    await act(async () => answer.resolve({}));
    expect(courseFavGET).toHaveBeenCalledTimes(1);
    expect(courseFavGET).toHaveBeenCalledWith(1);
    expect(screen.getByText('已收藏')).toBeTruthy();
    await press(screen.getByLabelText('已收藏，取消收藏'));
    expect(courseFavCancelGET).toHaveBeenCalledWith(1);
    expect(screen.getByText('收藏')).toBeTruthy();
  });

  it('shows a favourite course as such, and a press removes it', async () => {
    await openCourse('1', courseBody({ HasFav: true }));
    expect(screen.getByText('已收藏')).toBeTruthy();
    await press(screen.getByLabelText('已收藏，取消收藏'));
    expect(courseFavCancelGET).toHaveBeenCalledWith(1);
    expect(courseFavGET).not.toHaveBeenCalled();
    expect(screen.getByText('收藏')).toBeTruthy();
    expect(screen.getByLabelText('收藏课程')).toBeTruthy();
  });

  it('keeps the state and alerts when the change fails', async () => {
    jest.mocked(courseFavGET).mockRejectedValue(new Error('500'));
    await openCourse();
    await press(screen.getByLabelText('收藏课程'));
    expect(Alert.alert).toHaveBeenCalledWith('提示', '收藏状态更新失败，请稍后重试', expect.any(Array), expect.anything());
    expect(screen.getByText('收藏')).toBeTruthy();
  });

  // The contact bar depends on the price: 0 hides it even though a contact entry exists, 199 shows
  // it. A press hands the entry on with its Link renamed to LinkURL, the name the link navigator
  // is given.
  it.each([
    [0, false],
    [199, true],
  ])('a Price of %s shows the contact bar: %s', async (Price, shown) => {
    jest.mocked(configAllTitleUrlGET).mockResolvedValue({
      Items: [{ Key: 'ContractUs', Title: '课程顾问', Link: 'https://example.com/c', Type: 1, BtnLink: '', BtnText: '' }],
    });
    await openCourse('1', courseBody({ Class: { Price } }));
    expect(screen.queryByLabelText('课程顾问') !== null).toBe(shown);
    if (!shown) return;
    await press(screen.getByLabelText('课程顾问'));
    expect(mockNavigateByLink).toHaveBeenCalledWith({ Type: 1, LinkURL: 'https://example.com/c', Title: '课程顾问', BtnLink: '', BtnText: '' });
  });

  // Starts on the home route so that the course can be opened twice as separate visits. The second
  // visit's request fails, and the bar must then show the general label and pass on an empty entry
  // of Type 0, not the contact left from the first visit.
  it('keeps no contact entry of an earlier visit when its own title-and-link request fails', async () => {
    jest.mocked(configAllTitleUrlGET).mockResolvedValueOnce([{ Key: 'ContractUs', Title: '客服A号', Link: 'https://example.com/a', Type: 1 }]);
    jest.mocked(courseById).mockResolvedValue(courseBody({ Class: { Price: 199 } }));
    renderRouter(routes, { initialUrl: '/' });
    const visit = async () => {
      await act(async () => router.push('/classes/1'));
      await act(async () => {});
    };
    await visit();
    expect(screen.getByLabelText('客服A号')).toBeTruthy();
    await act(async () => router.back());
    jest.mocked(configAllTitleUrlGET).mockRejectedValueOnce(new Error('Network Error'));
    await visit();
    expect(screen.getByText('美区小店')).toBeTruthy();
    expect(screen.queryByLabelText('客服A号') === null).toBe(true);
    await press(screen.getByLabelText('联系客服'));
    expect(mockNavigateByLink).toHaveBeenCalledWith({ Type: 0, LinkURL: '', Title: '', BtnLink: '', BtnText: '' });
  });

  it('switches to the introduction and shows the empty state without one', async () => {
    await openCourse('1', courseBody({ Class: { Introduction: '' } }));
    await press(screen.getByLabelText('课程详情'));
    expect(screen.getByText('暂无课程详情介绍')).toBeTruthy();
  });
});

// The screen asks for the profile twice, and just the first answer is held; the second comes at
// once from the default mock. That the course is still not requested shows that loading waits for
// the first refresh in particular.
it('refreshes the user profile on show and on focus, and loads only after the first refresh', async () => {
  const profile = deferred<unknown>();
  jest.mocked(checkLoginInfo).mockReturnValueOnce(profile.promise);
  await openCourse();
  expect(checkLoginInfo).toHaveBeenCalledTimes(2);
  expect(courseById).not.toHaveBeenCalled();
  await act(async () => profile.resolve({ ID: 7, ADType: 0 }));
  await waitFor(() => expect(courseById).toHaveBeenCalledWith(1));
});

// The first screen is left with an ad pending while a second one opens the same course for user 8.
// Anything kept per course instead of per screen would show the overlay twice or mix up the
// titles. When the ad ends, the unlock has to be saved for user 7, who started it, although the
// profile now names user 8.
it('two screens of one course each hold their own course, overlay and user', async () => {
  setUser({ ID: 7, ADType: 1 });
  const ad = deferred<unknown>();
  jest.mocked(showRewardedAd).mockReturnValue(ad.promise);
  await openCourse();
  await press(row('2.后台总览'));
  expect(screen.getByText('正在加载广告...')).toBeTruthy();

  setUser({ ID: 8, ADType: 0 });
  jest.mocked(courseById).mockResolvedValue(courseBody({ Class: { Title: '第二屏课程' } }));
  await act(async () => router.push('/classes/1'));
  await act(async () => {});
  expect(screen.getAllByText('正在加载广告...', { includeHiddenElements: true })).toHaveLength(1);
  expect(resetUnlockedCourseItemIds).toHaveBeenLastCalledWith(1, '8');

  await act(async () => router.back());
  await act(async () => ad.resolve({ rewarded: true }));
  await settle();
  expect(screen.queryByText('正在加载广告...')).toBeNull();
  expect(screen.getByText('美区小店')).toBeTruthy();
  expect(screen.queryByText('第二屏课程') === null).toBe(true);
  expect(await getUnlockedCourseItemIds(1, '7')).toEqual([102]);
});

describe('learning record', () => {
  type MockPlayer = { source: string; currentTime: number; duration: number; emit: (event: string, payload?: Record<string, unknown>) => void };
  // The Jest stand-in of expo-video (__mocks__/expo-video.tsx) keeps the players it made.
  const { mockPlayers } = expoVideo as unknown as { mockPlayers: MockPlayer[] };
  // Looked up afresh at each use, because playing another lesson may add a player, and a reference
  // taken earlier would then point at the old one.
  const player = () => mockPlayers[mockPlayers.length - 1];

  const saved = (lessonId: number, position: number, duration: number, updatedAt: number, courseId = 1) => ({
    courseId,
    courseTitle: '美区小店',
    lessonId,
    lessonTitle: `课 ${lessonId}`,
    kind: 'video',
    position,
    duration,
    updatedAt,
  });

  // Has to run before openCourse for the screen to show the record on opening. The key ends in 7,
  // the default user's ID.
  function storeRecord(lessonsSaved: unknown[]) {
    memoryLocalStore.values.set('learning_record_v1_7', JSON.stringify({ version: 1, lessons: lessonsSaved }));
  }

  // Goes through the app's own reader, so the assertions see the entries as the screen would read
  // them back; nothing saved is passed as null.
  function stored() {
    return readLearningRecord(memoryLocalStore.values.get('learning_record_v1_7') ?? null);
  }

  // Plays the current player from `from` for `seconds`, one report a second.
  function playFor(from: number, seconds: number) {
    // Timers and position move on together, one second per turn, so time-based saving sees steady
    // playback. The position ends at the start plus the seconds: from 30 for 11 seconds gives 41.
    const current = player();
    current.duration = 600;
    current.currentTime = from;
    act(() => current.emit('playingChange', { isPlaying: true }));
    for (let second = 0; second < seconds; second += 1) {
      act(() => {
        jest.advanceTimersByTime(1000);
        current.currentTime += 1;
        current.emit('timeUpdate', { currentTime: current.currentTime });
      });
    }
  }

  // 595 of 600 seconds already counts as finished, while 754 seconds shows as 12:34 of 30:00.
  // Lesson 102 is named as the last one because its time 2000 is the latest within this course;
  // the entry at 3000 belongs to course 2 and is left out. One finished lesson of four gives 1/4.
  it('shows how far each lesson got and names the last one, for this user and course only', async () => {
    storeRecord([saved(101, 595, 600, 1000), saved(102, 754, 1800, 2000), saved(201, 30, 600, 3000, 2)]);
    await openCourse();
    expect(row('1.开店资质').props.accessibilityLabel).toBe('1.开店资质，观看次数：5，已看完');
    expect(within(row('2.后台总览')).getByText('看到 12:34 / 30:00')).toBeTruthy();
    expect(row('3.材料清单').props.accessibilityLabel).toBe('3.材料清单，观看次数：0');
    expect(screen.getByText('上次学到：2.后台总览')).toBeTruthy();
    expect(screen.getByText('已学 1/4 节')).toBeTruthy();
  });

  it('shows nothing of it for a course not started', async () => {
    storeRecord([saved(201, 30, 600, 3000, 2)]);
    await openCourse();
    expect(screen.queryByText(/上次学到/)).toBeNull();
    expect(screen.queryByText(/看到|已看完/)).toBeNull();
  });

  // Covers the whole round: playing from 30 for 11 seconds, leaving for another lesson, which must
  // save 41, and coming back. The seek is expected after sourceLoad, once the length of the video
  // is known.
  it('a played lesson is saved, shown in its row and resumed when it plays again, with the notice', async () => {
    await openCourse();
    await press(row('1.开店资质'));
    playFor(30, 11);
    await press(row('2.后台总览'));
    expect(stored().map(({ lessonId, position }) => [lessonId, position])).toEqual([[101, 41]]);
    expect(within(row('1.开店资质')).getByText('看到 00:41 / 10:00')).toBeTruthy();
    expect(screen.getByText('上次学到：1.开店资质')).toBeTruthy();

    await press(row('1.开店资质'));
    expect(player().source).toBe('https://cdn.example.com/signed/101');
    act(() => player().emit('sourceLoad', { duration: 600 }));
    expect(player().currentTime).toBe(41);
    // The test renderer does no layout of its own, so the event is fired by hand before the notice
    // is looked for.
    fireEvent(screen.getByTestId('video-surface'), 'layout', { nativeEvent: { layout: { width: 1, height: 1 } } });
    expect(screen.getByText('已为您定位到上次观看位置 00:41')).toBeTruthy();
  });

  // After six seconds the store holds 36, yet the row must not show it while the video is running.
  // The pause is what brings the saved position to the screen.
  it('while a lesson plays its saves reach the store and the screen stays as it is; the row follows at a pause', async () => {
    await openCourse();
    await press(row('1.开店资质'));
    playFor(30, 6);
    await act(async () => {});
    expect(stored().map(({ lessonId, position }) => [lessonId, position])).toEqual([[101, 36]]);
    expect(within(row('1.开店资质')).queryByText(/看到/)).toBeNull();
    act(() => player().emit('playingChange', { isPlaying: false }));
    expect(within(row('1.开店资质')).getByText('看到 00:36 / 10:00')).toBeTruthy();
  });

  // The lesson ends near 592 of 600 seconds. Resuming there would show just the last moments, so a
  // finished lesson has to start over, even though its row keeps the finished mark.
  it('a lesson watched to its end starts at 0:00 again', async () => {
    await openCourse();
    await press(row('1.开店资质'));
    playFor(590, 2);
    act(() => player().emit('playToEnd'));
    expect(within(row('1.开店资质')).getByText('已看完')).toBeTruthy();
    await press(row('2.后台总览'));
    await press(row('1.开店资质'));
    act(() => player().emit('sourceLoad', { duration: 600 }));
    expect(player().currentTime).toBe(0);
  });

  // 9000 seconds shows as 2:30:00 and 10000 as 2:46:40 until the real length of 600 is known. The
  // old position then lies past the end, so it may neither be sought nor count as finished. Three
  // seconds of playing replace the entry with position 3 and duration 600.
  it('a stored position past the real end of the video starts it at 0:00, says nothing and marks nothing watched', async () => {
    // Saved for a longer video than the one the course has now.
    storeRecord([saved(101, 9000, 10000, 1000)]);
    await openCourse();
    expect(within(row('1.开店资质')).getByText('看到 2:30:00 / 2:46:40')).toBeTruthy();
    await press(row('2.后台总览'));
    await press(row('1.开店资质'));
    act(() => player().emit('sourceLoad', { duration: 600 }));
    expect(player().currentTime).toBe(0);
    fireEvent(screen.getByTestId('video-surface'), 'layout', { nativeEvent: { layout: { width: 1, height: 1 } } });
    expect(screen.queryByText(/已为您定位到上次观看位置/)).toBeNull();
    playFor(0, 3);
    act(() => player().emit('playingChange', { isPlaying: false }));
    expect(within(row('1.开店资质')).getByText('看到 00:03 / 10:00')).toBeTruthy();
    await act(async () => {});
    expect(stored().map(({ lessonId, position, duration }) => [lessonId, position, duration])).toEqual([[101, 3, 600]]);
  });

  // A PDF has no position to save, so opening the viewer is itself what gets recorded, with kind
  // 'pdf'. The row shows it after the return to the course.
  it('a PDF lesson counts as opened once its viewer opens', async () => {
    const rendered = await openCourse();
    await press(row('3.材料清单'));
    expect(rendered.getPathname()).toBe('/classes/pdf-viewer');
    expect(stored()).toMatchObject([{ courseId: 1, courseTitle: '美区小店', lessonId: 103, lessonTitle: '材料清单', kind: 'pdf' }]);
    act(() => router.back());
    await act(async () => {});
    expect(within(row('3.材料清单')).getByText('已打开')).toBeTruthy();
  });

  // The shortcut must not become a way around the ad: nothing plays until the reward comes. After
  // it, the lesson resumes at the stored 754. The label says 0/4 because 754 of 1800 seconds is
  // not a finished lesson.
  it('"上次学到" selects its lesson through the gate: a gated lesson still asks for the ad', async () => {
    setUser({ ID: 7, ADType: 1 });
    storeRecord([saved(102, 754, 1800, 2000)]);
    const ad = deferred<unknown>();
    jest.mocked(showRewardedAd).mockReturnValue(ad.promise);
    await openCourse();
    await press(screen.getByLabelText('上次学到：2.后台总览，已学 0/4 节，继续学习'));
    await settle();
    expect(showRewardedAd).toHaveBeenCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 102 });
    expect(screen.queryByTestId('video-surface')).toBeNull();
    await act(async () => ad.resolve({ rewarded: true }));
    expect(player().source).toBe('https://cdn.example.com/signed/102');
    act(() => player().emit('sourceLoad', { duration: 1800 }));
    expect(player().currentTime).toBe(754);
    expect(row('2.后台总览').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('"上次学到" in minor mode plays nothing', async () => {
    storeRecord([saved(102, 754, 1800, 2000)]);
    memorySecureStore.values.set('minor_mode_state', '{"enabled":true,"password":"1234"}');
    await openCourse();
    await press(screen.getByLabelText('上次学到：2.后台总览，已学 0/4 节，继续学习'));
    expect(Alert.alert).toHaveBeenCalledWith('提示', '未成年人模式下，无法进行观看视频等操作', expect.any(Array), expect.anything());
    expect(coursePlayUrlGET).not.toHaveBeenCalled();
  });
});

describe('the next lesson', () => {
  type MockPlayer = { source: string; currentTime: number; duration: number; emit: (event: string, payload?: Record<string, unknown>) => void };
  const { mockPlayers } = expoVideo as unknown as { mockPlayers: MockPlayer[] };
  const player = () => mockPlayers[mockPlayers.length - 1];
  // Three playable videos in a row, so what follows an ended lesson is a video or the end of the
  // course. The third is a copy of the first with its own ID and title.
  const videos = [lessons[0], lessons[1], { ...lessons[0], ID: 105, Title: '复盘' }];

  // The player is fetched after the wait, when the pressed lesson is already playing. The last
  // empty act lets the work set off by the end of the video finish before the card is checked.
  async function endLesson(title: string) {
    await press(row(title));
    await settle();
    const current = player();
    current.duration = 600;
    act(() => current.emit('playToEnd'));
    await act(async () => {});
  }

  // The extra wait at the end lets a lesson chosen by the countdown get through the gate. It adds
  // 200 ms to each call, which is too little to move the shown seconds: after countDown(2) the
  // card has gone from 5 to 3.
  async function countDown(seconds: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(seconds * 1000);
    });
    await settle();
  }

  it('counts down to a lesson that opens without an ad and plays it', async () => {
    await openCourse('1', courseBody({ Items: videos }));
    await endLesson('1.开店资质');
    expect(screen.getByText('下一节：2.后台总览')).toBeTruthy();
    expect(screen.getByText('5 秒后自动播放')).toBeTruthy();
    await countDown(2);
    expect(screen.getByText('3 秒后自动播放')).toBeTruthy();
    await countDown(3);
    expect(player().source).toBe('https://cdn.example.com/signed/102');
    expect(row('2.后台总览').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('next-lesson-card')).toBeNull();
    expect(showRewardedAd).not.toHaveBeenCalled();
  });

  // Ten seconds is twice the countdown, so an automatic start would have happened by then. The old
  // source shows that the ended lesson is still in place until the tap, which then leads through
  // the ad to the next video.
  it('waits for a tap before a lesson behind a rewarded ad; only that tap starts the ad', async () => {
    setUser({ ID: 7, ADType: 1 });
    jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: true });
    await openCourse('1', courseBody({ Items: videos }));
    await endLesson('1.开店资质');
    expect(screen.getByLabelText('看广告解锁下一节：2.后台总览')).toBeTruthy();
    await countDown(10);
    expect(showRewardedAd).not.toHaveBeenCalled();
    expect(player().source).toBe('https://cdn.example.com/signed/101');

    await press(screen.getByLabelText('看广告解锁下一节：2.后台总览'));
    await settle();
    expect(showRewardedAd).toHaveBeenCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 102 });
    expect(player().source).toBe('https://cdn.example.com/signed/102');
  });

  // The listeners have to be caught before the course opens, since the screen may subscribe as it
  // mounts. Six seconds outlast the five-second countdown in both halves. The video is played to
  // its end a second time to bring the card back, and returning to the foreground must not restart
  // the countdown.
  it('"取消" stops the countdown and the app going to the background holds it for a tap', async () => {
    const { moveAppTo } = catchAppStateListeners();
    await openCourse('1', courseBody({ Items: videos }));
    await endLesson('1.开店资质');
    await press(screen.getByLabelText('取消播放下一节'));
    await countDown(6);
    expect(screen.queryByTestId('next-lesson-card')).toBeNull();
    expect(player().source).toBe('https://cdn.example.com/signed/101');

    act(() => player().emit('playingChange', { isPlaying: true }));
    act(() => player().emit('playToEnd'));
    await act(async () => {});
    moveAppTo('background', 'active');
    await countDown(6);
    expect(player().source).toBe('https://cdn.example.com/signed/101');
    await press(screen.getByLabelText('播放下一节：2.后台总览'));
    await settle();
    expect(player().source).toBe('https://cdn.example.com/signed/102');
  });

  // Lesson 105 has no lesson after it, so a closing note takes the place of the card and can be
  // dismissed.
  it('the last lesson ends with "已学完本课程"', async () => {
    await openCourse('1', courseBody({ Items: videos }));
    await endLesson('3.复盘');
    expect(screen.getByText('已学完本课程')).toBeTruthy();
    await press(screen.getByLabelText('关闭已学完提示'));
    expect(screen.queryByText('已学完本课程')).toBeNull();
  });
});

describe('arriving at a lesson', () => {
  function storeAt(lessonId: number, position: number) {
    const entry = { courseId: 1, courseTitle: '美区小店', lessonId, lessonTitle: '后台总览', kind: 'video', position, duration: 1800, updatedAt: 1 };
    memoryLocalStore.values.set('learning_record_v1_7', JSON.stringify({ version: 1, lessons: [entry] }));
  }

  // The lesson travels as a query parameter of the course address. It is selected and played
  // without a press, and the stored 754 is applied once the video reports its length.
  it('selects the lesson named by the link and resumes it', async () => {
    storeAt(102, 754);
    await openCourse('1?lesson=102');
    await settle();
    const { mockPlayers } = expoVideo as unknown as { mockPlayers: { source: string; currentTime: number; emit: (event: string, payload?: Record<string, unknown>) => void }[] };
    act(() => mockPlayers.at(-1)?.emit('sourceLoad', { duration: 1800 }));
    expect(mockPlayers.at(-1)).toMatchObject({ source: 'https://cdn.example.com/signed/102', currentTime: 754 });
    expect(row('2.后台总览').props.accessibilityState).toMatchObject({ selected: true });
  });

  // Arriving by link is treated like pressing the row: lesson 102 asks for an ad, and as the
  // reward is refused the selection stays on the first lesson.
  it('goes through the gate: a lesson behind a rewarded ad asks for it', async () => {
    setUser({ ID: 7, ADType: 1 });
    jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: false });
    await openCourse('1?lesson=102');
    await settle();
    expect(showRewardedAd).toHaveBeenCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 102 });
    expect(row('1.开店资质').props.accessibilityState).toMatchObject({ selected: true });
  });
});
