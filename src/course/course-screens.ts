// Course detail, the learning record, the PDF viewer and the screens that play lessons from
// downloads load as one piece: they share the video player, the PDF renderer, the learning record
// and the download list, which would otherwise join the start-up code. pdf.js itself still loads
// only when a document is drawn.
export { CourseDetailScreen } from '@/course/course-detail-screen';
export { LearningRecordScreen } from '@/course/learning-record-screen';
export { MyDownloadsScreen } from '@/course/my-downloads-screen';
export { OfflineLessonScreen } from '@/course/offline-lesson-screen';
export { PdfViewerScreen } from '@/course/pdf-viewer-screen';
