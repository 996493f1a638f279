export { NotFound as default } from '@/shell/not-found';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
