import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toLinkRecord, type LinkRecord } from '@/backend/link-record';
import { useQuery, useQueryClient } from '@/backend/react-query';
import { setIsFirst } from '@/backend/session-store';
import { BannerCarousel } from '@/content/banner-carousel';
import { SECTION_COURSES_SHOWN, type ArticleListItem, type CourseRecord } from '@/content/card-records';
import { CourseSectionContent } from '@/content/course-section-content';
import { checkFirstUse, type IdentityOptionRecord } from '@/content/first-use-check';
import { FirstUseIdentityModal } from '@/content/first-use-identity-modal';
import { categoryTargetOf, EMPTY_HOME_DATA, sectionLayoutOf, shownCourseSections, type HomeCourseSection } from '@/content/home-data';
import { homeQuery } from '@/content/home-data-load';
import { NewsArticleCard } from '@/content/news-article-card';
import { SectionHeader } from '@/content/section-header';
import { ShortcutRow } from '@/content/shortcut-row';
import { useShownAfterPaint } from '@/platform/after-paint';
import { useAppWindowDimensions } from '@/platform/app-column';
import { logInfo } from '@/platform/logger';
import { useMinorModeEnabled } from '@/ui/use-minor-mode-enabled';
import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { useLinkNavigator } from '@/ui/link-navigator';
import { LoadFailure } from '@/ui/load-failure';
import { PageBackground } from '@/ui/page-background';
import { usePullRefresh } from '@/ui/use-pull-refresh';

const HOME_LOAD_FAIL_TEXT = '首页真实接口加载失败，请检查登录状态、接口地址或浏览器网络限制。';

/**
 * Serves both as the visible heading and as the title handed to the category route when there is
 * no section to show.
 */
const FALLBACK_SECTION_TITLE = '精品课程';
const NEWS_TAB_LINK: LinkRecord = { Type: 0, LinkURL: '/pages/article/index', Title: '', BtnLink: '', BtnText: '' };

// The pictures of what is drawn a frame later: asked for with the first part, as before.
function laterPictures(sections: HomeCourseSection[], news: ArticleListItem[]): string[] {
  const covers = sections.flatMap((section) => section.Classes.slice(0, SECTION_COURSES_SHOWN).map((course) => course.Conver));
  return [...covers, ...news.map((item) => item.Article.Conver)].filter((uri) => uri !== '');
}

// Home's data: drawn at once when the shell's early load has come, else when this load does. A
// failed load keeps what was shown; its text stays until the next load.
function useHomeData() {
  const client = useQueryClient();
  const home = useQuery(homeQuery);
  const { refreshing, refresh } = usePullRefresh(home.refetch);

  // A home that closes takes its data along: the next one loads afresh.
  useEffect(() => () => client.removeQueries({ queryKey: homeQuery.queryKey, exact: true }), [client]);

  return {
    homeData: home.data ?? EMPTY_HOME_DATA,
    // No load has brought anything yet: nothing to keep on screen beside the text.
    loaded: home.data !== undefined,
    errorText: home.isError && !home.isFetching ? HOME_LOAD_FAIL_TEXT : '',
    refreshing,
    refresh,
  };
}

