export { MyClassesScreen as default } from '@/content/my-classes-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
