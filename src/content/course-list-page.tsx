import { useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { CourseRecord } from '@/content/card-records';
import { CourseSectionContent } from '@/content/course-section-content';
import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { EmptyState } from '@/ui/empty-state';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';

type Props = {
  title: string;
  courses: CourseRecord[];
  loading: boolean;
  emptyTitle: string;
  errorText: string;
  refreshing: boolean;
  onRefresh: () => void;
};

// The pushed course lists: a top bar over media cards, pull-to-refresh, empty and error texts.
export function CourseListPage({ title, courses, loading, emptyTitle, errorText, refreshing, onRefresh }: Props) {
  const router = useRouter();

  function openCourse(course: CourseRecord) {
    if (course.ID === '') return;
    router.push({ pathname: '/classes/[id]', params: { id: String(course.ID) } });
  }

  return (
    <PageBackground>
      <TopBar title={title} />
      <ScrollView
        testID="course-list-scroll"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
      >
        {courses.length === 0 ? (
          <EmptyState title={loading ? '课程加载中...' : emptyTitle} />
        ) : (
          <CourseSectionContent layout={2} layout2Variant="media" items={courses} onPress={openCourse} />
        )}
        {errorText === '' ? null : <Text style={styles.error}>{errorText}</Text>}
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: 32 },
  error: { ...inlineErrorBacking, marginTop: 16, marginHorizontal: 16, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
