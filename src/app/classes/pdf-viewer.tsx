export { PdfViewerScreen as default } from '@/course/pdf-viewer-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
