export { CollectedInfoScreen as default } from '@/profile/collected-info-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
