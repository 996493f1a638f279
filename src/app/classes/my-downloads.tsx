export { MyDownloadsScreen as default } from '@/shell/lazy-screens';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
