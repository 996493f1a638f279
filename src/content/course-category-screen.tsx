import { PlainPageScreen } from '@/ui/plain-page-screen';

export function CourseCategoryScreen() {
  return <PlainPageScreen title="课程列表" pushed />;
}
