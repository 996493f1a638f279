/*
 * Shows one category's courses, with both the category and the heading taken from the route. The
 * parsed id becomes part of the query key, so each category loads and fails separately.
 */
import { useLocalSearchParams } from 'expo-router';

import { categoryCoursesQuery } from '@/content/content-queries';
import { CourseListPage } from '@/content/course-list-page';
import { readCateIdParam, readTitleParam } from '@/content/study-data';
import { useCourseList } from '@/content/use-course-list';

const FAILURE_TEXT = '课程列表加载失败，请稍后重试。';

export function CourseCategoryScreen() {
  const params = useLocalSearchParams<{ cateId?: string | string[]; title?: string | string[] }>();
  // An id such as "12abc" is read as 0, not 12, and the request still goes out.
  const cateId = readCateIdParam(params.cateId);
  const title = readTitleParam(params.title, '课程列表');

  const { courses, loading, errorText, refreshing, refresh } = useCourseList(categoryCoursesQuery(cateId), FAILURE_TEXT);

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
