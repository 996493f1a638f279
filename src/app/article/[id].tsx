export { ArticleDetailScreen as default } from '@/content/article-detail-screen';
