export { SharedInfoScreen as default } from '@/profile/shared-info-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
