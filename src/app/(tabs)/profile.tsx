export { ProfileScreen as default } from '@/profile/profile-screen';
export { TabScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
