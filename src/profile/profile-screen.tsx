import { PlainPageScreen } from '@/ui/plain-page-screen';

export function ProfileScreen() {
  return <PlainPageScreen title="我的" />;
}
