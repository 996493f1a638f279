export { NewsScreen as default } from '@/content/news-screen';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
