export { CourseCategoryScreen as default } from '@/content/course-category-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
