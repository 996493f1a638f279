import { PlainPageScreen } from '@/ui/plain-page-screen';

export function CommonWebviewScreen() {
  return <PlainPageScreen title="网页" pushed />;
}
