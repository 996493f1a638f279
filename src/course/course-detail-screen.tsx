import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  checkLoginInfo,
  configAllTitleUrlGET,
  courseAddViewCountGet,
  courseById,
  courseFavCancelGET,
  courseFavGET,
  coursePlayUrlGET,
} from '@/backend/api';
import { getParsedUserInfo } from '@/backend/session-store';
import { getUnlockedCourseItemIds, resetUnlockedCourseItemIds } from '@/course/ad-unlock-store';
import {
  courseIdOfParam,
  encodePdfAddress,
  formatViewCount,
  GUEST_USER_KEY,
  mergeIds,
  PDF_CONTENT,
  pdfTitleOf,
  playUrlOf,
  readContactEntry,
  readCourseDetail,
  userAdTypeOf,
  userKeyOf,
  VIDEO_CONTENT,
  type ContactEntry,
  type CourseDetail,
  type LessonRecord,
} from '@/course/course-detail-records';
import { CourseHero } from '@/course/course-hero';
import { CourseIntroduction } from '@/course/course-introduction';
import { LessonList } from '@/course/lesson-list';
import { passLessonGate } from '@/course/lesson-gate';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { useLinkNavigator } from '@/shell/link-navigator';
import { colors } from '@/ui/colors';

type Tab = 'detail' | 'items';
type SelectOptions = { autoPlay?: boolean };

const BACK_BUTTON_SIZE = 34;
const CONTACT_BAR_HEIGHT = 64;

function selectedLessonOf(course: CourseDetail | null, selectedId: number | null): LessonRecord | null {
  const lessons = course?.Items ?? [];
  return lessons.find((lesson) => lesson.ID === selectedId) ?? lessons[0] ?? null;
}

function withLessonCounted(course: CourseDetail | null, lessonId: number): CourseDetail | null {
  if (!course) return course;
  const Items = course.Items.map((lesson) => (lesson.ID === lessonId ? { ...lesson, ViewCount: lesson.ViewCount + 1 } : lesson));
  return { ...course, Items };
}

