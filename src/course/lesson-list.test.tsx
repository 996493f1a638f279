/*
 * Renders the lesson list and checks what its rows say and how a long course is revealed in steps.
 * The first two tests pass server-shaped objects through readCourseDetail, so they also rely on
 * what that reader fills in, such as a view count of 0 where the field is absent. The last one
 * builds its records directly and follows the row count up to the full 250.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { readCourseDetail } from '@/course/course-detail-records';
import { LessonList } from '@/course/lesson-list';

it('names each lesson row by its number, its title (with a fallback for an empty one) and its view count', () => {
  const { Items } = readCourseDetail({
    Class: { ID: 1, Title: '课程' },
    Items: [
      { ID: 11, Title: '开店流程', ContentType: 1, ViewCount: 7 },
      { ID: 12, Title: '', ContentType: 2 },
    ],
  });
  render(<LessonList lessons={Items} selectedId={11} viewedIds={[11]} progressOf={() => ''} onPress={jest.fn()} />);
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['1.开店流程，观看次数：7', '2.未命名小节，观看次数：0']);
});

test('a started lesson shows how far it got beside its view count; one not started shows nothing', () => {
  const { Items } = readCourseDetail({
    Items: [
      { ID: 11, Title: '开店流程', ContentType: 1, ViewCount: 7 },
      { ID: 12, Title: '选品', ContentType: 1, ViewCount: 3 },
      { ID: 13, Title: '讲义', ContentType: 2, ViewCount: 1 },
    ],
  });
  const progress = new Map([
    [11, '看到 12:34'],
    [13, '已打开'],
  ]);
  // Lesson 12 has no entry in the map, so it yields an empty text and its label ends right after
  // the view count.
  render(<LessonList lessons={Items} selectedId={11} viewedIds={[11]} progressOf={(id) => progress.get(id) ?? ''} onPress={jest.fn()} />);
  expect(screen.getByText('看到 12:34')).toBeTruthy();
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
    '1.开店流程，观看次数：7，看到 12:34',
    '2.选品，观看次数：3',
    '3.讲义，观看次数：1，已打开',
  ]);
});

test('a long course shows its lessons a hundred at a time, numbered on', () => {
  // 250 lessons make two full steps and a half one: 100 rows with 150 left, 200 with 50 left, then
  // 250 and no button.
  const lessons = Array.from({ length: 250 }, (_, index) => ({ ID: index + 1, Title: `第${index + 1}课`, ContentType: 1, ContentURL: '', ViewCount: 0, IsLock: true }));
  const onPress = jest.fn();
  render(<LessonList lessons={lessons} selectedId={1} viewedIds={[1, 150]} progressOf={() => ''} onPress={onPress} />);
  expect(screen.getAllByTestId('lesson-row')).toHaveLength(100);
  fireEvent.press(screen.getByLabelText('展开更多小节，还有150节'));
  expect(screen.getAllByTestId('lesson-row')).toHaveLength(200);
  expect(screen.getByText('150.第150课')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('展开更多小节，还有50节'));
  expect(screen.getAllByTestId('lesson-row')).toHaveLength(250);
  expect(screen.queryByText(/展开更多小节/)).toBeNull();
  fireEvent.press(screen.getByText('250.第250课'));
  // Index 249 is the row numbered 250: numbers count from 1.
  expect(onPress).toHaveBeenCalledWith(lessons[249]);
});
