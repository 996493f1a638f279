export { LogoffScreen as default } from '@/profile/logoff-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
