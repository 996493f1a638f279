import { PlainPageScreen } from '@/ui/plain-page-screen';

export function AdDebugScreen() {
  return <PlainPageScreen title="开屏广告诊断" pushed />;
}
