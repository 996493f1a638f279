/*
 * Draws a course page: a player area on top, a summary with a favourite button, two tabs, and a
 * contact bar for priced courses. Course state comes from one `useCourseDetail` call, and its
 * result feeds the other hooks and the child components, so that call has to run before them.
 * Lesson choices from a list row, the last-lesson row, the arrival link and the next-lesson card
 * are all handed the same `handleLessonPress`. The screen itself holds just the active tab. A
 * failed load swaps the page body for a retry prompt, and a loading ad covers everything.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { courseIdOfParam, formatViewCount } from '@/course/course-detail-records';
import { CourseHero } from '@/course/course-hero';
import { CourseIntroduction } from '@/course/course-introduction';
import { LessonList } from '@/course/lesson-list';
import { NextLessonCard } from '@/course/next-lesson-card';
import { useArrivalLesson } from '@/course/use-arrival-lesson';
import { useCourseDetail, type LastLesson } from '@/course/use-course-detail';
import { useDownloadControls } from '@/course/use-download-controls';
import { useNextLessonCard } from '@/course/use-next-lesson-card';
import { useAppWindowDimensions } from '@/platform/app-column';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { useLinkNavigator } from '@/ui/link-navigator';
import { EmptyState } from '@/ui/empty-state';
import { RetryButton } from '@/ui/retry-button';
import { MIN_TOUCH_SIZE, touchAreaAround } from '@/ui/touch-area';
import { TopBar } from '@/ui/top-bar';

/**
 * The panel tests for 'items' alone and draws the introduction for anything else, so a third tab
 * needs its own branch there as well as an entry in the tab bar's array.
 */
type Tab = 'detail' | 'items';

/**
 * Space the scroll content reserves for the contact bar, before the bottom inset and a further 10
 * are added. It is not the bar's measured height, which follows from the padding and button height
 * in `styles`; change those and this number has to be checked again.
 */
const CONTACT_BAR_HEIGHT = 64;

/**
 * Shared by the visible row and its accessibility label, so both read the same. Number 3 with the
 * title "导论" gives "上次学到：3.导论".
 */
function lastLessonText({ lesson, number }: LastLesson): string {
  return `上次学到：${number}.${lesson.Title}`;
}

