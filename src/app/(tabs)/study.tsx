export { StudyScreen as default } from '@/content/study-screen';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
