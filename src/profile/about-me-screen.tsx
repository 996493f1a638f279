import { PlainPageScreen } from '@/ui/plain-page-screen';

export function AboutMeScreen() {
  return <PlainPageScreen title="关于我们" pushed />;
}
