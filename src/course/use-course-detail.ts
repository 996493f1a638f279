import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getUnlockedCourseItemIds, resetUnlockedCourseItemIds } from '@/backend/ad-unlock-store';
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
import { GUEST_USER_KEY, userAdTypeOf, userKeyOf } from '@/backend/user-record';
import {
  encodePdfAddress,
  mergeIds,
  MINOR_MODE_NOTICE,
  PDF_CONTENT,
  pdfTitleOf,
  playUrlOf,
  readContactEntry,
  readCourseDetail,
  selectedLessonOf,
  VIDEO_CONTENT,
  withLessonCounted,
  type ContactEntry,
  type CourseDetail,
  type LessonRecord,
} from '@/course/course-detail-records';
import { passLessonGate } from '@/course/lesson-gate';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { getMinorModeState } from '@/profile/minor-mode-store';

type SelectOptions = { autoPlay?: boolean };

export type CourseDetailView = {
  course: CourseDetail | null;
  selectedLesson: LessonRecord | null;
  viewedItemIds: number[];
  playAddress: string;
  playLoading: boolean;
  firstFrameShown: boolean;
  contactEntry: ContactEntry | null;
  rewardedAdShowing: boolean;
  minorMode: boolean;
  refreshCourse: () => void;
  handleHeroPress: () => Promise<void>;
  handleLessonPress: (lesson: LessonRecord) => Promise<void>;
  handleFirstFrame: () => void;
  toggleFavourite: () => Promise<void>;
};

function readMinorModeEnabled(): Promise<boolean> {
  return getMinorModeState().then((state) => state.enabled);
}

// A failing unlock store must not keep the course from loading: it then opens with no lesson
// unlocked. Unlocks whose reset failed are stale and are not read back.
async function resetStoredUnlocks(courseId: number, userKey: string): Promise<boolean> {
  try {
    await resetUnlockedCourseItemIds(courseId, userKey);
    return true;
  } catch (error) {
    logInfo('reset course ad unlock fail', error);
    return false;
  }
}

async function readStoredUnlocks(courseId: number, userKey: string, wasReset: boolean): Promise<number[]> {
  if (!wasReset) return [];
  try {
    return await getUnlockedCourseItemIds(courseId, userKey);
  } catch (error) {
    logInfo('read course ad unlock fail', error);
    return [];
  }
}

// The course detail screen's state and steps; the screen file draws what this holds.
export function useCourseDetail(courseId: number): CourseDetailView {
  const router = useRouter();
  const [course, setCourse] = useState<CourseDetail | null>(null);
  const [selectedItemId, setSelectedItemId] = useState<number | null>(null);
  const [playAddress, setPlayAddress] = useState('');
  const [playLoading, setPlayLoading] = useState(false);
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  const [viewedItemIds, setViewedItemIds] = useState<number[]>([]);
  const [contactEntry, setContactEntry] = useState<ContactEntry | null>(null);
  const [rewardedAdShowing, setRewardedAdShowing] = useState(false);
  const [minorMode, setMinorMode] = useState(false);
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
    // The minor-mode read of the latest focus; selections wait for it.
    minorModeRead: null as Promise<boolean> | null,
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

  // --- minor mode ---------------------------------------------------------------------------

  // Read at every focus, like the tabs do: turning it off in the settings counts on return.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const read = readMinorModeEnabled();
      latest.current.minorModeRead = read;
      void read.then((enabled) => {
        if (focused) setMinorMode(enabled);
      });
      return () => {
        focused = false;
      };
    }, []),
  );

  const isMinorModeOn = useCallback(() => latest.current.minorModeRead ?? readMinorModeEnabled(), []);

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

  // One run at a time fetches an address for the hero (a video's play address or a PDF's); a
  // newer run or a closed screen makes an older run's answer count for nothing, and the newest
  // run owns the loading flag.
  const playSync = useRef({ key: '', run: 0 });

  const startPlayRun = useCallback(() => {
    const run = ++playSync.current.run;
    return () => run === playSync.current.run && !latest.current.closed;
  }, []);

  // Follows the selected lesson and the auto-play flag.
  const syncPlaySource = useCallback(
    (lesson: LessonRecord | null, nextAutoPlay: boolean) => {
      const key = lesson ? JSON.stringify([lesson.ID, lesson.ContentType, lesson.ContentURL, nextAutoPlay]) : '';
      if (key === playSync.current.key) return;
      playSync.current.key = key;
      const isCurrent = startPlayRun();
      setFirstFrameShown(false);
      if (!lesson || lesson.ContentType !== VIDEO_CONTENT || !nextAutoPlay) {
        setPlayAddress('');
        setPlayLoading(false);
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
    },
    [startPlayRun],
  );

  // --- loading the course -------------------------------------------------------------------

  // Overlapping loads (a pull during a load) both apply, the later last; a closed screen takes none.
  const loadCourseDetail = useCallback(async () => {
    if (courseId === 0) return;
    const current = latest.current;
    const { userKey } = current;
    try {
      const wasReset = await resetStoredUnlocks(courseId, userKey);
      const body = await courseById(courseId);
      if (current.closed) return;
      const detail = readCourseDetail(body);
      holdCourse(() => detail);
      const firstLesson = detail.Items[0] ?? null;
      const unlockedIds = await readStoredUnlocks(courseId, userKey, wasReset);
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
      if (await isMinorModeOn()) {
        if (current.closed) return false;
        logInfo('course detail item blocked by minor mode', { courseId, itemId: lesson.ID });
        showAlert('提示', MINOR_MODE_NOTICE);
        return false;
      }
      if (current.closed || current.rewardedAdShowing) return false;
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
    [courseId, holdCourse, holdRewardedAdShowing, holdSelected, holdViewed, isMinorModeOn, syncPlaySource],
  );

  const openPdfPreview = useCallback(
    async (lesson: LessonRecord) => {
      if (lesson.ID === 0) return;
      const current = latest.current;
      const isCurrent = startPlayRun();
      setPlayLoading(true);
      try {
        const address = playUrlOf(await coursePlayUrlGET(lesson.ID)) || lesson.ContentURL;
        if (!isCurrent()) return;
        if (address === '') {
          showAlert('提示', 'PDF地址无效');
        } else {
          const title = pdfTitleOf(lesson, current.course?.Class ?? null);
          router.push({ pathname: '/classes/pdf-viewer', params: { url: encodePdfAddress(address), title } });
        }
      } catch (error) {
        if (!isCurrent()) return;
        logInfo('open pdf preview fail', error);
        showAlert('提示', 'PDF加载失败，请稍后重试');
      } finally {
        if (isCurrent()) setPlayLoading(false);
      }
    },
    [router, startPlayRun],
  );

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

  return {
    course,
    selectedLesson: selectedLessonOf(course, selectedItemId),
    viewedItemIds,
    playAddress,
    playLoading,
    firstFrameShown,
    contactEntry,
    rewardedAdShowing,
    minorMode,
    refreshCourse,
    handleHeroPress,
    handleLessonPress,
    handleFirstFrame,
    toggleFavourite,
  };
}
