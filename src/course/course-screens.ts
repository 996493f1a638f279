// Course detail and the screens that play its lessons from downloads load as one piece: they
// share the video player and the download list, which would otherwise join the start-up code.
export { CourseDetailScreen } from '@/course/course-detail-screen';
export { MyDownloadsScreen } from '@/course/my-downloads-screen';
export { OfflineLessonScreen } from '@/course/offline-lesson-screen';
