export { TabsLayout as default } from '@/shell/tab-shell';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
