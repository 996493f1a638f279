import { PlainPageScreen } from '@/ui/plain-page-screen';

export function StudyScreen() {
  return <PlainPageScreen title="学习" />;
}
