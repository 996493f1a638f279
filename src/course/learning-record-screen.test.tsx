/*
 * Renders the learning record screen in a test router over in-memory stores and checks what a user
 * sees and can do there. A test fills the stores first and then opens the screen, which reads the
 * signed-in user and that user's record from them. Rows are compared by their accessibility
 * labels, and dialogs are answered through the mocked alert. The clock is held at one moment, so
 * labels such as "今天" and "昨天" stay the same on any day the tests run.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { LearningEntry } from '@/course/learning-record-store';
import { LearningRecordScreen } from '@/course/learning-record-screen';
import { showAlert, type AlertButton } from '@/platform/alert';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { memoryLocalStore } from '@/testing/local-store-memory';

// No dialog appears; the mock records its arguments, and pressAlertButton takes the buttons from
// them.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Stands in for the course page and prints its route parameters, so a press that lost the lesson
 * would show "lesson none".
 */
function CourseProbe() {
  const { id, lesson } = useLocalSearchParams<{ id: string; lesson?: string }>();
  return <Text>{`course ${id} lesson ${lesson ?? 'none'}`}</Text>;
}

/**
 * Months count from 0 in the Date constructor, so 11 is December. The times are local, as are the
 * labels they are compared with.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2026, 11, day, hours, minutes).getTime();
const NOW = at(25, 15, 0);

function entry(changes: Partial<LearningEntry>): LearningEntry {
  return { courseId: 1, courseTitle: 'TikTok Shop 美区小店', lessonId: 101, lessonTitle: '开店准备', kind: 'video', position: 0, duration: 600, updatedAt: NOW, ...changes };
}

/**
 * Ordered newest first, which lets tests use an index here as the row's index on screen. The
 * second entry stands at 595 of 600 s, within 10 s of the end, and so reads "已看完".
 */
const RECORD = [
  entry({ lessonId: 102, lessonTitle: '选品思路', position: 754, duration: 1800, updatedAt: at(25, 14, 20) }),
  entry({ courseId: 3, courseTitle: '独立站入门', lessonId: 301, lessonTitle: '建站', position: 595, updatedAt: at(24, 9, 5) }),
  entry({ lessonId: 103, lessonTitle: '讲义', kind: 'pdf', duration: 0, updatedAt: at(20, 8, 0) }),
  entry({ lessonId: 104, lessonTitle: '复盘表', kind: 'pdf', duration: 0, updatedAt: at(19, 8, 0), pdfPages: { last: 2, furthest: 3, count: 4 } }),
  entry({ lessonId: 105, lessonTitle: '清单', kind: 'pdf', duration: 0, updatedAt: at(18, 8, 0), pdfPages: { last: 1, furthest: 4, count: 4 } }),
];

/**
 * The record is always stored under user 7, whichever user is signed in; passing another user
 * gives a signed-in user with no record.
 */
function store(lessons: unknown, user = '{"ID":7}') {
  memorySecureStore.values.set('userbaseinfo', user);
  memoryLocalStore.values.set('learning_record_v1_7', JSON.stringify({ version: 1, lessons }));
}

