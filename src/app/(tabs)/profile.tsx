export { ProfileScreen as default } from '@/shell/lazy-screens';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
