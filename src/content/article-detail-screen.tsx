import { PlainPageScreen } from '@/ui/plain-page-screen';

export function ArticleDetailScreen() {
  return <PlainPageScreen title="文章详情" pushed />;
}
