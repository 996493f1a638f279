export { CourseDetailScreen as default } from '@/course/course-detail-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
