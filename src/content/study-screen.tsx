import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { cateAllWithClassList } from '@/backend/api';
import type { CourseRecord } from '@/content/card-records';
import { CourseSectionContent } from '@/content/course-section-content';
import { SectionHeader } from '@/content/section-header';
import { readStudyCategories, type StudyCategory } from '@/content/study-data';
import { logInfo } from '@/platform/logger';
import { getMinorModeState } from '@/profile/minor-mode-store';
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

export function StudyScreen() {
  const router = useRouter();
  const [categories, setCategories] = useState<StudyCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [minorMode, setMinorMode] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // null until the first read; only a change of the state reloads.
  const knownMinorMode = useRef<boolean | null>(null);
  const latestLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const attempt = ++latestLoad.current;
    // Minor mode found on since the request started hides the answer too.
    const isCurrent = () => mounted.current && attempt === latestLoad.current && knownMinorMode.current === false;
    setLoading(true);
    setErrorText('');
    if (knownMinorMode.current !== false) {
      setCategories([]);
      setLoading(false);
      return;
    }
    try {
      const loaded = readStudyCategories(await cateAllWithClassList());
      if (isCurrent()) setCategories(loaded);
    } catch (error) {
      logInfo('load study data fail', error);
      if (!isCurrent()) return;
      setErrorText(LOAD_FAIL_TEXT);
      setCategories([]);
    } finally {
      if (mounted.current && attempt === latestLoad.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void getMinorModeState().then(({ enabled }) => {
        if (!focused || !mounted.current || enabled === knownMinorMode.current) return;
        knownMinorMode.current = enabled;
        setMinorMode(enabled);
        void load();
      });
      return () => {
        focused = false;
      };
    }, [load]),
  );

  async function refresh() {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }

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