export function HomeScreen() {
  const router = useRouter();
  const { navigateByLink } = useLinkNavigator();
  const { homeData, loaded, errorText, refreshing, refresh } = useHomeData();
  const minorMode = useMinorModeEnabled();
  // The tabs also sit under a deep-linked first screen; the dialog waits until home is in view.
  const focused = useIsFocused();
  const [identityVisible, setIdentityVisible] = useState(false);
  const [identityOptions, setIdentityOptions] = useState<IdentityOptionRecord[]>([]);
  // Content that has come is drawn in two frames: what the first screen shows, then the rest.
  const restShown = useShownAfterPaint(homeData !== EMPTY_HOME_DATA);
  const { height: windowHeight } = useAppWindowDimensions();

  // A closed home sets nothing: React drops the state of an unmounted screen.
  useEffect(() => {
    void checkFirstUse().then((options) => {
      if (options.length === 0) return;
      setIdentityOptions(options);
      setIdentityVisible(true);
    });
  }, []);

  // The navigator logs its own failures; taps never wait for it.
  function followLink(link: LinkRecord) {
    void navigateByLink(link);
  }

  async function confirmIdentity(option: IdentityOptionRecord) {
    try {
      await setIsFirst();
    } catch (error) {
      logInfo('save first use flag fail', error);
    }
    setIdentityVisible(false);
    followLink(toLinkRecord(option, 'Link'));
  }

  function openCategory(cateId: number | string, title: string) {
    router.push({ pathname: '/class/[cateId]', params: { cateId, title } });
  }

  function openCourse(course: CourseRecord) {
    router.push({ pathname: '/classes/[id]', params: { id: course.ID } });
  }

  function openArticle(item: ArticleListItem) {
    router.push({ pathname: '/article/[id]', params: { id: item.Article.ID } });
  }

  const shownSections = shownCourseSections(homeData.sections);
  const sections = restShown ? shownSections : shownSections.slice(0, 1);
  const picturesAhead = restShown ? '' : laterPictures(minorMode ? [] : shownSections.slice(1), homeData.news).join('\n');
  const failedEmpty = errorText !== '' && !loaded;

  useEffect(() => {
    for (const uri of picturesAhead.split('\n').filter(Boolean)) Image.prefetch(uri).catch(() => undefined);
  }, [picturesAhead]);

  return (
    <PageBackground>
      <ScrollView
        testID="home-scroll"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.content}
      >
        <BannerCarousel banners={homeData.banners} onPressBanner={followLink} />
        <ShortcutRow entries={homeData.shortcuts} onPressEntry={followLink} />

        {failedEmpty ? (
          <LoadFailure text={errorText} onRetry={() => void refresh()} retryLabel="重试，重新加载首页" />
        ) : minorMode ? null : sections.length === 0 ? (
          <>
            <SectionHeader title={FALLBACK_SECTION_TITLE} onPressMore={() => openCategory(0, FALLBACK_SECTION_TITLE)} />
            <View style={styles.emptyPanel} />
          </>
        ) : (
          sections.map((section, index) => (
            <View key={`${section.Category.ID}-${index}`}>
              <SectionHeader
                title={section.Category.Name}
                onPressMore={() => openCategory(categoryTargetOf(section.Category), section.Category.Name)}
              />
              <CourseSectionContent
                layout={sectionLayoutOf(section)}
                items={section.Classes}
                layout2Variant="media"
                topSpacing={4}
                onPress={openCourse}
              />
            </View>
          ))
        )}

        {failedEmpty ? null : restShown ? (
          <>
            <SectionHeader title="资讯" onPressMore={() => followLink(NEWS_TAB_LINK)} />
            {homeData.news.length === 0 ? (
              <View style={styles.emptyPanel} />
            ) : (
              <View style={styles.newsList}>
                {homeData.news.map((item, index) => (
                  <NewsArticleCard key={`${item.Article.ID}-${index}`} item={item} onPress={() => openArticle(item)} />
                ))}
              </View>
            )}
            {errorText === '' ? null : <Text style={styles.errorText}>{errorText}</Text>}
          </>
        ) : (
          // Keeps the page as tall as the rest will make it, so that no scrollbar comes and goes.
          <View testID="home-rest-pending" style={{ height: windowHeight }} />
        )}
      </ScrollView>

      <FirstUseIdentityModal
        visible={identityVisible && focused}
        options={identityOptions}
        onClose={() => setIdentityVisible(false)}
        onConfirm={confirmIdentity}
      />
    </PageBackground>
  );
}

/**
 * emptyPanel stands in for both missing courses and missing news, so a change to it shows in two
 * places.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  emptyPanel: { height: 120, marginHorizontal: 16, borderRadius: 12, backgroundColor: colors.card },
  newsList: { marginHorizontal: 16, gap: 12 },
  errorText: { ...inlineErrorBacking, marginTop: 16, marginHorizontal: 16, fontSize: 13, lineHeight: 19, color: colors.error },
});
