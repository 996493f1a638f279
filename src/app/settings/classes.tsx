export { SettingsClassesScreen as default } from '@/profile/settings-classes-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
