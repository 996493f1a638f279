import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { cateAllWithClassList } from '@/backend/api';
import { useQuery, useQueryClient } from '@/backend/react-query';
import type { CourseRecord } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import { CourseSectionContent } from '@/content/course-section-content';
import { SectionHeader } from '@/content/section-header';
import { readStudyCategories, type StudyCategory } from '@/content/study-data';
import { logInfo } from '@/platform/logger';
import { useMinorModeState } from '@/profile/use-minor-mode-enabled';
import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { EmptyState } from '@/ui/empty-state';
import { PageBackground } from '@/ui/page-background';

const LOAD_FAIL_TEXT = '学习页加载失败，请检查登录状态或接口返回。';
const LIST_WINDOW_SIZE = 5;
// A real study tab has about this many categories: all of them are drawn from the start.
const SECTIONS_FIRST_DRAWN = 10;
const SECTIONS_AT_ONCE = 4;

function emptyTitleOf(minorMode: boolean, loading: boolean): string {
  if (minorMode) return '未成年人模式下暂不展示课程内容';
  return loading ? '课程加载中...' : '当前暂无课程内容';
}

// Every category with its courses, loaded on the first read of minor mode, whenever it changes
// and on a pull. Minor mode on empties the list, also of an answer still on its way.
function useStudyCategories() {
  const client = useQueryClient();
  const minorMode = useMinorModeState();
  const study = useQuery({
    queryKey: contentKeys.studyTab,
    queryFn: async () => readStudyCategories(await cateAllWithClassList()),
    enabled: minorMode === false,
    gcTime: 0,
  });
  const [refreshing, setRefreshing] = useState(false);
  const { error, refetch } = study;

  useEffect(() => {
    if (minorMode === true) client.removeQueries({ queryKey: contentKeys.studyTab, exact: true });
  }, [client, minorMode]);

  useEffect(() => {
    if (error) logInfo('load study data fail', error);
  }, [error]);

  async function refresh() {
    setRefreshing(true);
    if (minorMode === false) await refetch();
    setRefreshing(false);
  }

  const shown = minorMode === false && !study.isError;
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

  function openCategory(category: StudyCategory) {
    router.push({ pathname: '/class/[cateId]', params: { cateId: String(category.ID), title: category.Name } });
  }

  function openCourse(course: CourseRecord) {
    if (course.ID === '') return;
    router.push({ pathname: '/classes/[id]', params: { id: String(course.ID) } });
  }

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
        ListEmptyComponent={<EmptyState title={emptyTitleOf(minorMode, loading)} />}
        ListFooterComponent={errorText === '' ? null : <Text style={styles.error}>{errorText}</Text>}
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

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  // The study tab's sections sit 12 apart, closer than the home tab's.
  sectionHeader: { marginTop: 12 },
  error: { ...inlineErrorBacking, marginTop: 16, marginHorizontal: 16, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
