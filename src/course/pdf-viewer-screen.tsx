import { PlainPageScreen } from '@/ui/plain-page-screen';

export function PdfViewerScreen() {
  return <PlainPageScreen title="文档预览" pushed />;
}
