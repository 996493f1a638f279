export { ComplaintScreen as default } from '@/profile/complaint-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
