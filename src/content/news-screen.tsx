import { PlainPageScreen } from '@/ui/plain-page-screen';

export function NewsScreen() {
  return <PlainPageScreen title="资讯" />;
}
