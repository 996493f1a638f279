import { PlainPageScreen } from '@/ui/plain-page-screen';

export function SettingsScreen() {
  return <PlainPageScreen title="设置" pushed />;
}
