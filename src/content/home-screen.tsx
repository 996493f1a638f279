import { PlainPageScreen } from '@/ui/plain-page-screen';

export function HomeScreen() {
  return <PlainPageScreen title="首页" />;
}