export function CourseDetailScreen() {
  // `lesson`: the lesson to open on arrival, from "继续学习" or a learning-record row.
  const params = useLocalSearchParams<{ id?: string | string[]; lesson?: string | string[] }>();
  // A route parameter can arrive as a string, as an array when the key repeats, or not at all.
  // Both ids go through the same converter, so the hooks below never handle the raw parameter.
  const courseId = courseIdOfParam(params.id);
  const arrivalLessonId = courseIdOfParam(params.lesson);
  const { navigateByLink } = useLinkNavigator();
  // The top inset pads the black strip behind the title bar, so the colour reaches the screen's
  // upper edge. The bottom inset is used twice, in the scroll padding and in the contact bar, and
  // the two must stay in step.
  const insets = useSafeAreaInsets();
  // Used for the introduction's content width, less 32 for the panel's padding of 16 on each side:
  // a width of 390 leaves 358. Changing `styles.panel` padding means changing that 32 too.
  const { width } = useAppWindowDimensions();

  // Kept here and not in the panel, so a refresh or a failed load followed by a retry leaves the
  // chosen tab as it was. Switching tabs unmounts the other panel's component, so state that must
  // outlast a switch belongs in this screen.
  const [activeTab, setActiveTab] = useState<Tab>('items');
  const detail = useCourseDetail(courseId);
  const { course, contactEntry, rewardedAdShowing, lastLesson } = detail;
  // The first load has run once it has marked the first lesson open.
  useArrivalLesson(arrivalLessonId, course, detail.viewedItemIds.length > 0, detail.handleLessonPress);
  // Connects the player to the card: the hero sends playback reports in through
  // `onPlaybackReport`, and a non-null `card` comes back out as the hero's overlay. Opening the
  // next lesson uses the same handler as a row press, so the two cannot drift apart. Before the
  // course arrives the hook gets an empty list and a null selection.
  const nextLesson = useNextLessonCard({
    lessons: course?.Items ?? [],
    selectedId: detail.selectedLesson?.ID ?? null,
    opensWithoutAd: detail.lessonOpensWithoutAd,
    openLesson: detail.handleLessonPress,
  });

  // Builds a complete link record even when there is no contact entry, filling in 0 for the type
  // and empty text for the rest. The promise is dropped with `void` because nothing here waits for
  // the navigation to finish.
  const openContact = () => {
    void navigateByLink({
      Type: contactEntry?.Type ?? 0,
      LinkURL: contactEntry?.Link ?? '',
      Title: contactEntry?.Title ?? '',
      BtnLink: contactEntry?.BtnLink ?? '',
      BtnText: contactEntry?.BtnText ?? '',
    });
  };

  // Null until a course is present. Everything below reads it through `?.` with a fallback, which
  // is how the page can be drawn during the first load, with "课程详情加载中" in place of the title.
  const courseClass = course?.Class ?? null;
  // A missing course or price counts as 0, so the bar stays hidden until a price above zero is
  // known. A free course never shows it.
  const showsContactBar = (courseClass?.Price ?? 0) > 0;
  // The bar floats over the scroll view, so the last row needs this padding to scroll clear of it.
  // With a bottom inset of 34 the padding is 64 + 34 + 10 = 108, while the bar takes 10 + 44 + 34
  // = 88 plus its hairline. With no inset the bar's own minimum of 18 applies: 74 against 72, so
  // there is little slack.
  const bottomPadding = showsContactBar ? CONTACT_BAR_HEIGHT + insets.bottom + 10 : insets.bottom + 10;
  // The strict comparison turns a missing course or flag into false, giving the button's label,
  // selected state, icon and colours one plain boolean to agree on.
  const hasFav = course?.HasFav === true;
  // Called at screen level, not inside the list, so the hook stays mounted while the other tab is
  // open. It also has to stay above the `return` and outside any condition, as React needs the
  // same hooks in the same order on each render; that is why a failed load is handled within the
  // JSX and not by an early return.
  const downloadControl = useDownloadControls({
    course: courseClass,
    viewedIds: detail.viewedItemIds,
    selectedId: detail.selectedLesson?.ID ?? null,
    userInfo: detail.userInfo,
  });

  // The ad overlay is a sibling of the content, not a child, because the content is hidden from
  // screen readers while the ad loads and would hide the overlay with it. It comes last so that it
  // is painted on top and takes the touches. The scroll view wraps the failure prompt as well, so
  // pulling down can ask for the course again, just as the retry button does.
  return (
    <View style={styles.screen}>
      {/* While the ad overlay is up, a screen reader reaches only the overlay, as touches do. */}
      <View
        testID="course-detail-content"
        style={styles.screen}
        importantForAccessibility={rewardedAdShowing ? 'no-hide-descendants' : 'auto'}
        aria-hidden={rewardedAdShowing}>
        <View style={[styles.topBar, { paddingTop: insets.top }]}>
          <TopBar title="课程详情" dark />
        </View>

        <ScrollView
          testID="course-detail-scroll"
          contentContainerStyle={{ paddingBottom: bottomPadding }}
          refreshControl={<RefreshControl refreshing={false} onRefresh={detail.refreshCourse} />}>
          {detail.loadFailed ? (
            // Nothing came: no course to draw an empty page of, only the way to ask again.
            <View testID="course-load-failed">
              <EmptyState title="课程加载失败">
                <RetryButton onPress={detail.refreshCourse} busy={detail.courseLoading} />
              </EmptyState>
            </View>
          ) : (
            <>
              <CourseHero
                course={courseClass}
                lesson={detail.selectedLesson}
                playAddress={detail.playAddress}
                playLoading={detail.playLoading}
                firstFrameShown={detail.firstFrameShown}
                minorMode={detail.minorMode}
                resumeAt={detail.resumeAt}
                onFirstFrame={detail.handleFirstFrame}
                onPress={detail.handleHeroPress}
                onSave={detail.recordPlayback}
                onPlaybackReport={nextLesson.onPlaybackReport}
                overlay={
                  nextLesson.card ? (
                    <NextLessonCard
                      card={nextLesson.card}
                      secondsLeft={nextLesson.secondsLeft}
                      onOpenNext={nextLesson.openNext}
                      onDismiss={nextLesson.dismiss}
                    />
                  ) : null
                }
              />

              <View style={styles.summary}>
                <Text style={styles.courseTitle} numberOfLines={3}>
                  {courseClass?.Title || '课程详情加载中'}
                </Text>
                <View style={styles.summaryRow}>
                  <View style={styles.viewCount}>
                    <AppIcon name="eye-outline" size={16} color={colors.textMuted} />
                    <Text style={styles.viewCountText}>{formatViewCount(courseClass?.ViewCount)}</Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={hasFav ? '已收藏，取消收藏' : '收藏课程'}
                    accessibilityState={{ selected: hasFav }}
                    onPress={detail.toggleFavourite}
                    style={styles.favTouch}>
                    <View style={[styles.favButton, hasFav && styles.favButtonOn]}>
                      <AppIcon name={hasFav ? 'star' : 'star-outline'} size={16} color={hasFav ? '#ffffff' : colors.brand} />
                      <Text style={[styles.favText, hasFav && styles.favTextOn]}>{hasFav ? '已收藏' : '收藏'}</Text>
                    </View>
                  </Pressable>
                </View>
                {lastLesson ? (
                  // Selects the lesson as its row does: the same gate, minor mode and counts.
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${lastLessonText(lastLesson)}，${detail.learnedText}，继续学习`}
                    onPress={() => void detail.handleLessonPress(lastLesson.lesson)}
                    style={styles.lastLesson}>
                    <Text style={styles.lastLessonText} numberOfLines={1}>
                      {lastLessonText(lastLesson)}
                    </Text>
                    <Text style={styles.learnedText}>{detail.learnedText}</Text>
                    <AppIcon name="chevron-forward" size={16} color={colors.accent} />
                  </Pressable>
                ) : null}
              </View>

              <View style={styles.tabBar} role="tablist" aria-label="课程内容">
                {(
                  [
                    ['detail', '课程详情'],
                    ['items', '课程分集'],
                  ] as const
                ).map(([tab, label]) => (
                  <Pressable
                    key={tab}
                    accessibilityRole="tab"
                    accessibilityLabel={label}
                    aria-selected={activeTab === tab}
                    onPress={() => setActiveTab(tab)}
                    style={styles.tab}>
                    <Text style={[styles.tabText, activeTab === tab && styles.tabTextActive]}>{label}</Text>
                    {activeTab === tab ? <View style={styles.tabMarker} /> : null}
                  </Pressable>
                ))}
              </View>

              <View style={styles.panel}>
                {activeTab === 'items' ? (
                  <LessonList
                    lessons={course?.Items ?? []}
                    selectedId={detail.selectedLesson?.ID ?? null}
                    viewedIds={detail.viewedItemIds}
                    progressOf={detail.progressOf}
                    onPress={detail.handleLessonPress}
                    besideRow={downloadControl}
                  />
                ) : (
                  <CourseIntroduction html={courseClass?.Introduction ?? ''} contentWidth={width - 32} />
                )}
              </View>
            </>
          )}
        </ScrollView>

        {showsContactBar ? (
          <View style={[styles.contactBar, { paddingBottom: Math.max(insets.bottom, 18) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={contactEntry?.Title || '联系客服'}
              onPress={openContact}
              style={styles.contactButton}>
              <Text style={styles.contactText}>{contactEntry?.Title || '联系客服'}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>

      {rewardedAdShowing ? (
        <View
          testID="rewarded-ad-overlay"
          style={styles.overlay}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label="正在加载广告">
          <View style={styles.overlayCard}>
            <ActivityIndicator size="large" color={colors.accent} aria-label="正在加载广告" />
            <Text style={styles.overlayText}>正在加载广告...</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. `contactBar` is absolute and takes no layout space, hence the
 * computed scroll padding. `lastLessonText` has flex 1, so a long title is cut off before it
 * pushes out the learned text and the arrow. `favButton` keeps its border in both states, so
 * turning it on changes colours but not size. `tabMarker` adds 6 + 3 = 9 below the active label;
 * labels start from the top of their tab, so they stay level when the marker moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  topBar: { backgroundColor: '#000000' },
  summary: { backgroundColor: colors.card, padding: 16, gap: 10 },
  courseTitle: { fontSize: 18, fontWeight: '700', color: colors.text, lineHeight: 25 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lastLesson: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#f2f6ff',
  },
  lastLessonText: { flex: 1, fontSize: 14, color: colors.accent },
  learnedText: { fontSize: 13, color: colors.textMuted },
  viewCount: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewCountText: { fontSize: 13, color: colors.textMuted },
  // The pill is 33 high; the touch box around it is a fingertip's.
  favTouch: touchAreaAround(MIN_TOUCH_SIZE, 33),
  favButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  favButtonOn: { backgroundColor: colors.brand },
  favText: { fontSize: 13, color: colors.brand, fontWeight: '600' },
  favTextOn: { color: '#ffffff' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    marginTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabText: { fontSize: 15, color: colors.textMuted },
  tabTextActive: { color: colors.text, fontWeight: '700' },
  tabMarker: { marginTop: 6, width: 24, height: 3, borderRadius: 2, backgroundColor: colors.text },
  panel: { padding: 16 },
  contactBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  contactButton: { height: 44, borderRadius: 22, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  contactText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: { paddingHorizontal: 28, paddingVertical: 22, borderRadius: 14, backgroundColor: '#ffffff', alignItems: 'center', gap: 12 },
  overlayText: { fontSize: 15, color: colors.text },
});
