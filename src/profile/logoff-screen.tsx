import { PlainPageScreen } from '@/ui/plain-page-screen';

export function LogoffScreen() {
  return <PlainPageScreen title="账号注销" pushed />;
}
