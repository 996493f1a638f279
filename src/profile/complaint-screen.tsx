import { PlainPageScreen } from '@/ui/plain-page-screen';

export function ComplaintScreen() {
  return <PlainPageScreen title="投诉举报" pushed />;
}
