import { courseMyFavGET } from '@/backend/api';
import { CourseListPage } from '@/content/course-list-page';
import { readFavouriteCourses } from '@/content/study-data';
import { useCourseList } from '@/content/use-course-list';

const FAILURE = { tag: 'load my classes fail', text: '我的课程加载失败，请稍后重试。' };

function fetchFavourites() {
  return courseMyFavGET().then(readFavouriteCourses);
}

export function MyClassesScreen() {
  const { courses, loading, errorText, refreshing, refresh } = useCourseList(fetchFavourites, FAILURE);
  return (
    <CourseListPage
      title="我的课程"
      courses={courses}
      loading={loading}
      emptyTitle="暂无我的课程"
      errorText={errorText}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}
