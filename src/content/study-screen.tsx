/*
 * Draws the study tab: a card for the newest lesson if there is one, then a section with header
 * and courses for each category. useStudyCategories ties the server query to minor mode, so that a
 * request runs only once the mode is known to be off, and reduces both to lists, flags and an
 * error text. StudyScreen shows these as sections or as one of the empty states. A section header
 * leads to the category, a course or the card to the course page.
 */
import { useQuery, useQueryClient } from '@/backend/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { CourseRecord } from '@/content/card-records';
import { studyCategoriesQuery } from '@/content/content-queries';
import { ContinueLearningCard } from '@/content/continue-learning-card';
import { CourseSectionContent } from '@/content/course-section-content';
import { SectionHeader } from '@/content/section-header';
import type { StudyCategory } from '@/content/study-data';
import { useContinueLearning } from '@/content/use-continue-learning';
import type { LearningEntry } from '@/course/learning-record-store';
import { useMinorModeState } from '@/ui/use-minor-mode-enabled';
import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { EmptyState } from '@/ui/empty-state';
import { LoadFailure } from '@/ui/load-failure';
import { PageBackground } from '@/ui/page-background';
import { usePullRefresh } from '@/ui/use-pull-refresh';

const LOAD_FAIL_TEXT = '学习页加载失败，请检查登录状态或接口返回。';
/**
 * Counted in visible list heights: the part on screen plus two heights above and two below.
 */
const LIST_WINDOW_SIZE = 5;
// A real study tab has about this many categories: all of them are drawn from the start.
const SECTIONS_FIRST_DRAWN = 10;
/**
 * Sections beyond the first ten are added in batches of at most this many.
 */
const SECTIONS_AT_ONCE = 4;

/**
 * Minor mode is asked first because its text must win over the other two.
 */
function emptyTitleOf(minorMode: boolean, loading: boolean): string {
  if (minorMode) return '未成年人模式下暂不展示课程内容';
  return loading ? '课程加载中...' : '当前暂无课程内容';
}

// Every category with its courses, loaded on the first read of minor mode, whenever it changes
// and on a pull. Minor mode on empties the list, also of an answer still on its way.
function useStudyCategories() {
  const client = useQueryClient();
  // Has three values: null until the stored mode has been read, then true or false. The tests
  // against false matter, since !minorMode would also let null through and send a request before
  // the mode is known.
  const minorMode = useMinorModeState();
  const study = useQuery({ ...studyCategoriesQuery, enabled: minorMode === false });
  const { refetch } = study;
  // refetch runs even on a query that is not enabled, so the mode is checked again here. Without
  // that a pull in minor mode would load the courses.
  const reload = useCallback(async () => {
    if (minorMode === false) await refetch();
  }, [minorMode, refetch]);
  const { refreshing, refresh } = usePullRefresh(reload);

  // Disabling the query stops new requests but keeps what is cached. Removing the entry makes
  // turning the mode off load anew, and leaves a late answer no entry to show up in.
  useEffect(() => {
    if (minorMode === true) client.removeQueries({ queryKey: studyCategoriesQuery.queryKey, exact: true });
  }, [client, minorMode]);

  // The query keeps its earlier data when a refresh fails, so isError has to empty the list.
  // Testing the mode here hides the courses in the very render that sees the change, before the
  // effect has run.
  const shown = minorMode === false && !study.isError;
  // A disabled query without data also counts as pending, so isPending is asked only with the mode
  // off; otherwise minor mode would look like endless loading. The error text waits until no
  // request is running.
  return {
    categories: shown ? (study.data ?? []) : [],
    minorMode: minorMode === true,
    loading: minorMode === null || (minorMode === false && study.isPending),
    errorText: minorMode === false && study.isError && !study.isFetching ? LOAD_FAIL_TEXT : '',
    refreshing,
    refresh,
  };
}

export function StudyScreen() {
  const router = useRouter();
  const { categories, minorMode, loading, errorText, refreshing, refresh } = useStudyCategories();
  const newestLesson = useContinueLearning();

  function openCategory(category: StudyCategory) {
    router.push({ pathname: '/class/[cateId]', params: { cateId: String(category.ID), title: category.Name } });
  }

  // A course whose ID could not be read has '' and is still drawn, but pressing it does nothing,
  // as there is no page to open.
  function openCourse(course: CourseRecord) {
    if (course.ID === '') return;
    router.push({ pathname: '/classes/[id]', params: { id: String(course.ID) } });
  }

  // Opens the same page as openCourse; the additional lesson param names the lesson to continue.
  function continueLesson(entry: LearningEntry) {
    router.push({ pathname: '/classes/[id]', params: { id: String(entry.courseId), lesson: String(entry.lessonId) } });
  }

  // The list keys include the position because category IDs may repeat or be empty: two categories
  // without an ID get "-0" and "-1" instead of sharing a key.
  return (
    <PageBackground>
      <FlatList
        testID="study-scroll"
        data={categories}
        keyExtractor={(category, index) => `${category.ID}-${index}`}
        renderItem={({ item }) => (
          <View>
            <SectionHeader title={item.Name} onPressMore={() => openCategory(item)} style={styles.sectionHeader} />
            <CourseSectionContent layout={item.DefaultLayout} items={item.Items} layout2Variant="media" onPress={openCourse} />
          </View>
        )}
        ListHeaderComponent={newestLesson ? <ContinueLearningCard entry={newestLesson} onPress={continueLesson} /> : null}
        ListEmptyComponent={
          errorText !== '' ? (
            <LoadFailure text={errorText} onRetry={() => void refresh()} retryLabel="重试，重新加载学习页" />
          ) : (
            <EmptyState title={emptyTitleOf(minorMode, loading)} />
          )
        }
        ListFooterComponent={errorText === '' || categories.length === 0 ? null : <Text style={styles.error}>{errorText}</Text>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        // A few screens' worth of sections stay mounted, however many categories the server lists.
        windowSize={LIST_WINDOW_SIZE}
        initialNumToRender={SECTIONS_FIRST_DRAWN}
        maxToRenderPerBatch={SECTIONS_AT_ONCE}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
    </PageBackground>
  );
}

/**
 * sectionHeader is applied after SectionHeader's own row style, so its margin replaces the 20
 * there and is not added to it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  // The study tab's sections sit 12 apart, closer than the home tab's.
  sectionHeader: { marginTop: 12 },
  error: { ...inlineErrorBacking, marginTop: 16, marginHorizontal: 16, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
