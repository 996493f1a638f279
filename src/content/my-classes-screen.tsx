/*
 * Shows the favourite courses as a list page: useCourseList runs the query and supplies courses,
 * loading, error and refresh state, which pass unchanged to CourseListPage with this screen's
 * texts.
 */
import { favouriteCoursesQuery } from '@/content/content-queries';
import { CourseListPage } from '@/content/course-list-page';
import { useCourseList } from '@/content/use-course-list';

const FAILURE_TEXT = '我的课程加载失败，请稍后重试。';

export function MyClassesScreen() {
  const { courses, loading, errorText, refreshing, refresh } = useCourseList(favouriteCoursesQuery, FAILURE_TEXT);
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
