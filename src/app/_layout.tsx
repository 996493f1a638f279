export { RootLayout as default, unstable_settings } from '@/shell/root-layout';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
