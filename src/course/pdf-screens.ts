// The PDF viewer and the offline PDF view load as one piece, so that the PDF renderer they share
// stays out of the start-up code.
export { OfflinePdfView } from '@/course/offline-pdf-view';
export { PdfViewerScreen } from '@/course/pdf-viewer-screen';
