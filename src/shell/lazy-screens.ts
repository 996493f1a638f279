// The screens outside the start-up path: each loads its code (and its libraries) on its route,
// so that the start-up bundle holds only the shell, the tab shell and the home tab.
import { lazyScreen } from '@/shell/lazy-screen';

/**
 * The import() sits inside the arrow, so nothing is fetched until the screen first mounts. After a
 * failed load lazyScreen calls the same arrow again, which an already started promise would not
 * allow.
 */
export const NewsScreen = lazyScreen(() => import('@/content/news-screen').then((m) => m.NewsScreen));
export const StudyScreen = lazyScreen(() => import('@/content/study-screen').then((m) => m.StudyScreen));
export const ProfileScreen = lazyScreen(() => import('@/profile/profile-screen').then((m) => m.ProfileScreen));

/**
 * The props type comes from the component the promise resolves to, and the wrapper passes its
 * props on unchanged, so a route uses it like the screen itself.
 */
export const ArticleDetailScreen = lazyScreen(() => import('@/content/article-detail-screen').then((m) => m.ArticleDetailScreen));
export const CourseCategoryScreen = lazyScreen(() => import('@/content/course-category-screen').then((m) => m.CourseCategoryScreen));
/**
 * Five wrappers here take their component from course-screens. Each keeps its own loaded state, so
 * the second one opened still shows the loading view briefly, although the module has already been
 * evaluated.
 */
export const CourseDetailScreen = lazyScreen(() => import('@/course/course-screens').then((m) => m.CourseDetailScreen));
export const MyClassesScreen = lazyScreen(() => import('@/content/my-classes-screen').then((m) => m.MyClassesScreen));
export const LearningRecordScreen = lazyScreen(() => import('@/course/course-screens').then((m) => m.LearningRecordScreen));
export const MyDownloadsScreen = lazyScreen(() => import('@/course/course-screens').then((m) => m.MyDownloadsScreen));
export const OfflineLessonScreen = lazyScreen(() => import('@/course/course-screens').then((m) => m.OfflineLessonScreen));
export const PdfViewerScreen = lazyScreen(() => import('@/course/course-screens').then((m) => m.PdfViewerScreen));
export const CommonWebviewScreen = lazyScreen(() => import('@/content/common-webview-screen').then((m) => m.CommonWebviewScreen));
export const AboutMeScreen = lazyScreen(() => import('@/profile/about-me-screen').then((m) => m.AboutMeScreen));

/**
 * These calls belong at module level: each one returns a new component type, and one made during a
 * render would remount the screen and forget the loaded code. A static import of such a module
 * from start-up code would pull it back into the start-up bundle.
 */
export const SettingsScreen = lazyScreen(() => import('@/profile/settings-screen').then((m) => m.SettingsScreen));
export const SettingsClassesScreen = lazyScreen(() => import('@/profile/settings-classes-screen').then((m) => m.SettingsClassesScreen));
export const MinorModeScreen = lazyScreen(() => import('@/profile/minor-mode-screen').then((m) => m.MinorModeScreen));
export const CollectedInfoScreen = lazyScreen(() => import('@/profile/info-list-screens').then((m) => m.CollectedInfoScreen));
export const SharedInfoScreen = lazyScreen(() => import('@/profile/info-list-screens').then((m) => m.SharedInfoScreen));
export const ComplaintScreen = lazyScreen(() => import('@/profile/complaint-screen').then((m) => m.ComplaintScreen));
export const LogoffScreen = lazyScreen(() => import('@/profile/logoff-screen').then((m) => m.LogoffScreen));
export const AdDebugScreen = lazyScreen(() => import('@/ads/ad-debug-screen').then((m) => m.AdDebugScreen));
