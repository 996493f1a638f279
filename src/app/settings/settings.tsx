export { SettingsScreen as default } from '@/profile/settings-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
