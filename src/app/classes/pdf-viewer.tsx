export { PdfViewerScreen as default } from '@/course/pdf-viewer-screen';
