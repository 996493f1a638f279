export { CommonWebviewScreen as default } from '@/content/common-webview-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
