export { HomeScreen as default } from '@/content/home-screen';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