async function openRecord() {
  const view = renderRouter(
    { 'classes/learning-record': LearningRecordScreen, 'classes/[id]': CourseProbe },
    { initialUrl: '/classes/learning-record' },
  );
  // Advancing by 0 ms inside act lets pending promises and timers already due finish, so the
  // loaded list is on screen before a test looks at it.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

function rowTexts() {
  return screen.getAllByTestId('learning-row').map((row) => row.props.accessibilityLabel);
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.restoreAllMocks());

test('lists the lessons newest first with course, lesson, progress and when', async () => {
  // Stored out of order, so the expected order can't come from the stored one.
  store([RECORD[2], RECORD[4], RECORD[0], RECORD[3], RECORD[1]]);
  await openRecord();
  expect(screen.getByText('学习记录')).toBeTruthy();
  expect(rowTexts()).toEqual([
    'TikTok Shop 美区小店，选品思路，看到 12:34 / 30:00，今天 14:20',
    '独立站入门，建站，已看完，昨天 09:05',
    'TikTok Shop 美区小店，讲义，已打开，12月20日',
    'TikTok Shop 美区小店，复盘表，读到第 3/4 页，12月19日',
    'TikTok Shop 美区小店，清单，已读完，12月18日',
  ]);
});

test('a row opens its course at its lesson', async () => {
  store(RECORD);
  const view = await openRecord();
  fireEvent.press(screen.getAllByTestId('learning-row')[1]);
  expect(view.getPathname()).toBe('/classes/3');
  expect(screen.getByText('course 3 lesson 301')).toBeTruthy();
});

test.each([
  ['nothing was stored', null],
  ['the stored text is damaged', '{"version":1,"lessons":[{'],
])('shows the empty state when %s', async (_name, text) => {
  memorySecureStore.values.set('userbaseinfo', '{"ID":7}');
  if (text !== null) memoryLocalStore.values.set('learning_record_v1_7', text);
  await openRecord();
  expect(screen.getByText('暂无学习记录')).toBeTruthy();
  expect(screen.queryByLabelText('清空记录')).toBeNull();
});

// 1e300 is beyond what a Date can hold and would print as NaN. The position 1e21 is still below
// its duration of 1e22, so it is its size that rules it out, not passing the end. The count covers
// just the row that is left.
test('a lesson whose time or position is out of range is left out, never printed', async () => {
  store([
    RECORD[0],
    entry({ lessonId: 104, lessonTitle: '远方的日期', updatedAt: 1e300 }),
    entry({ lessonId: 105, lessonTitle: '过长的位置', position: 1e21, duration: 1e22 }),
  ]);
  await openRecord();
  expect(rowTexts()).toEqual(['TikTok Shop 美区小店，选品思路，看到 12:34 / 30:00，今天 14:20']);
  expect(screen.queryByText(/NaN/)).toBeNull();
  expect(screen.getByText('共 1 节')).toBeTruthy();
});

test('a record of another version shows as empty and stays stored as it was', async () => {
  const text = JSON.stringify({ version: 2, lessons: RECORD });
  memorySecureStore.values.set('userbaseinfo', '{"ID":7}');
  memoryLocalStore.values.set('learning_record_v1_7', text);
  await openRecord();
  expect(screen.getByText('暂无学习记录')).toBeTruthy();
  // Opening the screen must not overwrite a record it can't read, so the stored text is compared
  // character for character.
  expect(memoryLocalStore.values.get('learning_record_v1_7')).toBe(text);
});

test('another user sees their own record', async () => {
  store(RECORD, '{"ID":8}');
  await openRecord();
  expect(screen.getByText('暂无学习记录')).toBeTruthy();
});

/**
 * Answers the latest alert, whose third argument holds the buttons. A missing label throws, so a
 * renamed button fails the test instead of pressing nothing; the async act waits for the handler's
 * own work to end.
 */
async function pressAlertButton(text: string) {
  const buttons: AlertButton[] = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(async () => button.onPress?.());
}

test('"清空记录" asks first; "取消" keeps the record, "清空" empties it', async () => {
  store(RECORD);
  await openRecord();
  fireEvent.press(screen.getByLabelText('清空记录'));
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual(['清空记录', '确定清空全部学习记录吗？']);
  await pressAlertButton('取消');
  expect(rowTexts()).toHaveLength(5);
  expect(memoryLocalStore.values.has('learning_record_v1_7')).toBe(true);

  fireEvent.press(screen.getByLabelText('清空记录'));
  await pressAlertButton('清空');
  // Clearing removes the key itself rather than storing an empty list.
  expect(memoryLocalStore.values.has('learning_record_v1_7')).toBe(false);
  expect(screen.getByText('暂无学习记录')).toBeTruthy();
});

test('a store that cannot delete says so and keeps the list', async () => {
  store(RECORD);
  await openRecord();
  memoryLocalStore.failOn('remove');
  fireEvent.press(screen.getByLabelText('清空记录'));
  await pressAlertButton('清空');
  // The latest alert is now the failure message, which has replaced the confirmation as the last
  // call. The five rows must stay, because the record is still stored.
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual(['提示', '清空失败，请稍后重试']);
  expect(rowTexts()).toHaveLength(5);
});
