/*
 * Mounts the study tab in an in-memory router with the category request mocked, and checks its
 * sections, minor mode, failures and the card for continuing a lesson. Minor mode is switched
 * through the app's own functions, while the learning record is written straight into the
 * in-memory stores. Tests that change the mode with the tab already open do it from another screen
 * and then come back, since the tab has to notice the change on its return.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { cateAllWithClassList } from '@/backend/api';
import { StudyScreen } from '@/content/study-screen';
import { disableMinorMode, enableMinorMode } from '@/backend/minor-mode-store';
import { memoryLocalStore } from '@/testing/local-store-memory';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('@/backend/api', () => ({ cateAllWithClassList: jest.fn() }));

const mockedList = jest.mocked(cateAllWithClassList);

/**
 * Layouts 2 and 1, one category without a layout and one without courses: together they bring out
 * the three arrangements and the empty panel. The last one has layout 2 as well but must not draw
 * a second media list, because getByTestId fails on two matches.
 */
const CATEGORIES = [
  { ID: 1, Name: 'TikTok Shop', DefaultLayout: 2, Items: [{ ID: 11, Title: '小店入门' }] },
  { ID: 2, Name: '亚马逊运营', DefaultLayout: 1, Items: [{ ID: 21, Title: '广告投放' }] },
  { ID: 3, Name: '独立站', Items: [{ ID: 31, Title: '建站' }] },
  { ID: 5, Name: '直播带货', DefaultLayout: 2, Items: [] },
];

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/study': StudyScreen,
  'class/[cateId]': function Category() {
    const { cateId, title } = useLocalSearchParams();
    return <Text>category {`${cateId} ${title}`}</Text>;
  },
  'settings/minor-mode': () => <Text>minor mode page</Text>,
};

const MINOR_TEXT = '未成年人模式下暂不展示课程内容';

/**
 * The empty act lets the stored minor mode be read first and then the request that depends on it
 * settle.
 */
async function renderStudy() {
  renderRouter(routes, { initialUrl: '/study' });
  await act(async () => {});
}

// Visits another screen and comes back, so the tab regains focus.
async function leaveAndReturn(change: () => Promise<unknown>) {
  // The push leaves the study tab mounted underneath, so its loaded lists survive the visit. A
  // fresh render would not show whether it reloads.
  act(() => router.push('/settings/minor-mode'));
  // The change is awaited before going back, so the new mode is already stored when the tab gets
  // focus.
  await act(async () => {
    await change();
  });
  act(() => router.back());
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Set anew before each test, because one test below installs a different lasting answer and
  // clearing the calls would not remove it.
  mockedList.mockResolvedValue(CATEGORIES);
});

it('puts the sections 12 apart', async () => {
  await renderStudy();
  // Climbs from the title to the nearest host View, which is the header row carrying the margin.
  // Component wrappers on the way have a function or object as their type and are passed over.
  const rowOf = (title: ReturnType<typeof screen.getByText>) => {
    let node = title.parent;
    while (node && node.type !== 'View') node = node.parent;
    return node;
  };
  // The row's style is an array in which the later entry wins: the header's own 20 is replaced by
  // the 12 of the study tab. Flattening gives the value that counts.
  const gaps = screen.getAllByRole('header').map((title) => StyleSheet.flatten(rowOf(title)?.props.style).marginTop);
  expect(gaps).toEqual([12, 12, 12, 12]);
});

it('shows every category, an empty one with its panel, in the layout of its code', async () => {
  await renderStudy();
  expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(['TikTok Shop', '亚马逊运营', '独立站', '直播带货']);
  expect(screen.getByTestId('course-section-media-list')).toBeTruthy();
  expect(screen.getByTestId('course-section-grid')).toBeTruthy();
  expect(screen.getByTestId('course-section-row')).toBeTruthy();
  expect(screen.getByText('当前分类暂无课程')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('直播带货，查看更多，More'));
  await act(async () => {});
  expect(screen.getByText('category 5 直播带货')).toBeTruthy();
});

it('in minor mode makes no request, also on first open, and shows only the minor-mode text', async () => {
  // Turned on before the first render, so this also covers the time in which the mode has not been
  // read yet: no request may slip out then.
  await enableMinorMode('1234');
  await renderStudy();
  expect(mockedList).not.toHaveBeenCalled();
  expect(screen.getByText(MINOR_TEXT)).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
});

it('reloads only when minor mode changed: off→on empties, on→off loads', async () => {
  await renderStudy();
  expect(mockedList).toHaveBeenCalledTimes(1);

  // A visit that changes nothing: the count stays at 1 and the lists are still there.
  await leaveAndReturn(async () => {});
  expect(mockedList).toHaveBeenCalledTimes(1);
  expect(screen.getByText('TikTok Shop')).toBeTruthy();

  await leaveAndReturn(() => enableMinorMode('1234'));
  expect(screen.getByText(MINOR_TEXT)).toBeTruthy();
  expect(screen.queryByText('TikTok Shop')).toBeNull();
  expect(mockedList).toHaveBeenCalledTimes(1);

  await leaveAndReturn(() => disableMinorMode());
  // The lists were discarded when the mode turned on, so turning it off has to ask the server
  // again, which makes the second call.
  expect(mockedList).toHaveBeenCalledTimes(2);
  expect(screen.getByText('TikTok Shop')).toBeTruthy();
});

