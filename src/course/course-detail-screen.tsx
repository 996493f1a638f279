import { PlainPageScreen } from '@/ui/plain-page-screen';

export function CourseDetailScreen() {
  return <PlainPageScreen title="课程详情" pushed />;
}
