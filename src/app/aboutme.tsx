export { AboutMeScreen as default } from '@/profile/about-me-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