it('an answer still on its way when minor mode turns on is not shown', async () => {
  let answer: (body: unknown) => void = () => {};
  // Keeps the first request open so that its answer can be given after the mode has changed.
  mockedList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await renderStudy();
  await leaveAndReturn(() => enableMinorMode('1234'));
  await act(async () => answer(CATEGORIES));
  expect(screen.queryByText('TikTok Shop')).toBeNull();
  expect(screen.getByText(MINOR_TEXT)).toBeTruthy();
});

it('a failed refresh empties the list with the red text; a later refresh clears it', async () => {
  await renderStudy();
  const refresh = () => act(async () => screen.getByTestId('study-scroll').props.refreshControl.props.onRefresh());
  // Queued after the first load, so the pull takes the failure and the refresh after it gets the
  // default answer again.
  mockedList.mockRejectedValueOnce(new Error('502'));
  await refresh();
  expect(screen.getByText('学习页加载失败，请检查登录状态或接口返回。')).toBeTruthy();
  expect(screen.queryByText('当前暂无课程内容')).toBeNull();
  await refresh();
  expect(screen.queryByText('学习页加载失败，请检查登录状态或接口返回。')).toBeNull();
  expect(screen.getByText('TikTok Shop')).toBeTruthy();
});

it('a failed first load offers 重试 in place of the empty title; it loads the tab and goes', async () => {
  mockedList.mockRejectedValueOnce(new Error('500'));
  await renderStudy();
  expect(screen.getByText('学习页加载失败，请检查登录状态或接口返回。')).toBeTruthy();
  expect(screen.queryByText('当前暂无课程内容')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试，重新加载学习页' })));
  expect(screen.getByText('TikTok Shop')).toBeTruthy();
  expect(screen.queryByText('学习页加载失败，请检查登录状态或接口返回。')).toBeNull();
  expect(screen.queryByRole('button', { name: '重试，重新加载学习页' })).toBeNull();
});

it('a body that is no list shows the empty title without a message', async () => {
  // The categories sit inside a record instead of being the body itself. That reads as an empty
  // list and not as a failure, hence no error text and no retry.
  mockedList.mockResolvedValue({ Items: CATEGORIES });
  await renderStudy();
  expect(screen.getByText('当前暂无课程内容')).toBeTruthy();
});

describe('"继续学习"', () => {
  // The times are in seconds: 117 is 1 minute 57, shown as 01:57, and 600 is shown as 10:00. The
  // larger updatedAt makes this lesson the newer one.
  const newest = { courseId: 1, courseTitle: '美区小店', lessonId: 102, lessonTitle: '后台总览', kind: 'video', position: 117, duration: 600, updatedAt: 2 };
  const older = { ...newest, lessonId: 101, lessonTitle: '开店资质', updatedAt: 1 };
  const CARD = '继续学习：美区小店，后台总览，看到 01:57 / 10:00';

  // The record's key ends in the user's ID, so both entries have to agree: user 7 and
  // learning_record_v1_7.
  function storeRecord(lessons: unknown[]) {
    memorySecureStore.values.set('userbaseinfo', '{"ID":7}');
    memoryLocalStore.values.set('learning_record_v1_7', JSON.stringify({ version: 1, lessons }));
  }

  const courseRoutes = {
    ...routes,
    'classes/[id]': function Course() {
      const { id, lesson } = useLocalSearchParams();
      return <Text>{`course ${id} lesson ${lesson}`}</Text>;
    },
  };

  it('shows the newest lesson of the record above the course lists and opens the course at it', async () => {
    // The newest lesson is stored last, so simply taking the first entry would show the wrong one.
    storeRecord([older, newest]);
    renderRouter(courseRoutes, { initialUrl: '/study' });
    await act(async () => {});
    expect(screen.getByLabelText(CARD)).toBeTruthy();
    // The pattern matches the two whole texts only, and matches come in tree order, so the
    // comparison proves that the card stands above the first section.
    const order = screen.getAllByText(/^(继续学习|TikTok Shop)$/).map((node) => node.props.children);
    expect(order).toEqual(['继续学习', 'TikTok Shop']);
    fireEvent.press(screen.getByLabelText(CARD));
    await act(async () => {});
    expect(screen.getByText('course 1 lesson 102')).toBeTruthy();
  });

  it('is hidden when the record is empty and in minor mode, and comes back when it is turned off', async () => {
    // A signed-in user without a record: the card is missing because there is nothing to continue,
    // not because no user is known.
    memorySecureStore.values.set('userbaseinfo', '{"ID":7}');
    await renderStudy();
    expect(screen.queryByTestId('continue-learning')).toBeNull();

    // Stored before the mode turns on, so the card's absence below is due to minor mode alone.
    storeRecord([newest]);
    await leaveAndReturn(() => enableMinorMode('1234'));
    expect(screen.getByText(MINOR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('continue-learning')).toBeNull();

    await leaveAndReturn(() => disableMinorMode());
    expect(screen.getByLabelText(CARD)).toBeTruthy();
  });
});
