/*
 * Shows the user's favourite courses by joining a cached query to the shared course list page.
 */
import { courseMyFavGET } from '@/backend/api';
import { contentKeys } from '@/content/content-keys';
import { CourseListPage } from '@/content/course-list-page';
import { readFavouriteCourses } from '@/content/study-data';
import { useCourseList } from '@/content/use-course-list';

const FAILURE = { tag: 'load my classes fail', text: '我的课程加载失败，请稍后重试。' };

// A favourite added or removed elsewhere shows here after a pull, not on focus.
const FAVOURITES = {
  queryKey: contentKeys.courseList('favourites'),
  // The raw body passes through readFavouriteCourses before it is cached, so the cache holds
  // courses and not the server's answer.
  queryFn: () => courseMyFavGET().then(readFavouriteCourses),
};

export function MyClassesScreen() {
  // Both arguments are module constants, so the hook gets the same objects on every render.
  const { courses, loading, errorText, refreshing, refresh } = useCourseList(FAVOURITES, FAILURE);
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
