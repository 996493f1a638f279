/*
 * Draws courses handed in by a screen; loading and failure state stay with that screen. The pull
 * and the retry button share one onRefresh. The place of the failure text depends on the list:
 * without courses it replaces the empty state, with courses it follows the last card.
 */
import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { courseCardKey, type CourseRecord } from '@/content/card-records';
import { MediaCourseCard } from '@/content/media-course-card';
import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { EmptyState } from '@/ui/empty-state';
import { LoadFailure } from '@/ui/load-failure';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';

type Props = {
  title: string;
  courses: CourseRecord[];
  /**
   * Only changes the wording of the empty state; cards already listed stay visible while it is
   * true.
   */
  loading: boolean;
  emptyTitle: string;
  /**
   * An empty string means no failure. Over an empty list, any other text wins over both the
   * loading title and emptyTitle.
   */
  errorText: string;
  refreshing: boolean;
  onRefresh: () => void;
};

// A few screens' worth of cards stay mounted, however many courses the server lists.
const LIST_WINDOW_SIZE = 5;
/**
 * Serves the first render and each later batch: of 25 courses, 10 are rendered first and the rest
 * follow in batches of up to 10.
 */
const CARDS_AT_ONCE = 10;

/**
 * Defined outside the page so that its identity stays the same; a component created during render
 * would be a new type each time and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

// The pushed course lists: a top bar over media cards, pull-to-refresh, empty and error texts; a
// failed load with nothing shown offers its retry.
export function CourseListPage({ title, courses, loading, emptyTitle, errorText, refreshing, onRefresh }: Props) {
  const router = useRouter();

  function openCourse(course: CourseRecord) {
    // Without an id there is no route to open, so the press does nothing.
    if (course.ID === '') return;
    router.push({ pathname: '/classes/[id]', params: { id: String(course.ID) } });
  }

  return (
    <PageBackground>
      <TopBar title={title} />
      <FlatList
        testID="course-list-scroll"
        data={courses}
        keyExtractor={(course, index) => courseCardKey(course, index)}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <MediaCourseCard course={item} onPress={openCourse} />
          </View>
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          errorText !== '' ? (
            <LoadFailure text={errorText} onRetry={onRefresh} retryLabel={`重试，重新加载${title}`} />
          ) : (
            <EmptyState title={loading ? '课程加载中...' : emptyTitle} />
          )
        }
        ListFooterComponent={errorText === '' || courses.length === 0 ? null : <Text style={styles.error}>{errorText}</Text>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        windowSize={LIST_WINDOW_SIZE}
        initialNumToRender={CARDS_AT_ONCE}
        maxToRenderPerBatch={CARDS_AT_ONCE}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
    </PageBackground>
  );
}

/**
 * The shared backing is spread first, so the values after it win where both set the same key.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: 32 },
  card: { marginHorizontal: 16 },
  separator: { height: 12 },
  error: { ...inlineErrorBacking, marginTop: 16, marginHorizontal: 16, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
