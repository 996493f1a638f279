import { PlainPageScreen } from '@/ui/plain-page-screen';

export function SettingsClassesScreen() {
  return <PlainPageScreen title="我的课程" pushed />;
}
