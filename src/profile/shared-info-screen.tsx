import { PlainPageScreen } from '@/ui/plain-page-screen';

export function SharedInfoScreen() {
  return <PlainPageScreen title="第三方共享个人信息清单" pushed />;
}