export function CourseDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const courseId = courseIdOfParam(params.id);
  const router = useRouter();
  const { navigateByLink } = useLinkNavigator();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const [course, setCourse] = useState<CourseDetail | null>(null);
  const [selectedItemId, setSelectedItemId] = useState<number | null>(null);
  const [activeTab, setActiveTab] = useState<Tab>('items');
  const [playAddress, setPlayAddress] = useState('');
  const [playLoading, setPlayLoading] = useState(false);
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  const [viewedItemIds, setViewedItemIds] = useState<number[]>([]);
  const [contactEntry, setContactEntry] = useState<ContactEntry | null>(null);
  const [rewardedAdShowing, setRewardedAdShowing] = useState(false);
  // The course ID whose first profile refresh has ended.
  const [profileReadyFor, setProfileReadyFor] = useState<number | null>(null);

  // Async steps read the latest values here; state alone would hand them a render's snapshot.
  const latest = useRef({
    course: null as CourseDetail | null,
    selectedItemId: null as number | null,
    viewedItemIds: [] as number[],
    userAdType: 0,
    userKey: GUEST_USER_KEY,
    rewardedAdShowing: false,
    favouriteBusy: false,
    closed: false,
  });

  useEffect(() => {
    const current = latest.current;
    current.closed = false;
    return () => {
      current.closed = true;
    };
  }, []);

  const holdCourse = useCallback((update: (previous: CourseDetail | null) => CourseDetail | null) => {
    latest.current.course = update(latest.current.course);
    setCourse(latest.current.course);
  }, []);

  const holdViewed = useCallback((ids: number[]) => {
    latest.current.viewedItemIds = ids;
    setViewedItemIds(ids);
  }, []);

  const holdSelected = useCallback((id: number | null) => {
    latest.current.selectedItemId = id;
    setSelectedItemId(id);
  }, []);

  const holdRewardedAdShowing = useCallback((showing: boolean) => {
    latest.current.rewardedAdShowing = showing;
    setRewardedAdShowing(showing);
  }, []);

  // --- user information ---------------------------------------------------------------------

  const syncUserAdInfo = useCallback(
    (user: unknown) => {
      latest.current.userAdType = userAdTypeOf(user);
      latest.current.userKey = user === null || user === undefined ? GUEST_USER_KEY : userKeyOf(user);
      logInfo('course detail sync user ad info', {
        courseId,
        userAdType: latest.current.userAdType,
        userKey: latest.current.userKey,
      });
    },
    [courseId],
  );

  const refreshUserProfile = useCallback(async (): Promise<unknown> => {
    try {
      const user = await checkLoginInfo();
      logInfo('course detail refresh user profile success');
      syncUserAdInfo(user);
      return user;
    } catch (error) {
      logInfo('refresh user profile fail', error);
      return null;
    }
  }, [syncUserAdInfo]);

  useEffect(() => {
    let cancelled = false;
    getParsedUserInfo()
      .then((user) => {
        if (cancelled) return;
        logInfo('course detail load cached user info');
        syncUserAdInfo(user);
      })
      .catch((error: unknown) => logInfo('load cached user info fail', error));
    return () => {
      cancelled = true;
    };
    // The cached record is read once, on show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    logInfo('course detail initial refresh user profile');
    void refreshUserProfile().finally(() => {
      if (!latest.current.closed) setProfileReadyFor(courseId);
    });
  }, [courseId, refreshUserProfile]);

  useFocusEffect(
    useCallback(() => {
      logInfo('course detail focus refresh user profile');
      void refreshUserProfile();
    }, [refreshUserProfile]),
  );

  // --- contact entry ------------------------------------------------------------------------

  useEffect(() => {
    let cancelled = false;
    configAllTitleUrlGET()
      .then((body) => {
        if (!cancelled) setContactEntry(readContactEntry(body));
      })
      .catch((error: unknown) => {
        if (!cancelled) logInfo('load contact config fail', error);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  // --- play address -------------------------------------------------------------------------

  // Follows the selected lesson and the auto-play flag; a newer run or a closed screen makes an
  // older run's answer count for nothing.
  const playSync = useRef({ key: '', run: 0 });

  const syncPlaySource = useCallback((lesson: LessonRecord | null, nextAutoPlay: boolean) => {
    const key = lesson ? JSON.stringify([lesson.ID, lesson.ContentType, lesson.ContentURL, nextAutoPlay]) : '';
    if (key === playSync.current.key) return;
    playSync.current.key = key;
    const run = ++playSync.current.run;
    const isCurrent = () => run === playSync.current.run && !latest.current.closed;
    setFirstFrameShown(false);
    if (!lesson || lesson.ContentType !== VIDEO_CONTENT || !nextAutoPlay) {
      setPlayAddress('');
      return;
    }
    setPlayLoading(true);
    coursePlayUrlGET(lesson.ID)
      .then((body) => {
        if (isCurrent()) setPlayAddress(playUrlOf(body) || lesson.ContentURL);
      })
      .catch((error: unknown) => {
        if (!isCurrent()) return;
        logInfo('load play url fail', error);
        setPlayAddress(lesson.ContentURL);
      })
      .finally(() => {
        if (isCurrent()) setPlayLoading(false);
      });
  }, []);

  // --- loading the course -------------------------------------------------------------------

  // Overlapping loads (a pull during a load) both apply, the later last; a closed screen takes none.
  const loadCourseDetail = useCallback(async () => {
    if (courseId === 0) return;
    const current = latest.current;
    const { userKey } = current;
    try {
      await resetUnlockedCourseItemIds(courseId, userKey);
      const body = await courseById(courseId);
      if (current.closed) return;
      const detail = readCourseDetail(body);
      holdCourse(() => detail);
      const firstLesson = detail.Items[0] ?? null;
      const unlockedIds = await getUnlockedCourseItemIds(courseId, userKey);
      if (current.closed) return;
      holdViewed(mergeIds(firstLesson ? [firstLesson.ID] : [], unlockedIds));
      holdSelected(firstLesson ? firstLesson.ID : null);
      syncPlaySource(firstLesson, false);
      await courseAddViewCountGet(courseId, 0);
    } catch (error) {
      if (current.closed) return;
      logInfo('load course detail fail', error);
      showAlert('提示', '课程详情加载失败，请稍后重试');
    }
  }, [courseId, holdCourse, holdSelected, holdViewed, syncPlaySource]);

  const profileReady = profileReadyFor === courseId;
  useEffect(() => {
    if (courseId !== 0 && profileReady) void loadCourseDetail();
  }, [courseId, profileReady, loadCourseDetail]);

  const refreshCourse = useCallback(() => {
    if (!latest.current.rewardedAdShowing) void loadCourseDetail();
  }, [loadCourseDetail]);

  // --- selecting a lesson -------------------------------------------------------------------

  const selectCourseItem = useCallback(
    async (lesson: LessonRecord | null, options: SelectOptions = {}): Promise<boolean> => {
      const current = latest.current;
      if (!lesson || current.rewardedAdShowing) return false;
      const gate = await passLessonGate(
        {
          courseId,
          itemId: lesson.ID,
          selectedItemId: current.selectedItemId,
          mustPaid: current.course?.Class?.MustPaid ?? 0,
          userAdType: current.userAdType,
          viewedItemIds: current.viewedItemIds,
          userKey: current.userKey,
        },
        {
          setRewardedAdShowing: holdRewardedAdShowing,
          isRewardedAdShowing: () => current.rewardedAdShowing,
          isClosed: () => current.closed,
        },
      );
      if (!gate.passed || current.closed) return false;
      const nextAutoPlay = typeof options.autoPlay === 'boolean' ? options.autoPlay : lesson.ContentType === VIDEO_CONTENT;
      holdSelected(lesson.ID);
      holdViewed(mergeIds(current.viewedItemIds, [lesson.ID, ...gate.unlockedIds]));
      syncPlaySource(lesson, nextAutoPlay);
      logInfo('course detail item unlocked for viewing', {
        courseId,
        itemId: lesson.ID,
        autoPlay: nextAutoPlay,
        userAdType: current.userAdType,
      });
      try {
        await courseAddViewCountGet(lesson.ID, 1);
        if (!current.closed) holdCourse((previous) => withLessonCounted(previous, lesson.ID));
      } catch (error) {
        logInfo('add item view count fail', error);
      }
      return true;
    },
    [courseId, holdCourse, holdRewardedAdShowing, holdSelected, holdViewed, syncPlaySource],
  );

  const openPdfPreview = useCallback(
    async (lesson: LessonRecord) => {
      if (lesson.ID === 0) return;
      const current = latest.current;
      setPlayLoading(true);
      try {
        const address = playUrlOf(await coursePlayUrlGET(lesson.ID)) || lesson.ContentURL;
        if (current.closed) return;
        if (address === '') {
          showAlert('提示', 'PDF地址无效');
        } else {
          const title = pdfTitleOf(lesson, current.course?.Class ?? null);
          router.push({ pathname: '/classes/pdf-viewer', params: { url: encodePdfAddress(address), title } });
        }
      } catch (error) {
        if (current.closed) return;
        logInfo('open pdf preview fail', error);
        showAlert('提示', 'PDF加载失败，请稍后重试');
      } finally {
        if (!current.closed) setPlayLoading(false);
      }
    },
    [router],
  );

  const selectedLesson = selectedLessonOf(course, selectedItemId);

  const handleHeroPress = useCallback(async () => {
    const lesson = selectedLessonOf(latest.current.course, latest.current.selectedItemId);
    if (!lesson) return;
    const selected = await selectCourseItem(lesson, { autoPlay: lesson.ContentType === VIDEO_CONTENT });
    if (selected && lesson.ContentType === PDF_CONTENT) await openPdfPreview(lesson);
  }, [openPdfPreview, selectCourseItem]);

  const handleLessonPress = useCallback(
    async (lesson: LessonRecord) => {
      const selected = await selectCourseItem(lesson);
      if (selected && lesson.ContentType === PDF_CONTENT) await openPdfPreview(lesson);
    },
    [openPdfPreview, selectCourseItem],
  );

  const handleFirstFrame = useCallback(() => setFirstFrameShown(true), []);

  // --- favourite ----------------------------------------------------------------------------

  const toggleFavourite = useCallback(async () => {
    const current = latest.current;
    const classId = current.course?.Class?.ID ?? 0;
    if (classId === 0 || current.favouriteBusy) return;
    current.favouriteBusy = true;
    const hadFav = current.course?.HasFav === true;
    try {
      await (hadFav ? courseFavCancelGET(classId) : courseFavGET(classId));
      if (!current.closed) holdCourse((previous) => (previous ? { ...previous, HasFav: !hadFav } : previous));
    } catch (error) {
      if (current.closed) return;
      logInfo('toggle fav fail', error);
      showAlert('提示', '收藏状态更新失败，请稍后重试');
    } finally {
      current.favouriteBusy = false;
    }
  }, [holdCourse]);

  // --- contact ------------------------------------------------------------------------------

  const openContact = useCallback(() => {
    void navigateByLink({
      Type: contactEntry?.Type ?? 0,
      LinkURL: contactEntry?.Link ?? '',
      Title: contactEntry?.Title ?? '',
      BtnLink: contactEntry?.BtnLink ?? '',
      BtnText: contactEntry?.BtnText ?? '',
    });
  }, [contactEntry, navigateByLink]);

  // --- drawing ------------------------------------------------------------------------------

  const courseClass = course?.Class ?? null;
  const showsContactBar = (courseClass?.Price ?? 0) > 0;
  const bottomPadding = showsContactBar ? CONTACT_BAR_HEIGHT + insets.bottom + 10 : insets.bottom + 10;
  const hasFav = course?.HasFav === true;

  return (
    <View style={styles.screen}>
      {/* While the ad overlay is up, a screen reader reaches only the overlay, as touches do. */}
      <View
        testID="course-detail-content"
        style={styles.screen}
        importantForAccessibility={rewardedAdShowing ? 'no-hide-descendants' : 'auto'}
        aria-hidden={rewardedAdShowing}>
        <View style={[styles.topBar, { paddingTop: insets.top }]}>
          <View style={styles.topBarRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.back()} style={styles.back}>
              <Ionicons name="chevron-back" size={22} color="#ffffff" />
            </Pressable>
            <Text style={styles.topTitle} numberOfLines={1}>
              课程详情
            </Text>
            <View style={styles.backSpacer} />
          </View>
        </View>

        <ScrollView
          testID="course-detail-scroll"
          contentContainerStyle={{ paddingBottom: bottomPadding }}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refreshCourse} />}>
          <CourseHero
            course={courseClass}
            lesson={selectedLesson}
            playAddress={playAddress}
            playLoading={playLoading}
            firstFrameShown={firstFrameShown}
            onFirstFrame={handleFirstFrame}
            onPress={handleHeroPress}
          />

          <View style={styles.summary}>
            <Text style={styles.courseTitle} numberOfLines={3}>
              {courseClass?.Title || '课程详情加载中'}
            </Text>
            <View style={styles.summaryRow}>
              <View style={styles.viewCount}>
                <Ionicons name="eye-outline" size={16} color={colors.textMuted} />
                <Text style={styles.viewCountText}>{formatViewCount(courseClass?.ViewCount)}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={hasFav ? '取消收藏' : '收藏课程'}
                accessibilityState={{ selected: hasFav }}
                onPress={toggleFavourite}
                style={[styles.favButton, hasFav && styles.favButtonOn]}>
                <Ionicons name={hasFav ? 'star' : 'star-outline'} size={16} color={hasFav ? '#ffffff' : colors.brand} />
                <Text style={[styles.favText, hasFav && styles.favTextOn]}>{hasFav ? '已收藏' : '收藏'}</Text>
              </Pressable>
            </View>
          </View>

          <View style={styles.tabBar} accessibilityRole="tablist">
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
                accessibilityState={{ selected: activeTab === tab }}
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
                selectedId={selectedLesson?.ID ?? null}
                viewedIds={viewedItemIds}
                onPress={handleLessonPress}
              />
            ) : (
              <CourseIntroduction html={courseClass?.Introduction ?? ''} contentWidth={width - 32} />
            )}
          </View>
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
        <View testID="rewarded-ad-overlay" style={styles.overlay} accessibilityViewIsModal>
          <View style={styles.overlayCard}>
            <ActivityIndicator size="large" color={colors.accent} />
            <Text style={styles.overlayText}>正在加载广告...</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  topBar: { backgroundColor: '#000000' },
  topBarRow: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12 },
  back: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backSpacer: { width: BACK_BUTTON_SIZE },
  topTitle: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 17, fontWeight: '600' },
  summary: { backgroundColor: colors.card, padding: 16, gap: 10 },
  courseTitle: { fontSize: 18, fontWeight: '700', color: colors.text, lineHeight: 25 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  viewCount: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewCountText: { fontSize: 13, color: colors.textMuted },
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
