/*
 * Lists the courses of one category, with the category ID and the title read from the route's
 * params. The ID goes into both the cache key and the request, and the loaded state is passed on
 * to the shared list page.
 */
import { useLocalSearchParams } from 'expo-router';

import { cateByList } from '@/backend/api';
import { contentKeys } from '@/content/content-keys';
import { CourseListPage } from '@/content/course-list-page';
import { CATEGORY_PAGE_SIZE, readCategoryCourses, readCateIdParam, readTitleParam } from '@/content/study-data';
import { useCourseList } from '@/content/use-course-list';

const FAILURE = { tag: 'load course category fail', text: '课程列表加载失败，请稍后重试。' };

export function CourseCategoryScreen() {
  const params = useLocalSearchParams<{ cateId?: string | string[]; title?: string | string[] }>();
  // A param may arrive as an array, so both go through readers. An ID such as 'abc' or '12abc'
  // becomes 0, and the request is still sent with it.
  const cateId = readCateIdParam(params.cateId);
  const title = readTitleParam(params.title, '课程列表');

  const { courses, loading, errorText, refreshing, refresh } = useCourseList(
    {
      queryKey: contentKeys.courseList('category', cateId),
      // Page 1 is the one page requested, so the screen shows at most the start of a long
      // category. The body is turned into course records before the list state receives it.
      queryFn: () => cateByList({ cateId, page: 1, size: CATEGORY_PAGE_SIZE }).then(readCategoryCourses),
    },
    FAILURE,
  );

  return (
    <CourseListPage
      title={title}
      courses={courses}
      loading={loading}
      emptyTitle="当前分类暂无课程"
      errorText={errorText}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}
