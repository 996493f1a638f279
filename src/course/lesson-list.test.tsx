import { render, screen } from '@testing-library/react-native';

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
  render(<LessonList lessons={Items} selectedId={11} viewedIds={[11]} onPress={jest.fn()} />);
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
    '1.开店流程，观看次数：7',
    '2.未命名小节，观看次数：0',
  ]);
});
