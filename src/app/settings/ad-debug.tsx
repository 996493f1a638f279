export { AdDebugScreen as default } from '@/ads/ad-debug-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
