export { MinorModeScreen as default } from '@/profile/minor-mode-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
