import { PlainPageScreen } from '@/ui/plain-page-screen';

export function CollectedInfoScreen() {
  return <PlainPageScreen title="已收集个人信息清单" pushed />;
}
