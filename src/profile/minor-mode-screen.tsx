import { PlainPageScreen } from '@/ui/plain-page-screen';

export function MinorModeScreen() {
  return <PlainPageScreen title="未成年人模式" pushed />;
}
