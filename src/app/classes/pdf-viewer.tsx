export { PdfViewerScreen as default } from '@/shell/lazy-screens';
